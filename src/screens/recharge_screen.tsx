/*
 * Lets the user top up the wallet: it loads the gateways, checks the form, starts the top-up and
 * follows it to a receipt. One submit is one long async flow, which waits in turn for the service,
 * for the payment page if there is a redirect, and for the status sheet. The sheet learns the
 * outcome by polling or by the user's tap and hands it back through settle. Since the page may go
 * during any wait, the flow checks that it is still shown before it acts, and a ref keeps what
 * must be released on leaving.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Keyboard, StyleSheet, Text, View } from 'react-native';

import { ApiException } from '../core/api_client';
import { Formatters } from '../core/formatters';
import { useIdempotencyKey } from '../core/idempotency';
import { amountOf } from '../core/amount';
import { AppColors, AppFonts, AppRadius, AppSpacing, AppType, tint } from '../core/theme';
import { useLoad } from '../hooks/use_load';
import { useMounted, useStillShown } from '../hooks/use_still_shown';
import { useSubmit } from '../hooks/use_submit';
import type { Gateway, PaymentOutcome, TopupStatus } from '../models/topup';
import { awaitResult, forgetResult } from '../navigation/results';
import type { RootScreenProps } from '../navigation/routes';
import { RechargeService, type TopupInput } from '../services/recharge_service';
import { useAppStateOnce } from '../state/app_state';
import { AmountField } from '../widgets/amount_field';
import { AppTextField } from '../widgets/app_text_field';
import { TextButton } from '../widgets/buttons';
import { Choice, ChoiceGroup } from '../widgets/choice';
import { ResultSheet, type SheetControl } from '../widgets/sheet';
import { PrimaryButton } from '../widgets/primary_button';
import { Page } from '../widgets/page';
import { ErrorView, showErrorSnack } from '../widgets/ui_helpers';
import type { ReceiptLine } from '../models/receipt';

/**
 * The payment page receives these two as the marks of a finished and of a cancelled payment.
 */
export const RETURN_MARKER = '/recharge/retour';
export const CANCEL_MARKER = '/recharge/annule';

const LOAD_FAILED = 'Impossible de charger les moyens de recharge.';
const TOPUP_FAILED = 'La recharge a échoué.';
const PAYMENT_FAILED = 'Le paiement a échoué ou a été annulé.';
const STILL_PENDING = 'Paiement toujours en attente. Réessayez dans un instant.';
const CHECK_IMPOSSIBLE = 'Vérification impossible. Réessayez.';

/**
 * 40 attempts with 3 seconds after each make about two minutes of automatic checking, plus the
 * time of the requests.
 */
export const POLL_ATTEMPTS = 40;
export const POLL_INTERVAL_MS = 3000;
/**
 * A tap asks at most 5 times with 4 waits between, so about 8 seconds plus the time of the
 * requests.
 */
export const CHECK_ATTEMPTS = 5;
export const CHECK_INTERVAL_MS = 2000;

/**
 * One showing of the status sheet, together with the way to end the flow's wait for it.
 */
interface OpenSheet {
  reference: string;
  autoPoll: boolean;
  /** Settles the flow's wait for the sheet; called once. */
  settle: (status: TopupStatus | null) => void;
}

export function RechargeScreen({ navigation }: RootScreenProps<'Recharge'>) {
  const { auth, wallet } = useAppStateOnce();
  const isMounted = useMounted();
  const isShown = useStillShown();
  const [service] = useState(() => new RechargeService());
  // Belongs to the page and not to one submit, so a retry after a lost answer can carry the same
  // key.
  const keys = useIdempotencyKey();
  const [amountText, setAmountText] = useState('');
  // Read once, when the page opens: a later change of the account does not overwrite what the user
  // has typed.
  const [phone, setPhone] = useState(() => auth.user?.phone?.trim() || '');
  // The user's choice among the list it was made in; a newly loaded list starts on its first gateway.
  const [pick, setPick] = useState<{ from: Gateway[]; key: string } | null>(null);
  const [sheet, setSheet] = useState<OpenSheet | null>(null);
  const phoneRef = useRef<React.ComponentRef<typeof AppTextField>>(null);
  // What the flow may still be waiting for when the page goes: the payment page's answer, the sheet.
  const waitingFor = useRef<{ resultId: string | null; sheet: OpenSheet | null }>({
    resultId: null,
    sheet: null,
  });

  const gateways = useLoad(() => service.getGateways(), { fallback: LOAD_FAILED });
  // Only the service's refusals have words here; anything else just frees the button.
  const form = useSubmit({ fallback: null });

  const list = gateways.data ?? [];
  // The lists are compared by identity, not by content. A tap stores the very array in
  // gateways.data, so the pick holds until another array is loaded; then the first gateway is
  // selected, or null if there is none.
  const selected = pick !== null && pick.from === gateways.data ? pick.key : (list[0]?.key ?? null);

  // Runs when the page goes. Settling the sheet with null lets the waiting flow run to its end
  // instead of hanging, and the payment page's result is withdrawn. It reads the ref because an
  // effect that runs once would see only the first render's state.
  useEffect(
    () => () => {
      const { resultId, sheet: open } = waitingFor.current;
      if (resultId) forgetResult(resultId);
      open?.settle(null);
    },
    [],
  );

  // Opens the sheet and waits until it settles. A null or unconfirmed status ends the flow
  // quietly, with the form as it was; a confirmed one leads to the receipt.
  const _showStatusSheet = async (reference: string, autoPoll: boolean) => {
    const status = await new Promise<TopupStatus | null>((resolve) => {
      const open: OpenSheet = {
        reference,
        autoPoll,
        settle: (result) => {
          // Clears the entry only if it is still this sheet's, so a late settle cannot drop a
          // newer one.
          if (waitingFor.current.sheet === open) waitingFor.current.sheet = null;
          resolve(result);
        },
      };
      // Recorded before the redraw, so leaving the page at any moment from here on can settle the
      // wait.
      waitingFor.current.sheet = open;
      setSheet(open);
    });
    // The sheet comes down whatever its result, but state is touched only while the page exists.
    if (isMounted()) setSheet(null);
    if (!status || !status.isSuccess || !isShown()) return;
    // The refresh comes before the lines are built, because the new balance is read from the
    // wallet below. The page may be left during this wait, hence the second check.
    await wallet.refresh();
    if (!isShown()) return;
    const amount = Formatters.montant(status.amount);
    const lines: ReceiptLine[] = [
      { label: 'Montant', value: amount, highlighted: false, copyable: false },
      { label: 'Référence', value: status.reference, highlighted: false, copyable: true },
    ];
    // If the wallet is still not loaded after the refresh, the receipt does without the balance
    // line.
    if (wallet.wallet) {
      lines.push({
        label: 'Nouveau solde',
        value: wallet.wallet.formatted,
        highlighted: true,
        copyable: false,
      });
    }
    // Replaces the form, so going back from the receipt does not land on a form filled in for a
    // top-up already made.
    navigation.replace('PaymentReceipt', {
      title: 'Recharge réussie',
      subtitle: `${amount} ajouté à votre solde`,
      lines,
      // The status answer carries no date: the receipt is dated when the service confirmed it.
      facts: { kind: 'topup', at: new Date().toISOString(), status: 'Réussi' },
    });
  };

  // Route parameters should stay plain data, so the page gets an id and answers through it. The id
  // is noted before navigating, for the cleanup, and cleared once the answer is in.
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

  // The object passed last holds one message per field, null where the field is fine. With a
  // message in it, the callback does not run and nothing is sent.
  const _submit = () => {
    Keyboard.dismiss();
    const amount = amountOf(amountText);
    return form.submit(
      async (stillShown) => {
        // A missing gateway already has its message below; this line also narrows the type for the
        // input.
        if (selected === null) return;
        const input: TopupInput = { amount, gateway: selected, phone: phone.trim() };
        const result = await service.topup(input, keys, stillShown);
        if (!stillShown()) return;
        // A failed start needs no sheet: the toast explains it and the entries stay for another
        // try.
        if (result.isFailed) {
          showErrorSnack(result.message ?? TOPUP_FAILED);
          return;
        }
        // A redirect with an empty or missing address falls through to the polling sheet.
        if (result.isRedirect && result.redirectUrl) {
          const outcome = await _openPaymentPage(result.redirectUrl);
          // The payment page has just been taken off the stack: the page under it counts as shown
          // as long as it is still there.
          if (!isMounted()) return;
          // After a cancel the sheet does not poll but still opens, so a user who did pay can have
          // it checked.
          await _showStatusSheet(result.reference, outcome !== 'cancelled');
          return;
        }
        await _showStatusSheet(result.reference, true);
      },
      {
        amount: amount < 1n ? 'Saisissez un montant valide.' : null,
        phone: phone.trim() === '' ? 'Indiquez un numéro de téléphone.' : null,
        gateway: selected === null ? 'Choisissez un moyen de recharge.' : null,
      },
    );
  };

  const hasGateways = list.length > 0;
  // Parsed the same way as in _submit, so the preview and the amount sent agree.
  const amount = amountOf(amountText);
  const errors = form.fieldErrors;
  // False while there is only a spinner or a load error to show. An empty list is data, so it
  // gives true and the disabled form is drawn. Scrolling is off without the form, which lets the
  // spinner's flex: 1 fill the page and centre it.
  const showForm = !(gateways.data === null && (gateways.loading || gateways.error !== null));

  return (
    <Page title="Recharger mon compte" scroll={showForm}>
      {gateways.loading && gateways.data === null ? (
        <View style={styles.centre}>
          <ActivityIndicator color={AppColors.primary} accessibilityLabel="Chargement" />
        </View>
      ) : gateways.error !== null && gateways.data === null ? (
        <ErrorView message={gateways.error} onRetry={() => void gateways.reload()} />
      ) : (
        <>
          {!hasGateways ? <_InfoBanner /> : null}
          <AmountField
            value={amountText}
            onChange={setAmountText}
            amount={amount}
            preview="Vous rechargez "
            error={errors.amount}
            onSubmit={() => phoneRef.current?.focus()}
            enabled={hasGateways}
          />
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
            <ChoiceGroup label="Moyen de recharge" style={styles.tiles}>
              {list.map((gateway) => (
                <_GatewayTile
                  key={gateway.key}
                  gateway={gateway}
                  selected={gateway.key === selected}
                  onPress={() => setPick({ from: list, key: gateway.key })}
                />
              ))}
            </ChoiceGroup>
          ) : (
            <Text style={styles.later}>
              Revenez plus tard : les moyens de paiement seront bientôt actifs.
            </Text>
          )}
          {errors.gateway ? <Text style={styles.gatewayError}>{errors.gateway}</Text> : null}
          <View style={styles.buttonGap} />
          <PrimaryButton
            label="Recharger"
            icon="card-outline"
            busy={form.busy}
            onPress={hasGateways ? () => void _submit() : null}
          />
        </>
      )}
      {sheet ? (
        <_TopupStatusSheet
          key={sheet.reference}
          reference={sheet.reference}
          autoPoll={sheet.autoPoll}
          onClose={sheet.settle}
        />
      ) : null}
    </Page>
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
  // In this component tint is a colour and hides the imported function of the same name.
  const tint = selected ? AppColors.primary : AppColors.muted;
  return (
    <Choice
      label={gateway.name}
      selected={selected}
      onPress={onPress}
      style={[styles.tile, selected && styles.tileSelected]}
    >
      <Ionicons name="wallet-outline" size={22} color={tint} />
      <Text style={styles.tileName} numberOfLines={2}>
        {gateway.name}
      </Text>
      <Ionicons name={selected ? 'radio-button-on' : 'radio-button-off'} size={22} color={tint} />
    </Choice>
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

/**
 * ResultSheet supplies the control; the body closes with a status through it or dismisses without
 * one, and either way the answer comes out at onClose.
 */
export const _TopupStatusSheet = function TopupStatusSheet({
  reference,
  autoPoll,
  onClose,
}: StatusSheetProps) {
  return (
    <ResultSheet<TopupStatus> onClose={onClose}>
      {(control) => <TopupStatusBody reference={reference} autoPoll={autoPoll} control={control} />}
    </ResultSheet>
  );
};

/**
 * Asks for the status in two ways, by the automatic poll and by the button. They may run at the
 * same time, because polling does not disable the button; both end by closing the sheet with the
 * confirmed status.
 */
function TopupStatusBody({
  reference,
  autoPoll,
  control,
}: {
  reference: string;
  autoPoll: boolean;
  control: SheetControl<TopupStatus>;
}) {
  const [service] = useState(() => new RechargeService());
  const [checking, setChecking] = useState(false);
  // Starts as autoPoll, so the first drawing already has the right explanation and the progress
  // row.
  const [polling, setPolling] = useState(autoPoll);
  const [message, setMessage] = useState<string | null>(null);
  // Read and written synchronously: a second tap lands before the redraw.
  const checkingRef = useRef(false);
  const alive = control.isShown;
  const wait = control.wait;

  // Polling starts once the sheet has been drawn, and stops by itself once the sheet is done.
  useEffect(() => {
    if (!autoPoll) return;
    const poll = async () => {
      // Each turn asks first and waits afterwards, so a payment already confirmed is found without
      // delay. A request that throws leaves status null, which is neither success nor failure, and
      // the loop goes on.
      for (let attempt = 0; attempt < POLL_ATTEMPTS && alive(); attempt++) {
        let status: TopupStatus | null = null;
        try {
          status = await service.getTopupStatus(reference);
        } catch {
          // Not shown: a failed automatic check only costs one attempt.
        }
        // A confirmation found while the sheet leaves still counts (the sheet's rule for late answers).
        if (status?.isSuccess) {
          control.close(status);
          return;
        }
        if (!alive()) return;
        // A failure is final for the poll, but the sheet stays open with the message and the
        // button can still check again.
        if (status?.isFailed) {
          setPolling(false);
          setMessage(PAYMENT_FAILED);
          return;
        }
        await wait(POLL_INTERVAL_MS);
      }
      // Reached when the attempts are used up or the sheet has gone. In the first case the text
      // changes to ask for a tap.
      if (alive()) setPolling(false);
    };
    void poll();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per sheet
  }, []);

  // The check behind the button: one request at once, then more while the answer is pending. With
  // pending, pending, success it asks three times and waits twice, 4 seconds in all, before
  // closing the sheet.
  const _check = async () => {
    // The ref turns away a second tap at once; the checking state only takes effect at the next
    // drawing.
    if (checkingRef.current || !alive()) return;
    checkingRef.current = true;
    setChecking(true);
    setMessage(null);
    try {
      let status = await service.getTopupStatus(reference);
      // Counting starts at 1 because the request above was the first. A status other than pending,
      // in any letter case, ends the loop.
      for (
        let attempt = 1;
        attempt < CHECK_ATTEMPTS && status.status.toLowerCase() === 'pending';
        attempt++
      ) {
        // Checked on both sides of the wait, so a sheet that has gone neither starts a wait nor
        // sends another request.
        if (!alive()) return;
        await wait(CHECK_INTERVAL_MS);
        if (!alive()) return;
        status = await service.getTopupStatus(reference);
      }
      // Tested before alive, as in the poll, so a confirmation that arrives while the sheet leaves
      // is still passed on.
      if (status.isSuccess) {
        control.close(status);
        return;
      }
      if (!alive()) return;
      setChecking(false);
      // What is left here is a failure or no decision yet; the second invites another try.
      setMessage(status.isFailed ? PAYMENT_FAILED : STILL_PENDING);
    } catch (e) {
      if (!alive()) return;
      setChecking(false);
      // Unlike the poll, a tap gets an answer for a failed request: the first field error, else
      // the refusal's message, else a fixed text.
      setMessage(e instanceof ApiException ? (e.firstError ?? e.message) : CHECK_IMPOSSIBLE);
    } finally {
      // Runs on the early returns too, so the button is never left locked by a finished check.
      checkingRef.current = false;
    }
  };

  return (
    <>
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
            {/* The text beside it says what it shows. */}
            <ActivityIndicator size="small" color={AppColors.gold} aria-hidden />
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
        <TextButton label="Fermer" onPress={checking ? null : control.dismiss} style={styles.closeButton} />
      </View>
    </>
  );
}

/**
 * Has to stand above the styles, which call it while the module loads. Without a third argument
 * the colour is the normal text colour.
 */
const text = (size: number, fontFamily: string, color: string = AppColors.text) => ({
  fontSize: size,
  fontFamily,
  color,
});

/**
 * In tint(AppColors.gold) below, tint is the imported function. tileSelected is applied after
 * tile, so its border colour and width (1.8 in place of 1.2) win while the rest of the tile stays.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  gap: { height: AppSpacing.md },
  buttonGap: { height: AppSpacing.xl },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: AppSpacing.sm,
    padding: AppSpacing.md,
    marginBottom: AppSpacing.lg,
    borderRadius: AppRadius.field,
    backgroundColor: tint(AppColors.gold),
  },
  bannerText: { ...text(AppType.body, AppFonts.medium), flex: 1 },
  caption: {
    ...text(AppType.label, AppFonts.semiBold, AppColors.muted),
    marginTop: AppSpacing.xl,
    marginBottom: AppSpacing.sm,
  },
  later: text(AppType.body, AppFonts.regular, AppColors.muted),
  tiles: { gap: AppSpacing.sm },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: AppSpacing.sm,
    minHeight: 56,
    paddingHorizontal: AppSpacing.md,
    borderRadius: AppRadius.field,
    borderWidth: 1.2,
    borderColor: AppColors.border,
    backgroundColor: AppColors.surface,
  },
  tileSelected: { borderColor: AppColors.primary, borderWidth: 1.8 },
  tileName: { ...text(AppType.action, AppFonts.semiBold), flex: 1 },
  gatewayError: { ...text(AppType.small, AppFonts.medium, AppColors.error), marginTop: AppSpacing.xs },
  sheet: { alignItems: 'stretch' },
  clockTile: {
    alignSelf: 'center',
    width: 60,
    height: 60,
    borderRadius: AppRadius.dialog,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: tint(AppColors.gold),
  },
  sheetTitle: { ...text(AppType.title, AppFonts.bold), marginTop: AppSpacing.md, textAlign: 'center' },
  explanation: {
    ...text(AppType.body, AppFonts.regular, AppColors.muted),
    marginTop: AppSpacing.xs,
    textAlign: 'center',
  },
  pollingRow: {
    marginTop: AppSpacing.md,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: AppSpacing.xs,
  },
  pollingText: text(AppType.label, AppFonts.medium, AppColors.gold),
  referenceBox: {
    marginVertical: AppSpacing.md,
    padding: AppSpacing.sm,
    borderRadius: AppRadius.toast,
    backgroundColor: AppColors.background,
    alignItems: 'center',
  },
  referenceText: text(AppType.body, AppFonts.semiBold),
  sheetMessage: {
    ...text(AppType.body, AppFonts.medium, AppColors.error),
    marginBottom: AppSpacing.sm,
    textAlign: 'center',
  },
  closeButton: { marginTop: AppSpacing.xs, alignSelf: 'center' },
});
