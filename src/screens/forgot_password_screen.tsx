import { Ionicons } from '@expo/vector-icons';
import React, { useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ApiException } from '../core/api_client';
import { useMounted } from '../hooks/use_still_shown';
import { AppColors, AppFonts, tint } from '../core/theme';
import { resetTo } from '../navigation/navigation';
import type { RootScreenProps } from '../navigation/routes';
import { AuthService } from '../services/auth_service';
import { TextButton } from '../widgets/buttons';
import { DigitCodeInput } from '../widgets/digit_code_input';
import { PrimaryButton } from '../widgets/primary_button';
import { showErrorSnack, showSuccessSnack } from '../widgets/ui_helpers';
import { BackBar, EmailField, firstErrors, PasswordField, type FieldErrors } from './auth_parts';

const CODE_LENGTH = 6;

export function ForgotPasswordScreen({ navigation }: RootScreenProps<'ForgotPassword'>) {
  const isMounted = useMounted();
  const [service] = useState(() => new AuthService());
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [codeSent, setCodeSent] = useState(false);
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({});

  const _sendCode = async () => {
    Keyboard.dismiss();
    setFieldErrors({});
    if (email.trim() === '' || !email.includes('@')) {
      setFieldErrors({ email: 'Adresse email invalide.' });
      return;
    }
    setBusy(true);
    try {
      await service.forgotPassword(email.trim());
      if (!isMounted()) return;
      setCodeSent(true);
      showSuccessSnack('Un code de réinitialisation a été envoyé.');
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (!isMounted()) return;
      showErrorSnack(error.displayMessage);
    } finally {
      if (isMounted()) setBusy(false);
    }
  };

  const _reset = async () => {
    Keyboard.dismiss();
    const errors: FieldErrors = {};
    if (code.length !== CODE_LENGTH) errors.code = 'Code à 6 chiffres requis.';
    if (newPassword.length < 6) errors.password = 'Au moins 6 caractères.';
    setFieldErrors(errors);
    if (Object.keys(errors).length > 0) return;

    setBusy(true);
    try {
      await service.resetPassword(email.trim(), code, newPassword);
      if (!isMounted()) return;
      showSuccessSnack('Mot de passe modifié. Connectez-vous.');
      if (navigation.canGoBack()) navigation.goBack();
      else resetTo(navigation, 'Login');
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (!isMounted()) return;
      setFieldErrors(firstErrors(error));
      showErrorSnack(error.displayMessage);
    } finally {
      if (isMounted()) setBusy(false);
    }
  };

  return (
    <SafeAreaView style={styles.page}>
      <BackBar visible={navigation.canGoBack()} onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <View style={styles.badge}>
          <Ionicons name="key-outline" size={26} color={AppColors.primary} />
        </View>
        <Text style={styles.title}>Mot de passe oublié</Text>
        <Text style={styles.lead}>
          {codeSent
            ? 'Saisissez le code reçu et votre nouveau mot de passe.'
            : 'Indiquez votre email pour recevoir un code de réinitialisation.'}
        </Text>

        <View style={styles.gap24} />
        <EmailField
          value={email}
          onChangeText={setEmail}
          returnKey="done"
          enabled={!codeSent}
          error={fieldErrors.email}
        />
        <View style={styles.gap20} />

        {codeSent ? (
          <>
            <Text style={styles.codeLabel}>Code de vérification</Text>
            <View style={styles.gap8} />
            <DigitCodeInput
              length={CODE_LENGTH}
              value={code}
              onChange={setCode}
              accessibilityLabel="Code de vérification"
            />
            {fieldErrors.code ? <Text style={styles.codeError}>{fieldErrors.code}</Text> : null}
            <View style={styles.gap20} />
            <PasswordField
              label="Nouveau mot de passe"
              value={newPassword}
              onChangeText={setNewPassword}
              error={fieldErrors.password}
            />
            <View style={styles.gap24} />
            <PrimaryButton label="Réinitialiser" busy={busy} onPress={() => void _reset()} />
            <View style={styles.gap12} />
            <View style={styles.centred}>
              <TextButton label="Renvoyer le code" onPress={busy ? null : () => void _sendCode()} />
            </View>
          </>
        ) : (
          <PrimaryButton label="Envoyer le code" busy={busy} onPress={() => void _sendCode()} />
        )}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  column: { paddingHorizontal: 24, paddingBottom: 32 },
  badge: {
    width: 60,
    height: 60,
    borderRadius: 18,
    backgroundColor: tint(AppColors.primary, 0.1),
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 8,
  },
  title: { marginTop: 20, fontFamily: AppFonts.bold, fontSize: 25, color: AppColors.text },
  lead: { marginTop: 8, fontFamily: AppFonts.regular, fontSize: 15, lineHeight: 22, color: AppColors.muted },
  codeLabel: { fontFamily: AppFonts.semiBold, fontSize: 13.5, color: AppColors.muted },
  codeError: { marginTop: 8, fontFamily: AppFonts.regular, fontSize: 13, color: AppColors.primary },
  centred: { alignItems: 'center' },
  gap8: { height: 8 },
  gap12: { height: 12 },
  gap20: { height: 20 },
  gap24: { height: 24 },
});
