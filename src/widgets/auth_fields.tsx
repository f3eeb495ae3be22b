// The fields of the sign-in, sign-up and password pages: the e-mail address field, and the password
// field masked until its eye button (`MaskToggle`) is pressed.
import Ionicons from '@expo/vector-icons/Ionicons';
import React, { forwardRef, useState } from 'react';
import { Pressable, StyleSheet, type TextInput } from 'react-native';

import { AppColors } from '../core/theme';
import { AppTextField, type AppTextFieldProps } from './app_text_field';

/** The show/hide button at the end of a password field. */
export function MaskToggle({ masked, onToggle }: { masked: boolean; onToggle: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={masked ? 'Afficher le mot de passe' : 'Masquer le mot de passe'}
      onPress={onToggle}
      hitSlop={8}
      style={styles.toggle}
    >
      <Ionicons name={masked ? 'eye-outline' : 'eye-off-outline'} size={20} color={AppColors.muted} />
    </Pressable>
  );
}

type FieldProps = Omit<AppTextFieldProps, 'label' | 'hint' | 'icon' | 'keyboard' | 'masked' | 'trailing'>;

/** The e-mail address field of the sign-in, sign-up and reset pages. */
export const EmailField = forwardRef<TextInput, FieldProps>(function EmailField(props, ref) {
  return (
    <AppTextField
      ref={ref}
      label="Adresse email"
      hint="vous@exemple.com"
      icon="mail-outline"
      keyboard="email"
      {...props}
    />
  );
});

/** A password field, masked until its eye button is pressed. */
export const PasswordField = forwardRef<TextInput, FieldProps & { label?: string }>(function PasswordField(
  { label = 'Mot de passe', ...props },
  ref,
) {
  const [masked, setMasked] = useState(true);
  return (
    <AppTextField
      ref={ref}
      label={label}
      hint="••••••••"
      icon="lock-closed-outline"
      masked={masked}
      trailing={<MaskToggle masked={masked} onToggle={() => setMasked((m) => !m)} />}
      keyboard="text"
      {...props}
    />
  );
});

const styles = StyleSheet.create({
  toggle: { padding: 4 },
});
