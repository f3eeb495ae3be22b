// The one amount entry of the app's forms, with its green preview line under it when asked for.
//
//   const amount = amountOf(amountText);
//   <AmountField value={amountText} onChange={setAmountText} amount={amount} preview="Vous payez "
//     error={errors.amount} onSubmit={() => next.current?.focus()} />
//
// Only the digits 0 to 9 get in, as many as are typed: an entry cut down to its first 19 digits would
// turn an impossible amount into a payable one, so a too long entry stays and reads as 0. The preview
// (`preview` followed by the formatted amount) shows while the amount is above 0.
import React, { forwardRef } from 'react';
import { StyleSheet, Text, type TextInput } from 'react-native';

import { Formatters } from '../core/formatters';
import { AppColors, AppFonts, AppSpacing, AppType } from '../core/theme';
import { AppTextField } from './app_text_field';

export interface AmountFieldProps {
  value: string;
  onChange: (text: string) => void;
  /** "Montant (FCFA)" unless the form names its amount otherwise ("Min (optionnel)"). */
  label?: string;
  /** The words before the formatted amount ("Vous payez "); no preview line without them. */
  preview?: string;
  /** `amountOf(value)`, which a form with a preview needs anyway. */
  amount?: bigint;
  error?: string | null;
  onSubmit?: () => void;
  /** False greys the entry out, as while nothing can be paid with it. */
  enabled?: boolean;
}

export const AmountField = forwardRef<TextInput, AmountFieldProps>(function AmountField(
  { value, onChange, label = 'Montant (FCFA)', preview, amount = 0n, error, onSubmit, enabled },
  ref,
) {
  return (
    <>
      <AppTextField
        ref={ref}
        label={label}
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
      {preview !== undefined && amount > 0n ? (
        <Text style={styles.preview}>{preview + Formatters.montant(amount)}</Text>
      ) : null}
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
