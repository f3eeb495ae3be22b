// The "Montant (FCFA)" entry of the money forms, with its green preview line under it.
//
//   const amount = amountOf(amountText);
//   <AmountField value={amountText} onChange={setAmountText} amount={amount} preview="Vous payez "
//     error={errors.amount} onSubmit={() => next.current?.focus()} />
//
// Only the digits 0 to 9 get in; the preview (`preview` followed by the formatted amount) shows while
// the amount is above 0.
import React, { forwardRef } from 'react';
import { StyleSheet, Text, type TextInput } from 'react-native';

import { Formatters } from '../core/formatters';
import { toAmount } from '../core/json';
import { AppColors, AppFonts, AppSpacing, AppType } from '../core/theme';
import { AppTextField } from './app_text_field';

/**
 * The entry as an exact whole number of XOF. Anything that is not a plain run of digits, or does not
 * fit a signed 64-bit integer, counts as 0 so that it is refused like an empty entry.
 */
export function amountOf(entry: string): bigint {
  const text = entry.trim();
  return /^\d+$/.test(text) ? toAmount(text) : 0n;
}

export interface AmountFieldProps {
  value: string;
  onChange: (text: string) => void;
  /** `amountOf(value)`, which the form needs anyway. */
  amount: bigint;
  /** The words before the formatted amount: "Vous payez ", "Vous envoyez ". */
  preview: string;
  error?: string | null;
  onSubmit?: () => void;
  /** False greys the entry out, as while nothing can be paid with it. */
  enabled?: boolean;
}

export const AmountField = forwardRef<TextInput, AmountFieldProps>(function AmountField(
  { value, onChange, amount, preview, error, onSubmit, enabled },
  ref,
) {
  return (
    <>
      <AppTextField
        ref={ref}
        label="Montant (FCFA)"
        hint="0"
        icon="cash-outline"
        keyboard="number"
        filter="digits"
        returnKey="next"
        value={value}
        onChangeText={(text) => onChange(text.replace(/\D/g, ''))}
        onSubmit={onSubmit}
        error={error}
        enabled={enabled}
      />
      {amount > 0n ? <Text style={styles.preview}>{preview + Formatters.montant(amount)}</Text> : null}
    </>
  );
});

const styles = StyleSheet.create({
  preview: {
    marginTop: AppSpacing.xs,
    fontSize: AppType.body,
    fontFamily: AppFonts.semiBold,
    color: AppColors.success,
  },
});
