import Ionicons from '@expo/vector-icons/Ionicons';
import React, { forwardRef, useState } from 'react';
import { Pressable, StyleSheet, View, type TextInput } from 'react-native';

import type { ApiException } from '../core/api_client';
import { AppColors } from '../core/theme';
import { AppTextField, type AppTextFieldProps } from '../widgets/app_text_field';

// Pieces shared by the sign-in and password pages.

export type FieldErrors = Record<string, string>;

/** The first message of every field the service complained about, to show under that field. */
export function firstErrors(error: ApiException): FieldErrors {
  const out: FieldErrors = {};
  for (const [field, messages] of Object.entries(error.errors)) {
    if (messages.length > 0) out[field] = messages[0];
  }
  return out;
}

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

/** A top bar without title; the arrow shows only when there is a page to go back to. */
export function BackBar({ visible, onBack }: { visible: boolean; onBack: () => void }) {
  return (
    <View style={styles.bar}>
      {visible ? (
        <Pressable accessibilityRole="button" accessibilityLabel="Retour" onPress={onBack} hitSlop={8}>
          <Ionicons name="arrow-back" size={24} color={AppColors.text} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 56, paddingHorizontal: 16, justifyContent: 'center', backgroundColor: AppColors.background },
  toggle: { padding: 4 },
});
