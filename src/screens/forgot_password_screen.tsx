/*
 * Resets a forgotten password in two steps on one page: ask for a code by email, then send that
 * code back with a new password. codeSent picks the step; it turns true only once the service has
 * accepted a code request, and no path here turns it back. Both steps submit through the same form
 * object, so they share one busy flag and one set of field errors. The address typed in the first
 * step is used again in the second, where its field is disabled.
 */
import React, { useState } from 'react';
import { Keyboard, StyleSheet, Text, View } from 'react-native';

import { AppColors, AppFonts, AppText, AppType } from '../core/theme';
import { GENERIC_FAILURE, useSubmit } from '../hooks/use_submit';
import { resetTo } from '../navigation/navigation';
import type { RootScreenProps } from '../navigation/routes';
import { AuthService } from '../services/auth_service';
import { CentredTextButton } from '../widgets/buttons';
import { DigitCodeInput } from '../widgets/digit_code_input';
import { PrimaryButton } from '../widgets/primary_button';
import { authColumn, AuthIntro, EmailField, PasswordField } from '../widgets/auth_fields';
import { Page } from '../widgets/page';
import { showSuccessSnack } from '../widgets/ui_helpers';

const CODE_LENGTH = 6;

export function ForgotPasswordScreen({ navigation }: RootScreenProps<'ForgotPassword'>) {
  // The lazy initialiser keeps one service for the life of the screen instead of building one at
  // each render.
  const [service] = useState(() => new AuthService());
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [codeSent, setCodeSent] = useState(false);
  // One send at a time for both steps: a code request and a reset never overlap.
  const form = useSubmit({ fallback: GENERIC_FAILURE });
  const { busy, fieldErrors } = form;

  const _sendCode = () => {
    Keyboard.dismiss();
    void form.submit(
      async (stillShown) => {
        // The address is trimmed here, in the check below and again in _reset, so spaces around it
        // neither fail the check nor make the two steps name different accounts.
        await service.forgotPassword(email.trim());
        // Asked after the await because the user may have left during the request; the step change
        // and the message are then both skipped.
        if (!stillShown()) return;
        setCodeSent(true);
        showSuccessSnack('Un code de réinitialisation a été envoyé.');
      },
      { email: email.trim() === '' || !email.includes('@') ? 'Adresse email invalide.' : null },
      // A refused code request is told in the toast alone.
      { fieldErrors: false },
    );
  };

  // The checks look at length, not content: a code of 5 characters gets the code error, one of 6
  // passes. The password is measured and sent exactly as typed, so spaces count towards its 6
  // characters, unlike the email's, which are trimmed off.
  const _reset = () => {
    Keyboard.dismiss();
    void form.submit(
      async (stillShown) => {
        await service.resetPassword(email.trim(), code, newPassword);
        if (!stillShown()) return;
        showSuccessSnack('Mot de passe modifié. Connectez-vous.');
        // Going back returns to whichever page opened this one. When this page is the first of its
        // stack there is nothing beneath it, so the stack is reset to the login page instead.
        if (navigation.canGoBack()) navigation.goBack();
        else resetTo(navigation, 'Login');
      },
      {
        code: code.length !== CODE_LENGTH ? 'Code à 6 chiffres requis.' : null,
        password: newPassword.length < 6 ? 'Au moins 6 caractères.' : null,
      },
    );
  };

  return (
    <Page title="" scroll edges={['top', 'bottom', 'left', 'right']} contentStyle={authColumn}>
      <AuthIntro icon="key-outline" iconSize={26} color={AppColors.primary} title="Mot de passe oublié">
        {codeSent
          ? 'Saisissez le code reçu et votre nouveau mot de passe.'
          : 'Indiquez votre email pour recevoir un code de réinitialisation.'}
      </AuthIntro>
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
          <PrimaryButton label="Réinitialiser" busy={busy} onPress={_reset} />
          <View style={styles.gap12} />
          <CentredTextButton label="Renvoyer le code" onPress={busy ? null : _sendCode} />
        </>
      ) : (
        <PrimaryButton label="Envoyer le code" busy={busy} onPress={_sendCode} />
      )}
    </Page>
  );
}

const styles = StyleSheet.create({
  codeLabel: { ...AppText.label },
  codeError: {
    marginTop: 8,
    fontFamily: AppFonts.regular,
    fontSize: AppType.small,
    color: AppColors.primary,
  },
  gap8: { height: 8 },
  gap12: { height: 12 },
  gap20: { height: 20 },
  gap24: { height: 24 },
});
