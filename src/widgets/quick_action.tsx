import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, AppFonts, AppRadius, AppShadows, AppType } from '../core/theme';

export interface QuickActionProps {
  /** An Ionicons glyph name. */
  icon: React.ComponentProps<typeof Ionicons>['name'];
  label: string;
  color: string;
  onPress: () => void;
}

/** A home shortcut: a tinted icon tile over its label. */
export function QuickAction({ icon, label, color, onPress }: QuickActionProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.action, pressed && styles.pressed]}
    >
      <View style={[styles.tile, { backgroundColor: `${color}1A` }]}>
        <Ionicons name={icon} size={24} color={color} />
      </View>
      <Text style={styles.label} numberOfLines={2}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  action: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 12,
    paddingHorizontal: 4,
    borderRadius: AppRadius.card,
    backgroundColor: AppColors.surface,
    ...AppShadows.card,
  },
  pressed: { opacity: 0.7 },
  tile: {
    width: 48,
    height: 48,
    borderRadius: AppRadius.field,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Two lines rather than a cut word on a narrow phone or with large text ("Mon commerce").
  label: {
    marginTop: 8,
    fontSize: AppType.small,
    fontFamily: AppFonts.semiBold,
    color: AppColors.text,
    textAlign: 'center',
  },
});
