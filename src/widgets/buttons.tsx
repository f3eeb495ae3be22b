import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppColors, AppFonts, AppRadius, AppTheme, AppType, tint } from '../core/theme';

/** A glyph name of the Ionicons set. */
export type IoniconName = React.ComponentProps<typeof Ionicons>['name'];

export interface OutlinedButtonProps {
  label: string;
  /** None means disabled. */
  onPress?: (() => void) | null;
  /** An Ionicons glyph name, drawn before the label. */
  icon?: string;
  iconSize?: number;
  /** Text and icon colour; dark text by default. */
  color?: string;
  /**
   * Sized to its content with a floor of 160 by 48 instead of taking the full width at 54 high
   * (the retry button of a failed load).
   */
  compact?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** The theme's outlined button: dark text on a 1-wide neutral border, full width, 54 high. */
export function OutlinedButton({
  label,
  onPress,
  icon,
  iconSize = 18,
  color = AppColors.text,
  compact = false,
  style,
}: OutlinedButtonProps) {
  const disabled = !onPress;
  const fg = disabled ? tint(color, 0.38) : color;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress ?? undefined}
      android_ripple={{ color: tint(color, 0.08) }}
      style={({ pressed }) => [
        styles.outlined,
        compact ? styles.compact : styles.full,
        pressed && styles.pressedOutlined,
        style,
      ]}
    >
      <View style={styles.content}>
        {icon ? <Ionicons name={icon as IoniconName} size={iconSize} color={fg} style={styles.icon} /> : null}
        <Text style={[styles.outlinedLabel, { color: fg }]} numberOfLines={1}>
          {label}
        </Text>
      </View>
    </Pressable>
  );
}

export interface TextButtonProps {
  label: string;
  /** None means disabled. */
  onPress?: (() => void) | null;
  /** An Ionicons glyph name, drawn before the label. */
  icon?: string;
  /** Text colour; the primary red by default. */
  color?: string;
  style?: StyleProp<ViewStyle>;
}

/** The theme's text button: primary-coloured label, Inter 15 semi-bold, no frame. */
export function TextButton({ label, onPress, icon, color = AppColors.primary, style }: TextButtonProps) {
  const disabled = !onPress;
  const fg = disabled ? tint(AppColors.text, 0.38) : color;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress ?? undefined}
      hitSlop={4}
      style={({ pressed }) => [styles.textButton, pressed && { backgroundColor: tint(color, 0.08) }, style]}
    >
      <View style={styles.content}>
        {icon ? <Ionicons name={icon as IoniconName} size={18} color={fg} style={styles.icon} /> : null}
        <Text style={[styles.textButtonLabel, { color: fg }]}>{label}</Text>
      </View>
    </Pressable>
  );
}

/** A text button alone on its line, in the middle of the column. */
export function CentredTextButton(props: TextButtonProps) {
  return (
    <View style={styles.centred}>
      <TextButton {...props} />
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { alignItems: 'center' },
  outlined: {
    borderWidth: 1,
    borderColor: AppColors.border,
    borderRadius: AppTheme.light.radius.button,
    backgroundColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  full: {
    alignSelf: 'stretch',
    height: AppTheme.light.buttonHeight,
    paddingHorizontal: 16,
  },
  compact: {
    alignSelf: 'center',
    minWidth: 160,
    minHeight: 48,
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
  pressedOutlined: {
    backgroundColor: tint(AppColors.text, 0.05),
  },
  content: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: {
    marginRight: 8,
  },
  outlinedLabel: {
    fontFamily: AppFonts.semiBold,
    fontSize: AppType.button,
  },
  textButton: {
    minHeight: 40,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: AppRadius.large,
    alignItems: 'center',
    justifyContent: 'center',
  },
  textButtonLabel: {
    fontFamily: AppFonts.semiBold,
    fontSize: AppType.action,
  },
});
