// Contract stub: replaced by the real control.
import React from 'react';
import { Pressable, Text } from 'react-native';

export interface PrimaryButtonProps {
  label: string;
  /** None means disabled. */
  onPress?: (() => void) | null;
  busy?: boolean;
  /** An Ionicons glyph name. */
  icon?: string;
  color?: string;
}

export function PrimaryButton({ label, onPress, busy }: PrimaryButtonProps) {
  const disabled = !onPress || !!busy;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      disabled={disabled}
      onPress={onPress ?? undefined}
    >
      <Text>{label}</Text>
    </Pressable>
  );
}
