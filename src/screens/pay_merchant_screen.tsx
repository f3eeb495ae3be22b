/*
 * Takes the amount and an optional description for a merchant payment, has the customer confirm it
 * with a PIN, and replaces itself with a receipt. The route params name the merchant and may fix
 * the amount; otherwise it is typed. "Continuer" copies the current values into a `PayRequest`,
 * and the sheet is mounted for as long as that request is set. The sheet calls the service and
 * hands back the result with the same request, from which the page updates the wallet and builds
 * the receipt.
 */
import React, { useCallback, useMemo, useRef, useState } from 'react';
import { Keyboard, StyleSheet, Text, View } from 'react-native';

import { amountOf } from '../core/amount';
import { Formatters } from '../core/formatters';
import { useIdempotencyKey, type IdempotencyKeyHolder } from '../core/idempotency';
import { toAmountOrNull } from '../core/json';
import { AppColors, AppFonts, AppRadius, AppSpacing, AppText, AppType } from '../core/theme';
import { useStillShown } from '../hooks/use_still_shown';
import type { PayMerchantResult } from '../models/merchant';
import type { RootScreenProps, RootStackParamList } from '../navigation/routes';
import { MerchantService } from '../services/merchant_service';
import { useAppStateOnce } from '../state/app_state';
import { AmountField } from '../widgets/amount_field';
import { AppTextField } from '../widgets/app_text_field';
import { IconBadge } from '../widgets/icon_badge';
import { Page } from '../widgets/page';
import { PinConfirmSheet } from '../widgets/pin_confirm_sheet';
import { PrimaryButton } from '../widgets/primary_button';
import type { ReceiptLine } from '../models/receipt';

/** What the confirmation sends, fixed when "Continuer" was pressed. */
interface PayRequest {
  /**
   * Sent to the service as `token`. Like `merchantCode` it is passed on from the route params
   * unchanged, null included.
   */
  qrToken: string | null;
  merchantCode: string | null;
  merchantName: string;
  /**
   * At least 1n, since `_continue` creates no request for less. A bigint keeps amounts above 2^53
   * exact.
   */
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
  // A zero amount is taken as "not sent". With an entered amount of 1200n and an answer without
  // one, the subtitle speaks of 1200.
  const paid = tx.amount !== 0n ? tx.amount : enteredAmount;
  // An empty name is treated the same way, and the chosen name serves both the subtitle and the
  // "Marchand" line.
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
  // This object becomes route params, so it has to survive a trip through JSON. Amounts are
  // therefore formatted into text here and no bigint is put in.
  return {
    title: 'Paiement réussi',
    subtitle: Formatters.montant(paid) + ' payé à ' + name,
    lines,
    facts: { kind: 'payment', at: tx.createdAt, status: tx.statusLabel },
  };
}

export function PayMerchantScreen({ navigation, route }: RootScreenProps<'PayMerchant'>) {
  const { qrToken, merchantCode, merchantName, displayCode } = route.params;
  const { wallet } = useAppStateOnce();
  // A function, so that the question is asked when an answer arrives, not when the page was drawn.
  const stillShown = useStillShown();
  // One key for the page, not per sheet: a payment whose answer was lost when the sheet was dismissed
  // is sent again with the same key, so the service answers it without paying twice.
  const keys = useIdempotencyKey();
  const presetAmount = useMemo(() => toAmountOrNull(route.params.presetAmount), [route.params.presetAmount]);
  // A preset that is missing, unreadable or below 1 does not count as fixed, and the customer gets
  // the amount field instead. "2500" gives 2500n and is fixed.
  const fixedAmount = presetAmount !== null && presetAmount >= 1n;
  // Kept as the typed text; the bigint is worked out from it on each render, so the two cannot
  // disagree.
  const [amountText, setAmountText] = useState('');
  const [description, setDescription] = useState('');
  const [amountError, setAmountError] = useState<string | null>(null);
  // Also serves as the open flag of the sheet: null means closed.
  const [request, setRequest] = useState<PayRequest | null>(null);
  const descriptionRef = useRef<React.ComponentRef<typeof AppTextField>>(null);

  // Text that is not a payable amount, such as an empty field or 2^63, comes out below 1n, so
  // `_continue` needs a single comparison to refuse it.
  const amountValue = fixedAmount ? presetAmount : amountOf(amountText);

  const _continue = () => {
    Keyboard.dismiss();
    // A fixed amount was already checked through `fixedAmount`, and there would be no field to
    // show the error under.
    const invalid = !fixedAmount && amountValue < 1n;
    // Set on every press, so a message from an earlier attempt disappears once the amount is
    // valid.
    setAmountError(invalid ? 'Saisissez un montant valide.' : null);
    // With a request already set the sheet is open. A second press must not replace the values the
    // customer is confirming.
    if (invalid || request) return;
    // From here on, edits on the page no longer affect this payment. A description of "  Pain "
    // becomes "Pain", and one of spaces becomes empty.
    setRequest({ qrToken, merchantCode, merchantName, amount: amountValue, note: description.trim() });
  };

  const _onSheetClosed = useCallback(
    (result: PayMerchantResult | null, paid: PayRequest) => {
      // Comes before the check below so that a dismissed sheet is unmounted too; otherwise
      // `request` would stay set and "Continuer" would do nothing.
      setRequest(null);
      // A page that was popped stays mounted while it slides away: it must not navigate any more.
      if (!result || !stillShown()) return;
      // The balance is written before navigating, so the wallet is already up to date when the
      // receipt replaces this page.
      wallet.applyNewBalance(result.newBalanceFormatted);
      // Uses the amount and name of the confirmed request, not the present state of the page.
      navigation.replace('PaymentReceipt', _receiptFor(result, paid.amount, paid.merchantName));
    },
    [stillShown, navigation, wallet],
  );

  return (
    <Page scroll title="Payer un marchand">
      <View style={styles.merchantCard}>
        <IconBadge icon="storefront-outline" color={AppColors.primary} size={48} shape="square" />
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
        <AmountField
          value={amountText}
          onChange={setAmountText}
          amount={amountValue}
          preview="Vous payez "
          error={amountError}
          onSubmit={() => descriptionRef.current?.focus()}
        />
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
      {request ? <_PayConfirmSheet request={request} keys={keys} onClose={_onSheetClosed} /> : null}
    </Page>
  );
}

interface PayConfirmSheetProps {
  request: PayRequest;
  /**
   * Belongs to the page and is only lent to the sheet. A holder created here would be lost on
   * dismissal, and a repeated payment would go out under a new key.
   */
  keys: IdempotencyKeyHolder;
  /** Called once: with the result of the payment, or null when the sheet was dismissed. */
  onClose: (result: PayMerchantResult | null, request: PayRequest) => void;
}

/**
 * Turns the frozen request into the service call once the PIN sheet supplies a PIN. An empty note
 * is sent as null, and an empty merchant name is shown as "Marchand". `seen` is passed to the
 * service untouched, and closing returns the request with the result so that the page knows which
 * payment it belongs to.
 */
export const _PayConfirmSheet = function PayConfirmSheet({ request, keys, onClose }: PayConfirmSheetProps) {
  // The initialiser function runs on the first render only, so one service lasts as long as the
  // sheet.
  const [service] = useState(() => new MerchantService());
  return (
    <PinConfirmSheet<PayMerchantResult>
      title="Confirmer le paiement"
      party={{ label: 'Marchand', value: request.merchantName !== '' ? request.merchantName : 'Marchand' }}
      amount={request.amount}
      note={request.note}
      button="Confirmer et payer"
      confirm={(pin, seen) =>
        service.payMerchant(
          {
            amount: request.amount,
            description: request.note === '' ? null : request.note,
            merchantCode: request.merchantCode,
            pin,
            token: request.qrToken,
          },
          keys,
          seen,
        )
      }
      onClose={(result) => onClose(result, request)}
    />
  );
};

/**
 * The fixed-amount box has a minimum height rather than a set one, so it can grow with larger
 * text. `flex: 1` on the merchant text gives it the width left beside the badge, where a long name
 * can wrap.
 */
const styles = StyleSheet.create({
  gap: { height: 18 },
  buttonGap: { height: AppSpacing.xl },
  merchantCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: AppSpacing.md,
    borderRadius: AppRadius.card,
    backgroundColor: AppColors.surface,
    borderWidth: 1,
    borderColor: AppColors.border,
  },
  merchantText: { flex: 1 },
  merchantName: { fontSize: AppType.subtitle, fontFamily: AppFonts.bold, color: AppColors.text },
  merchantCode: {
    marginTop: 3,
    fontSize: AppType.label,
    fontFamily: AppFonts.medium,
    color: AppColors.muted,
  },
  fixedLabel: {
    ...AppText.label,
    marginBottom: AppSpacing.xs,
  },
  fixedBox: {
    minHeight: 56,
    justifyContent: 'center',
    paddingHorizontal: AppSpacing.md,
    borderRadius: AppRadius.field,
    backgroundColor: AppColors.surface,
    borderWidth: 1,
    borderColor: AppColors.border,
  },
  fixedValue: { ...AppText.title },
});
