// The pieces of the sign-in, sign-up, code and password pages: the e-mail address field, the password
// field masked until its eye button (`MaskToggle`) is pressed, the two together (`CredentialFields`),
// and the icon, heading and lead line at the top of the code pages (`AuthIntro`).
import Ionicons from '@expo/vector-icons/Ionicons';
import React, { forwardRef, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, type TextInput, View } from 'react-native';

import { AppColors, AppFonts, AppSpacing, AppType } from '../core/theme';
import { AppTextField, type AppTextFieldProps } from './app_text_field';
import { IconBadge } from './icon_badge';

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

export interface AuthIntroProps {
  icon: React.ComponentProps<typeof Ionicons>['name'];
  color: string;
  title: string;
  /** The pages differ slightly: the code page's heading is a size larger, the reset page's key smaller. */
  titleSize?: number;
  iconSize?: number;
  tintOpacity?: number;
  /** Under the title, in grey; may hold nested texts (an address in bold). */
  children: React.ReactNode;
}

/** The top of the code and password pages: a tinted icon tile, the page heading and one lead line. */
export function AuthIntro({
  icon,
  color,
  title,
  titleSize = AppType.display,
  iconSize = 28,
  tintOpacity = 0.1,
  children,
}: AuthIntroProps) {
  return (
    <>
      <IconBadge
        testID="auth-intro-icon"
        icon={icon}
        color={color}
        size={60}
        iconSize={iconSize}
        shape="square"
        opacity={tintOpacity}
      />
      <Text accessibilityRole="header" style={[styles.title, { fontSize: titleSize }]}>
        {title}
      </Text>
      <Text style={styles.lead}>{children}</Text>
    </>
  );
}

/** The big heading and its grey line on the sign-in and sign-up pages. */
export const authHeading = StyleSheet.create({
  title: { fontFamily: AppFonts.bold, fontSize: AppType.hero, color: AppColors.text },
  subtitle: { marginTop: 6, fontFamily: AppFonts.regular, fontSize: AppType.action, color: AppColors.muted },
});

/** The page column of the sign-in, sign-up, code and password pages. */
export const authColumn = { paddingHorizontal: 24, paddingTop: 0, paddingBottom: 32 } as const;

/** The e-mail address and password a form holds, and the props `CredentialFields` takes from them. */
export function useCredentials() {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  return { email, password, props: { email, onEmail: setEmail, password, onPassword: setPassword } };
}

export interface CredentialFieldsProps {
  email: string;
  onEmail: (text: string) => void;
  password: string;
  onPassword: (text: string) => void;
  errors: Readonly<Record<string, string>>;
  /** The keyboard's "done" key on the password field. */
  onDone: () => void;
}

/** The e-mail address then the password, the "next" key going from one to the other. */
export const CredentialFields = forwardRef<TextInput, CredentialFieldsProps>(function CredentialFields(
  { email, onEmail, password, onPassword, errors, onDone },
  emailRef,
) {
  const passwordRef = useRef<TextInput>(null);
  return (
    <>
      <EmailField
        ref={emailRef}
        value={email}
        onChangeText={onEmail}
        returnKey="next"
        onSubmit={() => passwordRef.current?.focus()}
        error={errors.email}
      />
      <View style={styles.gap} />
      <PasswordField
        ref={passwordRef}
        value={password}
        onChangeText={onPassword}
        returnKey="done"
        onSubmit={onDone}
        error={errors.password}
      />
    </>
  );
});

const styles = StyleSheet.create({
  toggle: { padding: 4 },
  gap: { height: AppSpacing.md },
  title: { marginTop: 20, fontFamily: AppFonts.bold, fontSize: AppType.display, color: AppColors.text },
  lead: {
    marginTop: 8,
    fontFamily: AppFonts.regular,
    fontSize: AppType.action,
    lineHeight: 22,
    color: AppColors.muted,
  },
});
