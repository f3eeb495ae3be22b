import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { AppColors, AppFonts } from '../core/theme';
import type { IoniconName } from './buttons';
import { Gap } from './gap';
import { PrimaryButton } from './primary_button';

/**
 * The end of a sheet's form: its error text in red above the button when there is one (announced
 * as an alert), then the button, busy and not pressable while the sheet's call runs.
 */
export function SheetFooter({
  call,
  label,
  icon,
  onPress,
}: {
  /** The sheet's one call: its error text and busy flag. */
  call: { error: string | null; busy: boolean };
  label: string;
  icon: IoniconName;
  onPress: () => void;
}) {
  return (
    <>
      {call.error ? (
        <Text accessibilityRole="alert" style={styles.error}>
          {call.error}
        </Text>
      ) : null}
      <Gap />
      <PrimaryButton label={label} icon={icon} busy={call.busy} onPress={onPress} />
    </>
  );
}

const styles = StyleSheet.create({
  error: {
    marginTop: 12,
    fontSize: 14,
    fontFamily: AppFonts.medium,
    color: AppColors.error,
    textAlign: 'center',
  },
});
