/*
 * Shows a centred page with the given title and a fixed line saying that the screen is coming
 * soon; it keeps no state.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../core/theme';

/** Stands in for a page that a later version of the app brings. */
export function PlaceholderScreen({ title }: { title: string }) {
  // The title has the header role, so screen readers announce it as a heading.
  return (
    <View style={styles.page}>
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      <Text style={styles.body}>Cet écran arrive bientôt.</Text>
    </View>
  );
}

/**
 * flex: 1 makes the page fill its parent, which is what lets the text sit in the middle.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.background,
    padding: 24,
  },
  title: { fontSize: 20, fontWeight: '600', color: AppColors.text, marginBottom: 8 },
  body: { fontSize: 14, color: AppColors.muted, textAlign: 'center' },
});
