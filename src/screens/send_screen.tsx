/*
 * Takes a recipient, an amount and an optional description, and asks for a PIN before any money is
 * sent. The typed texts live in state, and the amount is parsed from its text on each render.
 * Continuer checks the entries and stores them in `request`, whose presence mounts the
 * confirmation sheet. The sheet calls the service and gives back a result, or null if dismissed.
 * Closing clears `request`; a result that finds the screen still shown updates the wallet balance
 * and then replaces this screen with the success page.
 */
import React, { useCallback, useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';

import { amountOf } from '../core/amount';
import { Formatters } from '../core/formatters';
import { useIdempotencyKey, type IdempotencyKeyHolder } from '../core/idempotency';
import { useStillShown } from '../hooks/use_still_shown';
import { AppColors, AppFonts, AppRadius, AppType } from '../core/theme';
import type { TransferResult } from '../models/transaction';
import { transferSuccessParams } from '../navigation/route_values';
import type { RootScreenProps } from '../navigation/routes';
import { WalletService } from '../services/wallet_service';
import { useAppStateOnce } from '../state/app_state';
import { AmountField } from '../widgets/amount_field';
import { AppTextField } from '../widgets/app_text_field';
import { Page } from '../widgets/page';
import { PinConfirmSheet } from '../widgets/pin_confirm_sheet';
import { PrimaryButton } from '../widgets/primary_button';

/**
 * The values must stay distinct, since each one also serves as the React key of its chip.
 */
const QUICK_AMOUNTS: readonly bigint[] = [1000n, 2000n, 5000n, 10000n, 25000n];

/**
 * The entries as they stood when Continuer was pressed: recipient trimmed and not empty, amount at
 * least 1. The sheet shows and sends this copy, so the two can't differ.
 */
interface TransferRequest {
  recipient: string;
  amount: bigint;
  /** Empty when the user gave none. */
  description: string;
}

/**
 * A missing key means the field is fine. `_continue` counts keys, so a key set to undefined would
 * still block the form.
 */
type FieldErrors = Partial<Record<'recipient' | 'amount', string>>;

export function SendScreen({ navigation }: RootScreenProps<'Send'>) {
  const { wallet } = useAppStateOnce();
  const stillShown = useStillShown();
  const [recipient, setRecipient] = useState('');
  const [amountText, setAmountText] = useState('');
  const [description, setDescription] = useState('');
  const [errors, setErrors] = useState<FieldErrors>({});
  const [request, setRequest] = useState<TransferRequest | null>(null);
  // held by the screen, not the sheet: the same form confirmed again, even from a sheet opened anew
  // after a lost answer, carries the same key
  const keys = useIdempotencyKey();
  const amountRef = useRef<React.ComponentRef<typeof AppTextField>>(null);
  const descriptionRef = useRef<React.ComponentRef<typeof AppTextField>>(null);

  // Derived, not stored, so typing and quick amounts can't leave it out of step with the text.
  // '007' gives 7n; an empty text or 9223372036854775808 gives a value below 1, which `_continue`
  // refuses.
  const amount = amountOf(amountText);

  const _continue = () => {
    Keyboard.dismiss();
    const next: FieldErrors = {};
    if (recipient.trim() === '') next.recipient = 'Indiquez un email ou un téléphone.';
    if (amount < 1n) next.amount = 'Saisissez un montant valide.';
    // Replaces the whole set, so the message of a corrected field goes away here and not while the
    // user types.
    setErrors(next);
    // The check on `request` stops another press from swapping the data under a sheet that is
    // already open.
    if (Object.keys(next).length > 0 || request) return;
    setRequest({ recipient: recipient.trim(), amount, description: description.trim() });
  };

  // Called for a dismissal as well as a success. The form's entries are left untouched, so a
  // dismissed transfer can be tried again as it was.
  const _onSheetClosed = useCallback(
    (result: TransferResult | null) => {
      // Comes before the early return: while `request` is set the sheet stays mounted and
      // `_continue` opens nothing.
      setRequest(null);
      // A page that was popped stays mounted while it slides away: it must not navigate any more.
      if (!result || !stillShown()) return;
      // Written before navigating, so the wallet already holds the new balance when the success
      // page takes over.
      wallet.applyNewBalance(result.newBalanceFormatted);
      navigation.replace('TransferSuccess', transferSuccessParams(result));
    },
    [stillShown, navigation, wallet],
  );

  return (
    <Page title="Envoyer de l'argent" scroll>
      <AppTextField
        label="Bénéficiaire"
        hint="Email ou numéro de téléphone"
        icon="at"
        keyboard="email"
        returnKey="next"
        value={recipient}
        onChangeText={setRecipient}
        onSubmit={() => amountRef.current?.focus()}
        error={errors.recipient}
      />
      <View style={styles.gap} />
      <AmountField
        ref={amountRef}
        value={amountText}
        onChange={setAmountText}
        amount={amount}
        preview="Vous envoyez "
        error={errors.amount}
        onSubmit={() => descriptionRef.current?.focus()}
      />
      <View style={styles.gap} />
      <AppTextField
        ref={descriptionRef}
        label="Description (optionnel)"
        hint="Ex. Remboursement, cadeau…"
        icon="pencil-outline"
        keyboard="text"
        returnKey="done"
        value={description}
        onChangeText={setDescription}
      />
      <View style={styles.gap} />
      <_QuickAmounts onPick={(value) => setAmountText(value.toString())} />
      <View style={styles.buttonGap} />
      <PrimaryButton label="Continuer" icon="arrow-forward" onPress={_continue} />
      {request ? <_ConfirmSheet request={request} keys={keys} onClose={_onSheetClosed} /> : null}
    </Page>
  );
}

/**
 * Labels are formatted, but `onPick` gets the raw bigint, which the screen turns into text: the
 * 5000n chip puts '5000' in the amount field.
 */
function _QuickAmounts({ onPick }: { onPick: (value: bigint) => void }) {
  return (
    <View style={styles.chips}>
      {QUICK_AMOUNTS.map((value) => {
        const label = Formatters.montant(value);
        return (
          <Pressable
            key={value.toString()}
            accessibilityRole="button"
            accessibilityLabel={label}
            onPress={() => onPick(value)}
            style={({ pressed }) => [styles.chip, pressed && styles.chipPressed]}
          >
            <Text style={styles.chipText}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

interface ConfirmSheetProps {
  request: TransferRequest;
  keys: IdempotencyKeyHolder;
  /** The result of the transfer, or null when the sheet was dismissed. Called once. */
  onClose: (result: TransferResult | null) => void;
}

/**
 * Joins the general PIN sheet to the transfer call. An empty description is passed on as an empty
 * note but goes to the service as null. `keys` comes from the screen, so reopening the sheet
 * doesn't change the holder.
 */
const _ConfirmSheet = function ConfirmSheet({ request, keys, onClose }: ConfirmSheetProps) {
  // The initializer runs once per mount, so re-renders during a transfer keep the same service.
  const [service] = useState(() => new WalletService());
  return (
    <PinConfirmSheet<TransferResult>
      title="Confirmer le transfert"
      party={{ label: 'Bénéficiaire', value: request.recipient }}
      amount={request.amount}
      note={request.description}
      button="Confirmer et envoyer"
      confirm={(pin, seen) =>
        service.transfer(
          {
            recipient: request.recipient,
            amount: request.amount,
            pin,
            description: request.description === '' ? null : request.description,
          },
          keys,
          seen,
        )
      }
      onClose={onClose}
    />
  );
};

const styles = StyleSheet.create({
  gap: { height: 16 },
  buttonGap: { height: 24 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    paddingHorizontal: 14,
    paddingVertical: 9,
    borderRadius: AppRadius.pill,
    backgroundColor: AppColors.surface,
    borderWidth: 1,
    borderColor: AppColors.border,
  },
  chipPressed: { borderColor: AppColors.primary },
  chipText: { fontSize: AppType.label, fontFamily: AppFonts.semiBold, color: AppColors.text },
});
