import React, { useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, Text, View, type TextInput } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ApiException } from '../core/api_client';
import { useMounted } from '../hooks/use_still_shown';
import { AppColors, AppFonts } from '../core/theme';
import type { RootScreenProps } from '../navigation/routes';
import { AuthService } from '../services/auth_service';
import { AppTextField } from '../widgets/app_text_field';
import { TextButton } from '../widgets/buttons';
import { PrimaryButton } from '../widgets/primary_button';
import { showErrorSnack } from '../widgets/ui_helpers';
import { BackBar, EmailField, firstErrors, PasswordField, type FieldErrors } from './auth_parts';

export function RegisterScreen({ navigation }: RootScreenProps<'Register'>) {
  const isMounted = useMounted();
  // A page that was popped stays mounted while it slides away: it must not navigate any more.
  const isShown = () => isMounted() && navigation.isFocused();
  const [service] = useState(() => new AuthService());
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({});
  const emailRef = useRef<TextInput>(null);
  const passwordRef = useRef<TextInput>(null);
  // The keyboard's "done" key and the button can both submit before the spinner is drawn.
  const running = useRef(false);

  const _validate = (): boolean => {
    const errors: FieldErrors = {};
    if (name.trim() === '') errors.name = 'Veuillez saisir votre nom.';
    if (email.trim() === '' || !email.includes('@')) errors.email = 'Adresse email invalide.';
    if (password.length < 6) errors.password = 'Au moins 6 caractères.';
    setFieldErrors(errors);
    return Object.keys(errors).length === 0;
  };

  const _submit = async () => {
    if (running.current) return;
    Keyboard.dismiss();
    if (!_validate()) return;
    running.current = true;
    setBusy(true);
    try {
      const registered = await service.register(name.trim(), email.trim(), password);
      if (!isShown()) return;
      navigation.push('Otp', { email: registered });
    } catch (error) {
      if (!isShown() || !(error instanceof ApiException)) return;
      const errors = firstErrors(error);
      if (Object.keys(errors).length > 0) setFieldErrors(errors);
      showErrorSnack(error.displayMessage);
    } finally {
      running.current = false;
      if (isMounted()) setBusy(false);
    }
  };

  // Reached by replacing a sign-in page that was alone on the stack, there is nothing to go back
  // to: the sign-in page takes this one's place again, which is where an existing user belongs.
  const _haveAccount = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.replace('Login');
  };

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom', 'left', 'right']}>
      <BackBar visible={navigation.canGoBack()} onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <Text accessibilityRole="header" style={styles.title}>
          Créer un compte
        </Text>
        <Text style={styles.subtitle}>Rejoignez Zuba en quelques secondes.</Text>

        <View style={styles.gap28} />
        <AppTextField
          label="Nom complet"
          value={name}
          onChangeText={setName}
          hint="Ex. Aminata Ouédraogo"
          icon="person-outline"
          keyboard="text"
          returnKey="next"
          onSubmit={() => emailRef.current?.focus()}
          error={fieldErrors.name}
        />
        <View style={styles.gap16} />
        <EmailField
          ref={emailRef}
          value={email}
          onChangeText={setEmail}
          returnKey="next"
          onSubmit={() => passwordRef.current?.focus()}
          error={fieldErrors.email}
        />
        <View style={styles.gap16} />
        <PasswordField
          ref={passwordRef}
          value={password}
          onChangeText={setPassword}
          returnKey="done"
          onSubmit={() => void _submit()}
          error={fieldErrors.password}
        />
        <View style={styles.gap28} />
        <PrimaryButton label="Continuer" busy={busy} onPress={() => void _submit()} />
        <View style={styles.gap12} />
        <View style={styles.centred}>
          <TextButton label="J'ai déjà un compte" onPress={_haveAccount} />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  column: { paddingHorizontal: 24, paddingBottom: 32 },
  title: { fontFamily: AppFonts.bold, fontSize: 26, color: AppColors.text },
  subtitle: { marginTop: 6, fontFamily: AppFonts.regular, fontSize: 15, color: AppColors.muted },
  centred: { alignItems: 'center' },
  gap12: { height: 12 },
  gap16: { height: 16 },
  gap28: { height: 28 },
});
