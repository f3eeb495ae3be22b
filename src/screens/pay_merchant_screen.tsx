import Ionicons from '@expo/vector-icons/Ionicons';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ApiException } from '../core/api_client';
import { Formatters } from '../core/formatters';
import { useMounted } from '../core/hooks';
import { useIdempotencyKey, type IdempotencyKeyHolder } from '../core/idempotency';
import { toAmount, toAmountOrNull } from '../core/json';
import { encodeJson } from '../core/json_codec';
import { AppColors, AppFonts } from '../core/theme';
import type { PayMerchantResult } from '../models/merchant';
import type { RootScreenProps, RootStackParamList } from '../navigation/routes';
import { MerchantService, payMerchantBody, type PayMerchantInput } from '../services/merchant_service';
import { useAppStateOnce } from '../state/app_state';
import { AppTextField } from '../widgets/app_text_field';
import { DigitCodeInput } from '../widgets/digit_code_input';
import { ModalSheet } from '../widgets/modal_sheet';
import { PrimaryButton } from '../widgets/primary_button';
import type { ReceiptLine } from './payment_receipt_screen';

const PIN_LENGTH = 5;

/**
 * A typed amount as an exact whole number of XOF; an entry that is not plain digits, or that a signed
 * 64-bit integer cannot hold, reads as 0 and is refused like an empty one.
 */
function _amountOf(entry: string): bigint {
  const text = entry.trim();
  return /^\d+$/.test(text) ? toAmount(text) : 0n;
}

/** What the confirmation sends, fixed when "Continuer" was pressed. */
interface PayRequest {
  qrToken: string | null;
  merchantCode: string | null;
  merchantName: string;
  amount: bigint;
  /** Trimmed; empty when the customer wrote none. */
  note: string;
}

/** The receipt of a payment: the service's words first, the page's own values where it sent none. */
export function _receiptFor(
  result: PayMerchantResult,
  enteredAmount: bigint,
  pageMerchantName: string,
): RootStackParamList['PaymentReceipt'] {
  const tx = result.transaction;
  const paid = tx.amount !== 0n ? tx.amount : enteredAmount;
  const name = result.merchantName !== '' ? result.merchantName : pageMerchantName;
  const lines: ReceiptLine[] = [
    {
      label: 'Montant',
      value: tx.amountFormatted !== '' ? tx.amountFormatted : Formatters.montant(enteredAmount),
      highlighted: false,
      copyable: false,
    },
    { label: 'Marchand', value: name, highlighted: false, copyable: false },
    { label: 'Référence', value: tx.reference, highlighted: false, copyable: true },
    { label: 'Nouveau solde', value: result.newBalanceFormatted, highlighted: true, copyable: false },
  ];
  return {
    title: 'Paiement réussi',
    subtitle: Formatters.montant(paid) + ' payé à ' + name,
    lines,
  };
}

export function PayMerchantScreen({ navigation, route }: RootScreenProps<'PayMerchant'>) {
  const { qrToken, merchantCode, merchantName, displayCode } = route.params;
  const { wallet } = useAppStateOnce();
  const isMounted = useMounted();
  // One key for the page, not per sheet: a payment whose answer was lost when the sheet was dismissed
  // is sent again with the same key, so the service answers it without paying twice.
  const keys = useIdempotencyKey();
  const presetAmount = useMemo(() => toAmountOrNull(route.params.presetAmount), [route.params.presetAmount]);
  const fixedAmount = presetAmount !== null && presetAmount >= 1n;
  const [amountText, setAmountText] = useState('');
  const [description, setDescription] = useState('');
  const [amountError, setAmountError] = useState<string | null>(null);
  const [request, setRequest] = useState<PayRequest | null>(null);
  const descriptionRef = useRef<React.ComponentRef<typeof AppTextField>>(null);

  const amountValue = fixedAmount ? presetAmount : _amountOf(amountText);

  const _continue = () => {
    Keyboard.dismiss();
    const invalid = !fixedAmount && amountValue < 1n;
    setAmountError(invalid ? 'Saisissez un montant valide.' : null);
    if (invalid || request) return;
    setRequest({ qrToken, merchantCode, merchantName, amount: amountValue, note: description.trim() });
  };

  const _onSheetClosed = useCallback(
    (result: PayMerchantResult | null, paid: PayRequest) => {
      setRequest(null);
      // A page that was popped stays mounted while it slides away: it must not navigate any more.
      if (!result || !isMounted() || !navigation.isFocused()) return;
      wallet.applyNewBalance(result.newBalanceFormatted);
      navigation.replace('PaymentReceipt', _receiptFor(result, paid.amount, paid.merchantName));
    },
    [isMounted, navigation, wallet],
  );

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
          Payer un marchand
        </Text>
      </View>
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <View style={styles.merchantCard}>
          <View style={styles.shopBadge}>
            <Ionicons name="storefront-outline" size={24} color={AppColors.primary} />
          </View>
          <View style={styles.merchantText}>
            <Text style={styles.merchantName} numberOfLines={2}>
              {merchantName !== '' ? merchantName : 'Marchand'}
            </Text>
            {displayCode !== '' ? <Text style={styles.merchantCode}>{'Code : ' + displayCode}</Text> : null}
          </View>
        </View>
        <View style={styles.gap} />
        {fixedAmount ? (
          <View>
            <Text style={styles.fixedLabel}>Montant à payer</Text>
            <View style={styles.fixedBox} accessible accessibilityLabel="Montant à payer">
              <Text style={styles.fixedValue}>{Formatters.montant(presetAmount)}</Text>
            </View>
          </View>
        ) : (
          <>
            <AppTextField
              label="Montant (FCFA)"
              hint="0"
              icon="cash-outline"
              keyboard="number"
              filter="digits"
              returnKey="next"
              value={amountText}
              onChangeText={(text) => setAmountText(text.replace(/\D/g, ''))}
              onSubmit={() => descriptionRef.current?.focus()}
              error={amountError}
            />
            {amountValue > 0n ? (
              <Text style={styles.preview}>{'Vous payez ' + Formatters.montant(amountValue)}</Text>
            ) : null}
          </>
        )}
        <View style={styles.gap} />
        <AppTextField
          ref={descriptionRef}
          label="Description (optionnel)"
          hint="Ex. Achat en boutique…"
          icon="create-outline"
          keyboard="text"
          returnKey="done"
          value={description}
          onChangeText={setDescription}
        />
        <View style={styles.buttonGap} />
        <PrimaryButton label="Continuer" icon="arrow-forward" onPress={_continue} />
      </ScrollView>
      {request ? <_PayConfirmSheet request={request} keys={keys} onClose={_onSheetClosed} /> : null}
    </SafeAreaView>
  );
}

interface PayConfirmSheetProps {
  request: PayRequest;
  keys: IdempotencyKeyHolder;
  /** Called once: with the result of the payment, or null when the sheet was dismissed. */
  onClose: (result: PayMerchantResult | null, request: PayRequest) => void;
}

/** Where the sheet stands; one object per opening, read synchronously by the body. */
interface SheetState {
  /** Sliding out (it may still be dragged back up). */
  closing: boolean;
  finished: boolean;
}

export const _PayConfirmSheet = function PayConfirmSheet({ request, keys, onClose }: PayConfirmSheetProps) {
  const onCloseRef = useRef(onClose);
  useEffect(() => {
    onCloseRef.current = onClose;
  });
  const [state] = useState<SheetState>(() => ({ closing: false, finished: false }));
  const finish = useCallback(
    (result: PayMerchantResult | null) => {
      if (state.finished) return;
      state.finished = true;
      onCloseRef.current(result, request);
    },
    [request, state],
  );

  return (
    <ModalSheet
      visible
      onClosing={(closing) => {
        state.closing = closing;
      }}
      onClose={() => finish(null)}
    >
      <PayConfirmBody request={request} keys={keys} state={state} onPaid={finish} />
    </ModalSheet>
  );
};

// The body owns the PIN's state: the sheet's content is drawn in a portal, and typing that had to
// travel back through the portal from the page would lose fast keystrokes.
function PayConfirmBody({
  request,
  keys,
  state,
  onPaid,
}: {
  request: PayRequest;
  keys: IdempotencyKeyHolder;
  state: SheetState;
  onPaid: (result: PayMerchantResult) => void;
}) {
  const [service] = useState(() => new MerchantService());
  const isMounted = useMounted();
  const [pin, setPin] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The fifth digit and a tap on the button can land in the same frame, before React redraws: these
  // are read and written synchronously so that only the first one sends.
  const pinRef = useRef('');
  const busyRef = useRef(false);

  const shown = () => isMounted() && !state.finished && !state.closing;

  const _updatePin = (value: string) => {
    pinRef.current = value;
    setPin(value);
  };

  const _confirm = async (code: string) => {
    if (busyRef.current || !shown()) return;
    if (code.length !== PIN_LENGTH) {
      setError('Saisissez votre code PIN à 5 chiffres.');
      return;
    }
    Keyboard.dismiss();
    busyRef.current = true;
    setBusy(true);
    setError(null);
    const input: PayMerchantInput = {
      amount: request.amount,
      description: request.note === '' ? null : request.note,
      merchantCode: request.merchantCode,
      pin: code,
      token: request.qrToken,
    };
    const idempotencyKey = keys.keyFor(encodeJson(payMerchantBody(input)) ?? '');
    try {
      const result = await service.payMerchant(input, { idempotencyKey });
      // An answer nobody sees keeps its key: the same confirmation sent again gets this answer back.
      if (!shown()) return;
      keys.settle();
      onPaid(result);
    } catch (e) {
      if (!shown() || !(e instanceof ApiException)) return;
      if (e.status > 0) keys.settle();
      _updatePin('');
      setError(e.displayMessage);
    } finally {
      busyRef.current = false;
      if (isMounted()) setBusy(false);
    }
  };

  return (
    <>
      <Text accessibilityRole="header" style={styles.sheetTitle}>
        Confirmer le paiement
      </Text>
      <View style={styles.summary}>
        <_SummaryRow
          label="Marchand"
          value={request.merchantName !== '' ? request.merchantName : 'Marchand'}
        />
        <_SummaryRow label="Montant" value={Formatters.montant(request.amount)} emphasised />
        {request.note !== '' ? <_SummaryRow label="Note" value={request.note} /> : null}
      </View>
      <Text style={styles.pinPrompt}>Saisissez votre code PIN pour valider</Text>
      <DigitCodeInput
        length={PIN_LENGTH}
        value={pin}
        onChange={_updatePin}
        onCompleted={(entered) => void _confirm(entered)}
        obscure
        autofocus
        enabled={!busy}
        accessibilityLabel="Code PIN"
      />
      {error ? (
        <Text accessibilityRole="alert" style={styles.sheetError}>
          {error}
        </Text>
      ) : null}
      <View style={styles.buttonGap} />
      <PrimaryButton label="Confirmer et payer" busy={busy} onPress={() => void _confirm(pinRef.current)} />
    </>
  );
}

function _SummaryRow({ label, value, emphasised }: { label: string; value: string; emphasised?: boolean }) {
  return (
    <View style={styles.summaryRow} testID={`summary-${label}`}>
      <Text style={styles.summaryLabel}>{label}</Text>
      <Text style={[styles.summaryValue, emphasised && styles.summaryAmount]} numberOfLines={2}>
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  topBar: { flexDirection: 'row', alignItems: 'center', height: 56, paddingHorizontal: 8 },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  topTitle: { fontSize: 18, fontFamily: AppFonts.semiBold, color: AppColors.text, marginLeft: 4 },
  column: { padding: 20, paddingBottom: 32 },
  gap: { height: 18 },
  buttonGap: { height: 24 },
  merchantCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 16,
    borderRadius: 16,
    backgroundColor: AppColors.surface,
    borderWidth: 1,
    borderColor: AppColors.border,
  },
  shopBadge: {
    width: 48,
    height: 48,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(225, 27, 34, 0.1)',
  },
  merchantText: { flex: 1 },
  merchantName: { fontSize: 17, fontFamily: AppFonts.bold, color: AppColors.text },
  merchantCode: { marginTop: 3, fontSize: 13.5, fontFamily: AppFonts.medium, color: AppColors.muted },
  fixedLabel: { fontSize: 13.5, fontFamily: AppFonts.semiBold, color: AppColors.muted, marginBottom: 8 },
  fixedBox: {
    minHeight: 56,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderRadius: 14,
    backgroundColor: AppColors.surface,
    borderWidth: 1,
    borderColor: AppColors.border,
  },
  fixedValue: { fontSize: 20, fontFamily: AppFonts.bold, color: AppColors.text },
  preview: { marginTop: 8, fontSize: 14, fontFamily: AppFonts.semiBold, color: AppColors.success },
  sheetTitle: {
    fontSize: 20,
    fontFamily: AppFonts.bold,
    color: AppColors.text,
    textAlign: 'center',
    marginBottom: 16,
  },
  summary: { backgroundColor: AppColors.background, borderRadius: 16, padding: 16, gap: 10 },
  summaryRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  summaryLabel: { fontSize: 14, fontFamily: AppFonts.regular, color: AppColors.muted },
  summaryValue: {
    flexShrink: 1,
    textAlign: 'right',
    fontSize: 14.5,
    fontFamily: AppFonts.semiBold,
    color: AppColors.text,
  },
  summaryAmount: { fontSize: 18, fontFamily: AppFonts.bold, color: AppColors.primary },
  pinPrompt: {
    marginTop: 20,
    marginBottom: 14,
    fontSize: 14,
    fontFamily: AppFonts.regular,
    color: AppColors.muted,
    textAlign: 'center',
  },
  sheetError: {
    marginTop: 12,
    fontSize: 14,
    fontFamily: AppFonts.medium,
    color: AppColors.error,
    textAlign: 'center',
  },
});
