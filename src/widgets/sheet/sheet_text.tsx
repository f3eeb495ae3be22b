// The words every sheet draws the same way: its title and the error of its one call.
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { AppColors, AppFonts, AppSpacing, AppText, AppType } from '../../core/theme';

/** The centred bold title at the top of a sheet, a header for assistive technology. */
export function SheetTitle({ text }: { text: string }) {
  return (
    <Text accessibilityRole="header" style={styles.title}>
      {text}
    </Text>
  );
}

/** The error of the sheet's call, centred in red; nothing when there is none. */
export function SheetError({ text }: { text: string | null }) {
  if (!text) return null;
  return (
    <Text accessibilityRole="alert" style={styles.error}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: {
    ...AppText.title,
    textAlign: 'center',
    marginBottom: AppSpacing.md,
  },
  error: {
    marginTop: 12,
    fontSize: AppType.body,
    fontFamily: AppFonts.medium,
    color: AppColors.error,
    textAlign: 'center',
  },
});
