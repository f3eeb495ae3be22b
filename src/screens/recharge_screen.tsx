import Ionicons from '@expo/vector-icons/Ionicons';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ApiException } from '../core/api_client';
import { Formatters } from '../core/formatters';
import { useMounted } from '../core/hooks';
import { useIdempotencyKey } from '../core/idempotency';
import { toAmount } from '../core/json';
import { AppColors, AppFonts } from '../core/theme';
import type { Gateway, PaymentOutcome, TopupStatus } from '../models/topup';
import { awaitResult, forgetResult } from '../navigation/results';
import type { RootScreenProps } from '../navigation/routes';
import { isServiceAnswer, RechargeService, type TopupInput } from '../services/recharge_service';
import { useAppStateOnce } from '../state/app_state';
import { AppTextField } from '../widgets/app_text_field';
import { TextButton, withAlpha } from '../widgets/buttons';
import { ModalSheet } from '../widgets/modal_sheet';
import { PrimaryButton } from '../widgets/primary_button';
import { ErrorView, showErrorSnack } from '../widgets/ui_helpers';
import type { ReceiptLine } from './payment_receipt_screen';

export const RETURN_MARKER = '/recharge/retour';
export const CANCEL_MARKER = '/recharge/annule';

const LOAD_FAILED = 'Impossible de charger les moyens de recharge.';
const TOPUP_FAILED = 'La recharge a échoué.';
const PAYMENT_FAILED = 'Le paiement a échoué ou a été annulé.';
const STILL_PENDING = 'Paiement toujours en attente. Réessayez dans un instant.';
const CHECK_IMPOSSIBLE = 'Vérification impossible. Réessayez.';

export const POLL_ATTEMPTS = 40;
export const POLL_INTERVAL_MS = 3000;
export const CHECK_ATTEMPTS = 5;
export const CHECK_INTERVAL_MS = 2000;

type FieldKey = 'amount' | 'phone' | 'gateway';
type FieldErrors = Partial<Record<FieldKey, string>>;

/** The typed amount: a plain run of digits as exact XOF, anything else 0. */
function amountValue(entry: string): bigint {
  const text = entry.trim();
  return /^\d+$/.test(text) ? toAmount(text) : 0n;
}

interface OpenSheet {
  reference: string;
  autoPoll: boolean;
  /** Settles the flow's wait for the sheet; called once. */
  settle: (status: TopupStatus | null) => void;
}

export function RechargeScreen({ navigation }: RootScreenProps<'Recharge'>) {
  const { auth, wallet } = useAppStateOnce();
  const isMounted = useMounted();
  const [service] = useState(() => new RechargeService());
  const keys = useIdempotencyKey();
  const [amountText, setAmountText] = useState('');
  const [phone, setPhone] = useState(() => auth.user?.phone?.trim() || '');
  const [errors, setErrors] = useState<FieldErrors>({});
  const [gateways, setGateways] = useState<Gateway[] | null>(null);
  const [selected, setSelected] = useState<string | null>(null);
  const [loading, setLoading] = useState(true);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [submitting, setSubmitting] = useState(false);
  const [sheet, setSheet] = useState<OpenSheet | null>(null);
  // Set synchronously: a double tap must not start two top-ups before React redraws.
  const submittingRef = useRef(false);
  const phoneRef = useRef<React.ComponentRef<typeof AppTextField>>(null);
  // What the flow may still be waiting for when the page goes: the payment page's answer, the sheet.
  const waitingFor = useRef<{ resultId: string | null; sheet: OpenSheet | null }>({
    resultId: null,
    sheet: null,
  });

  const isShown = useCallback(() => isMounted() && navigation.isFocused(), [isMounted, navigation]);

  useEffect(
    () => () => {
      const { resultId, sheet: open } = waitingFor.current;
      if (resultId) forgetResult(resultId);
      open?.settle(null);
    },
    [],
  );

  const _loadGateways = useCallback(async () => {
    setLoading(true);
    setLoadError(null);
    try {
      const list = await service.getGateways();
      if (isMounted()) {
        setGateways(list);
        if (list.length > 0) setSelected(list[0].key);
      }
    } catch (e) {
      if (isMounted()) setLoadError(e instanceof ApiException ? (e.firstError ?? e.message) : LOAD_FAILED);
    } finally {
      if (isMounted()) setLoading(false);
    }
  }, [service, isMounted]);

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void _loadGateways();
  }, [_loadGateways]);

  const _showStatusSheet = async (reference: string, autoPoll: boolean) => {
    const status = await new Promise<TopupStatus | null>((resolve) => {
      const open: OpenSheet = {
        reference,
        autoPoll,
        settle: (result) => {
          if (waitingFor.current.sheet === open) waitingFor.current.sheet = null;
          resolve(result);
        },
      };
      waitingFor.current.sheet = open;
      setSheet(open);
    });
    if (isMounted()) setSheet(null);
    if (!status || !status.isSuccess || !isShown()) return;
    await wallet.refresh();
    if (!isShown()) return;
    const amount = Formatters.montant(status.amount);
    const lines: ReceiptLine[] = [
      { label: 'Montant', value: amount, highlighted: false, copyable: false },
      { label: 'Référence', value: status.reference, highlighted: false, copyable: true },
    ];
    if (wallet.wallet) {
      lines.push({
        label: 'Nouveau solde',
        value: wallet.wallet.formatted,
        highlighted: true,
        copyable: false,
      });
    }
    navigation.replace('PaymentReceipt', {
      title: 'Recharge réussie',
      subtitle: `${amount} ajouté à votre solde`,
      lines,
    });
  };

  const _openPaymentPage = async (url: string): Promise<PaymentOutcome> => {
    const { id, result } = awaitResult<PaymentOutcome>();
    waitingFor.current.resultId = id;
    navigation.navigate('PaymentWebView', {
      url,
      title: 'Paiement',
      returnMarkers: [RETURN_MARKER],
      cancelMarkers: [CANCEL_MARKER],
      resultId: id,
    });
    const outcome = await result;
    waitingFor.current.resultId = null;
    return outcome;
  };

  const _submit = async () => {
    Keyboard.dismiss();
    const next: FieldErrors = {};
    const amount = amountValue(amountText);
    if (amount < 1n) next.amount = 'Saisissez un montant valide.';
    if (phone.trim() === '') next.phone = 'Indiquez un numéro de téléphone.';
    if (selected === null) next.gateway = 'Choisissez un moyen de recharge.';
    setErrors(next);
    if (Object.keys(next).length > 0 || selected === null || submittingRef.current) return;

    submittingRef.current = true;
    setSubmitting(true);
    const input: TopupInput = { amount, gateway: selected, phone: phone.trim() };
    try {
      let result;
      try {
        result = await service.topup(input, {
          idempotencyKey: keys.keyFor(RechargeService.fingerprint(input)),
        });
        keys.settle();
      } catch (e) {
        // Only an answer ends the request: after a lost one, the retry keeps the key.
        if (isServiceAnswer(e)) keys.settle();
        throw e;
      }
      if (!isShown()) return;
      if (result.isFailed) {
        showErrorSnack(result.message ?? TOPUP_FAILED);
        return;
      }
      if (result.isRedirect && result.redirectUrl) {
        const outcome = await _openPaymentPage(result.redirectUrl);
        if (!isMounted()) return;
        await _showStatusSheet(result.reference, outcome !== 'cancelled');
        return;
      }
      await _showStatusSheet(result.reference, true);
    } catch (e) {
      if (!isShown()) return;
      if (e instanceof ApiException) {
        const fromService: FieldErrors = {};
        for (const key of ['amount', 'phone', 'gateway'] as const) {
          const first = e.errors[key]?.[0];
          if (first) fromService[key] = first;
        }
        setErrors(fromService);
        showErrorSnack(e.firstError ?? e.message);
      } else {
        showErrorSnack(TOPUP_FAILED);
      }
    } finally {
      submittingRef.current = false;
      if (isMounted()) setSubmitting(false);
    }
  };

  const list = gateways ?? [];
  const hasGateways = list.length > 0;
  const amount = amountValue(amountText);

  let body: React.ReactNode;
  if (loading && gateways === null) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator color={AppColors.primary} accessibilityLabel="Chargement" />
      </View>
    );
  } else if (loadError !== null && gateways === null) {
    body = <ErrorView message={loadError} onRetry={() => void _loadGateways()} />;
  } else {
    body = (
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        {!hasGateways ? <_InfoBanner /> : null}
        <AppTextField
          label="Montant (FCFA)"
          hint="0"
          icon="cash-outline"
          keyboard="number"
          filter="digits"
          returnKey="next"
          value={amountText}
          onChangeText={setAmountText}
          onSubmit={() => phoneRef.current?.focus()}
          error={errors.amount}
          enabled={hasGateways}
        />
        {amount > 0n ? (
          <Text style={styles.preview}>{'Vous rechargez ' + Formatters.montant(amount)}</Text>
        ) : null}
        <View style={styles.gap} />
        <AppTextField
          ref={phoneRef}
          label="Numéro de téléphone"
          hint="Ex. 70000000"
          icon="call-outline"
          keyboard="phone"
          returnKey="done"
          value={phone}
          onChangeText={setPhone}
          error={errors.phone}
          enabled={hasGateways}
        />
        <Text style={styles.caption}>Moyen de recharge</Text>
        {hasGateways ? (
          <View accessibilityRole="radiogroup" accessibilityLabel="Moyen de recharge" style={styles.tiles}>
            {list.map((gateway) => (
              <_GatewayTile
                key={gateway.key}
                gateway={gateway}
                selected={gateway.key === selected}
                onPress={() => setSelected(gateway.key)}
              />
            ))}
          </View>
        ) : (
          <Text style={styles.later}>Revenez plus tard : les moyens de paiement seront bientôt actifs.</Text>
        )}
        {errors.gateway ? <Text style={styles.gatewayError}>{errors.gateway}</Text> : null}
        <View style={styles.buttonGap} />
        <PrimaryButton
          label="Recharger"
          icon="card-outline"
          busy={submitting}
          onPress={hasGateways ? () => void _submit() : null}
        />
      </ScrollView>
    );
  }

  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
      <View style={styles.topBar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Retour"
          hitSlop={8}
          onPress={() => navigation.goBack()}
          style={styles.back}
        >
          <Ionicons name="arrow-back" size={24} color={AppColors.text} />
        </Pressable>
        <Text accessibilityRole="header" style={styles.topTitle}>
          Recharger mon compte
        </Text>
      </View>
      {body}
      {sheet ? (
        <_TopupStatusSheet
          key={sheet.reference}
          reference={sheet.reference}
          autoPoll={sheet.autoPoll}
          onClose={sheet.settle}
        />
      ) : null}
    </SafeAreaView>
  );
}

function _InfoBanner() {
  return (
    <View style={styles.banner}>
      <Ionicons name="warning-outline" size={20} color={AppColors.gold} />
      <Text style={styles.bannerText}>Aucun moyen de recharge disponible pour le moment.</Text>
    </View>
  );
}

function _GatewayTile({
  gateway,
  selected,
  onPress,
}: {
  gateway: Gateway;
  selected: boolean;
  onPress: () => void;
}) {
  const tint = selected ? AppColors.primary : AppColors.muted;
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={gateway.name}
      accessibilityState={{ checked: selected, selected }}
      onPress={onPress}
      style={[styles.tile, selected && styles.tileSelected]}
    >
      <Ionicons name="wallet-outline" size={22} color={tint} />
      <Text style={styles.tileName} numberOfLines={2}>
        {gateway.name}
      </Text>
      <Ionicons name={selected ? 'radio-button-on' : 'radio-button-off'} size={22} color={tint} />
    </Pressable>
  );
}

// ---------------------------------------------------------------------------------------------
// The status sheet.

interface StatusSheetProps {
  reference: string;
  autoPoll: boolean;
  /** The confirmed status, or null when the sheet was closed without one. Called once. */
  onClose: (status: TopupStatus | null) => void;
}

/** Timers of one sheet: every one is cleared when the sheet goes, so nothing runs after it. */
function useSheetTimers() {
  const [timers] = useState(() => new Set<ReturnType<typeof setTimeout>>());
  useEffect(
    () => () => {
      timers.forEach(clearTimeout);
      timers.clear();
    },
    [timers],
  );
  return useCallback(
    (ms: number) =>
      new Promise<void>((resolve) => {
        const id = setTimeout(() => {
          timers.delete(id);
          resolve();
        }, ms);
        timers.add(id);
      }),
    [timers],
  );
}

export const _TopupStatusSheet = function TopupStatusSheet({
  reference,
  autoPoll,
  onClose,
}: StatusSheetProps) {
  const onCloseRef = useRef(onClose);
  useEffect(() => {
    onCloseRef.current = onClose;
  });
  const isMounted = useMounted();
  const wait = useSheetTimers();
  const [service] = useState(() => new RechargeService());
  const [checking, setChecking] = useState(false);
  const [polling, setPolling] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  // Read and written synchronously: polling and a manual check may both see success.
  const done = useRef(false);
  const checkingRef = useRef(false);
  // The sheet slides out before its result is handed over: taken away in the middle of its own
  // opening (a status already confirmed at the first check), it would stay drawn over the app.
  const [leaving, setLeaving] = useState(false);
  const result = useRef<TopupStatus | null>(null);
  const handedOver = useRef(false);

  const alive = useCallback(() => isMounted() && !done.current, [isMounted]);

  const _handOver = useCallback(() => {
    done.current = true;
    if (handedOver.current) return;
    handedOver.current = true;
    onCloseRef.current(result.current);
  }, []);

  const _close = useCallback((status: TopupStatus | null) => {
    if (done.current) return;
    done.current = true;
    result.current = status;
    setLeaving(true);
  }, []);

  const _succeed = useCallback(
    (status: TopupStatus) => {
      if (done.current || !isMounted()) return;
      _close(status);
    },
    [_close, isMounted],
  );

  const _autoPoll = useCallback(async () => {
    for (let attempt = 0; attempt < POLL_ATTEMPTS && alive(); attempt++) {
      let status: TopupStatus | null = null;
      try {
        status = await service.getTopupStatus(reference);
      } catch {
        // Not shown: a failed automatic check only costs one attempt.
      }
      if (!alive()) return;
      if (status?.isSuccess) {
        _succeed(status);
        return;
      }
      if (status?.isFailed) {
        setPolling(false);
        setMessage(PAYMENT_FAILED);
        return;
      }
      await wait(POLL_INTERVAL_MS);
    }
    if (alive()) setPolling(false);
  }, [alive, service, reference, _succeed, wait]);

  // Polling starts once the sheet has been drawn, and stops by itself once the sheet is done.
  useEffect(() => {
    if (!autoPoll) return;
    setPolling(true);
    void _autoPoll();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per sheet
  }, []);

  const _check = async () => {
    if (checkingRef.current || !alive()) return;
    checkingRef.current = true;
    setChecking(true);
    setMessage(null);
    try {
      let status = await service.getTopupStatus(reference);
      for (
        let attempt = 1;
        attempt < CHECK_ATTEMPTS && status.status.toLowerCase() === 'pending';
        attempt++
      ) {
        if (!alive()) return;
        await wait(CHECK_INTERVAL_MS);
        if (!alive()) return;
        status = await service.getTopupStatus(reference);
      }
      if (!alive()) return;
      if (status.isSuccess) {
        _succeed(status);
        return;
      }
      setChecking(false);
      setMessage(status.isFailed ? PAYMENT_FAILED : STILL_PENDING);
    } catch (e) {
      if (!alive()) return;
      setChecking(false);
      setMessage(e instanceof ApiException ? (e.firstError ?? e.message) : CHECK_IMPOSSIBLE);
    } finally {
      checkingRef.current = false;
    }
  };

  return (
    <ModalSheet visible={!leaving} onClose={_handOver}>
      <View style={styles.sheet}>
        <View style={styles.clockTile}>
          <Ionicons name="time-outline" size={30} color={AppColors.gold} />
        </View>
        <Text accessibilityRole="header" style={styles.sheetTitle}>
          Finalisez votre paiement
        </Text>
        <Text style={styles.explanation}>
          {polling
            ? "Terminez le paiement sur la page ouverte. Dès la confirmation, votre recharge s'affiche automatiquement."
            : "Terminez le paiement, puis appuyez sur « J'ai payé » pour confirmer la recharge."}
        </Text>
        {polling ? (
          <View style={styles.pollingRow}>
            <ActivityIndicator size="small" color={AppColors.gold} />
            <Text style={styles.pollingText}>Vérification en cours…</Text>
          </View>
        ) : null}
        <View style={styles.referenceBox}>
          <Text style={styles.referenceText} selectable>
            {'Référence : ' + reference}
          </Text>
        </View>
        {message ? (
          <Text accessibilityRole="alert" style={styles.sheetMessage}>
            {message}
          </Text>
        ) : null}
        <PrimaryButton
          label="J'ai payé"
          icon="checkmark-circle-outline"
          busy={checking}
          onPress={() => void _check()}
        />
        <TextButton
          label="Fermer"
          onPress={checking ? null : () => _close(null)}
          style={styles.closeButton}
        />
      </View>
    </ModalSheet>
  );
};

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  topBar: { flexDirection: 'row', alignItems: 'center', height: 56, paddingHorizontal: 8 },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  topTitle: { fontSize: 18, fontFamily: AppFonts.semiBold, color: AppColors.text, marginLeft: 4 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  column: { padding: 20, paddingBottom: 32 },
  gap: { height: 16 },
  buttonGap: { height: 24 },
  preview: { marginTop: 8, fontSize: 14, fontFamily: AppFonts.semiBold, color: AppColors.success },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 14,
    marginBottom: 18,
    borderRadius: 14,
    backgroundColor: withAlpha(AppColors.gold, 0.12),
  },
  bannerText: { flex: 1, fontSize: 14, fontFamily: AppFonts.medium, color: AppColors.text },
  caption: {
    marginTop: 22,
    marginBottom: 10,
    fontSize: 13.5,
    fontFamily: AppFonts.semiBold,
    color: AppColors.muted,
  },
  later: { fontSize: 14, fontFamily: AppFonts.regular, color: AppColors.muted },
  tiles: { gap: 10 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 56,
    paddingHorizontal: 14,
    borderRadius: 14,
    borderWidth: 1.2,
    borderColor: AppColors.border,
    backgroundColor: AppColors.surface,
  },
  tileSelected: { borderColor: AppColors.primary, borderWidth: 1.8 },
  tileName: { flex: 1, fontSize: 15, fontFamily: AppFonts.semiBold, color: AppColors.text },
  gatewayError: { marginTop: 8, fontSize: 13, fontFamily: AppFonts.medium, color: AppColors.error },
  sheet: { alignItems: 'stretch' },
  clockTile: {
    alignSelf: 'center',
    width: 60,
    height: 60,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(AppColors.gold, 0.12),
  },
  sheetTitle: {
    marginTop: 14,
    fontSize: 20,
    fontFamily: AppFonts.bold,
    color: AppColors.text,
    textAlign: 'center',
  },
  explanation: {
    marginTop: 8,
    fontSize: 14,
    fontFamily: AppFonts.regular,
    color: AppColors.muted,
    textAlign: 'center',
  },
  pollingRow: { marginTop: 14, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  pollingText: { fontSize: 13.5, fontFamily: AppFonts.medium, color: AppColors.gold },
  referenceBox: {
    marginTop: 16,
    padding: 12,
    borderRadius: 12,
    backgroundColor: AppColors.background,
    alignItems: 'center',
  },
  referenceText: { fontSize: 14, fontFamily: AppFonts.semiBold, color: AppColors.text },
  sheetMessage: {
    marginTop: 12,
    fontSize: 14,
    fontFamily: AppFonts.medium,
    color: AppColors.error,
    textAlign: 'center',
  },
  closeButton: { marginTop: 8, alignSelf: 'center' },
});
