// Small texts of the business pages: a status pill, the grey label above a group of choices and a
// section title.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, AppFonts, AppRadius, AppType, tint } from '../core/theme';

/** A pill-shaped label in a colour, on that colour at 12 %. */
export function Pill({ label, color }: { label: string; color: string }) {
  return (
    <View style={[styles.pill, { backgroundColor: tint(color, 0.12) }]}>
      <Text style={[styles.pillText, { color }]} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

export function FieldLabel({ text }: { text: string }) {
  return <Text style={styles.fieldLabel}>{text}</Text>;
}

export function SectionTitle({ text }: { text: string }) {
  return (
    <Text accessibilityRole="header" style={styles.sectionTitle}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  pill: { borderRadius: AppRadius.pill, paddingHorizontal: 10, paddingVertical: 3, flexShrink: 0 },
  pillText: { fontSize: AppType.caption, fontFamily: AppFonts.semiBold },
  fieldLabel: {
    fontSize: AppType.small,
    fontFamily: AppFonts.medium,
    color: AppColors.muted,
    marginTop: 16,
    marginBottom: 8,
  },
  sectionTitle: {
    fontSize: AppType.subhead,
    fontFamily: AppFonts.semiBold,
    color: AppColors.text,
    marginTop: 20,
    marginBottom: 10,
  },
});
