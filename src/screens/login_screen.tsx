import React, { useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, Text, View, type TextInput } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ApiException } from '../core/api_client';
import { useMounted } from '../hooks/use_still_shown';
import { AppColors, AppFonts } from '../core/theme';
import { resetTo } from '../navigation/navigation';
import type { RootScreenProps } from '../navigation/routes';
import { AuthService } from '../services/auth_service';
import { useAppStateOnce } from '../state/app_state';
import { AppLogo } from '../widgets/app_logo';
import { TextButton } from '../widgets/buttons';
import { PrimaryButton } from '../widgets/primary_button';
import { showErrorSnack } from '../widgets/ui_helpers';
import { BackBar, EmailField, firstErrors, PasswordField, type FieldErrors } from './auth_parts';

export function LoginScreen({ navigation }: RootScreenProps<'Login'>) {
  const { auth } = useAppStateOnce();
  const isMounted = useMounted();
  const [service] = useState(() => new AuthService());
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({});
  const passwordRef = useRef<TextInput>(null);
  // The keyboard's "done" key can submit while a sign-in is already running.
  const running = useRef(false);

  const _submit = async () => {
    if (running.current) return;
    Keyboard.dismiss();
    const errors: FieldErrors = {};
    if (email.trim() === '' || !email.includes('@')) errors.email = 'Adresse email invalide.';
    if (password === '') errors.password = 'Saisissez votre mot de passe.';
    setFieldErrors(errors);
    if (Object.keys(errors).length > 0) return;

    running.current = true;
    setBusy(true);
    try {
      const result = await service.login(email.trim(), password);
      if (!isMounted()) return;
      await auth.completeAuth(result);
      if (!isMounted()) return;
      resetTo(navigation, result.user.hasPin ? 'MainShell' : 'CreatePin');
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (!isMounted()) return;
      setFieldErrors(firstErrors(error));
      showErrorSnack(error.displayMessage);
    } finally {
      running.current = false;
      if (isMounted()) setBusy(false);
    }
  };

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom', 'left', 'right']}>
      <BackBar visible={navigation.canGoBack()} onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <View style={styles.logo}>
          <AppLogo size={72} />
        </View>
        <Text style={styles.title}>Connexion</Text>
        <Text style={styles.subtitle}>Content de vous revoir sur Zuba.</Text>

        <View style={styles.gap28} />
        <EmailField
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
        <View style={styles.forgot}>
          <TextButton label="Mot de passe oublié ?" onPress={() => navigation.navigate('ForgotPassword')} />
        </View>
        <View style={styles.gap8} />
        <PrimaryButton label="Se connecter" busy={busy} onPress={() => void _submit()} />
        <View style={styles.gap12} />
        <View style={styles.centred}>
          <TextButton label="Créer un compte" onPress={() => navigation.replace('Register')} />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  column: { paddingHorizontal: 24, paddingBottom: 32 },
  logo: { alignItems: 'center', marginTop: 8, marginBottom: 24 },
  title: { fontFamily: AppFonts.bold, fontSize: 26, color: AppColors.text },
  subtitle: { marginTop: 6, fontFamily: AppFonts.regular, fontSize: 15, color: AppColors.muted },
  forgot: { alignItems: 'flex-end', marginTop: 8 },
  centred: { alignItems: 'center' },
  gap8: { height: 8 },
  gap12: { height: 12 },
  gap16: { height: 16 },
  gap28: { height: 28 },
});
