import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { AppColors, AppTheme, AppText, tint } from '../core/theme';
import { type IoniconName } from './buttons';

export interface PrimaryButtonProps {
  label: string;
  /** None means disabled. */
  onPress?: (() => void) | null;
  busy?: boolean;
  /** An Ionicons glyph name. */
  icon?: string;
  color?: string;
  /** Outer spacing only (margins); the size and colours stay the theme's. */
  style?: StyleProp<ViewStyle>;
}

/** The main action of a page: full width, 54 high; while busy it shows a spinner and cannot be pressed. */
export function PrimaryButton({ label, onPress, busy = false, icon, color, style }: PrimaryButtonProps) {
  const disabled = busy || !onPress;
  const base = color ?? AppColors.primary;
  const background = disabled ? tint(base, 0.4) : base;
  // The theme's own button dims its text when disabled; a custom colour keeps white text.
  const foreground = disabled && !color ? tint(AppColors.white, 0.7) : AppColors.white;

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy }}
      disabled={disabled}
      onPress={disabled ? undefined : (onPress ?? undefined)}
      android_ripple={{ color: 'rgba(255, 255, 255, 0.18)' }}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: background },
        pressed && !disabled && styles.pressed,
        style,
      ]}
    >
      {busy ? (
        // The button itself says it is busy; its spinner is not read on its own.
        <ActivityIndicator size={22} color={AppColors.white} style={styles.spinner} aria-hidden />
      ) : (
        <View style={styles.content}>
          {icon ? (
            <Ionicons name={icon as IoniconName} size={20} color={foreground} style={styles.icon} />
          ) : null}
          <Text style={[AppText.button, { color: foreground }]} numberOfLines={1}>
            {label}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    height: AppTheme.light.buttonHeight,
    borderRadius: AppTheme.light.radius.button,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  pressed: {
    opacity: 0.88,
  },
  content: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: {
    marginRight: 10,
  },
  spinner: {
    width: 22,
    height: 22,
  },
});
