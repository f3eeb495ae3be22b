// The words every sheet draws the same way: its title and the error of its one call.
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { AppColors, AppFonts, AppSpacing, AppType } from '../../core/theme';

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
    fontSize: AppType.title,
    fontFamily: AppFonts.bold,
    color: AppColors.text,
    textAlign: 'center',
    marginBottom: AppSpacing.md,
  },
  error: {
    marginTop: 12,
    fontSize: 14,
    fontFamily: AppFonts.medium,
    color: AppColors.error,
    textAlign: 'center',
  },
});
