// The PIN step of a money confirmation sheet: the prompt, five masked digit boxes that take the focus
// at once and lock while the request runs, and the sheet's error text under them.
//
//   <PinConfirmEntry pin={pin} onChange={setPin} onCompleted={_confirm} busy={busy} error={error} />
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { AppColors, AppFonts, AppSpacing, AppText, AppType } from '../core/theme';
import { DigitCodeInput } from './digit_code_input';

export const PIN_LENGTH = 5;

export interface PinConfirmEntryProps {
  pin: string;
  onChange: (pin: string) => void;
  /** The fifth digit typed: the confirmation is sent without a tap. */
  onCompleted: (pin: string) => void;
  busy: boolean;
  error?: string | null;
}

export function PinConfirmEntry({ pin, onChange, onCompleted, busy, error }: PinConfirmEntryProps) {
  return (
    <>
      <Text style={styles.prompt}>Saisissez votre code PIN pour valider</Text>
      <DigitCodeInput
        length={PIN_LENGTH}
        value={pin}
        onChange={onChange}
        onCompleted={onCompleted}
        obscure
        autofocus
        enabled={!busy}
        accessibilityLabel="Code PIN"
      />
      {error ? (
        <Text accessibilityRole="alert" style={styles.error}>
          {error}
        </Text>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  prompt: {
    ...AppText.body,
    marginTop: AppSpacing.lg,
    marginBottom: 14,
    textAlign: 'center',
  },
  error: {
    marginTop: AppSpacing.sm,
    fontSize: AppType.body,
    fontFamily: AppFonts.medium,
    color: AppColors.error,
    textAlign: 'center',
  },
});
