/*
 * Shows the email and password form and signs the user in. A submission passes through local
 * checks, then the login request, then the saving of the session, and ends by resetting navigation
 * to the main shell or to PIN creation. The submit hook holds the busy state and the field errors,
 * which the page hands to the button and the inputs.
 */
import React, { useState } from 'react';
import { Keyboard, StyleSheet, Text, View } from 'react-native';

import { GENERIC_FAILURE, useSubmit } from '../hooks/use_submit';
import { resetTo } from '../navigation/navigation';
import type { RootScreenProps } from '../navigation/routes';
import { AuthService } from '../services/auth_service';
import { useAppStateOnce } from '../state/app_state';
import { AppLogo } from '../widgets/app_logo';
import { CentredTextButton, TextButton } from '../widgets/buttons';
import { PrimaryButton } from '../widgets/primary_button';
import { authColumn, authHeading, CredentialFields, useCredentials } from '../widgets/auth_fields';
import { Page } from '../widgets/page';

export function LoginScreen({ navigation }: RootScreenProps<'Login'>) {
  const { auth } = useAppStateOnce();
  // The initialiser runs on the first render alone, so redraws caused by typing keep the same
  // service.
  const [service] = useState(() => new AuthService());
  const { email, password, props: credentials } = useCredentials();
  const form = useSubmit({ fallback: GENERIC_FAILURE });
  const fieldErrors = form.fieldErrors;
  const busy = form.busy;

  // Both the button and the keyboard's submit come here, so they share the same checks and busy
  // state.
  const _submit = () => {
    Keyboard.dismiss();
    void form.submit(
      async (stillShown) => {
        const result = await service.login(email.trim(), password);
        // The page may be left during either wait, so this is asked again after each one. Stopping
        // here leaves the session unsaved.
        if (!stillShown()) return;
        // Must finish before the reset below, since the page opened next relies on the signed-in
        // session.
        await auth.completeAuth(result);
        if (!stillShown()) return;
        resetTo(navigation, result.user.hasPin ? 'MainShell' : 'CreatePin');
      },
      {
        email: email.trim() === '' || !email.includes('@') ? 'Adresse email invalide.' : null,
        password: password === '' ? 'Saisissez votre mot de passe.' : null,
      },
    );
  };

  return (
    <Page title="" scroll edges={['top', 'bottom', 'left', 'right']} contentStyle={authColumn}>
      <View style={styles.logo}>
        <AppLogo size={72} />
      </View>
      <Text accessibilityRole="header" style={authHeading.title}>
        Connexion
      </Text>
      <Text style={authHeading.subtitle}>Content de vous revoir sur Zuba.</Text>

      <View style={styles.gap28} />
      <CredentialFields {...credentials} errors={fieldErrors} onDone={_submit} />
      <View style={styles.forgot}>
        <TextButton label="Mot de passe oublié ?" onPress={() => navigation.navigate('ForgotPassword')} />
      </View>
      <View style={styles.gap8} />
      <PrimaryButton label="Se connecter" busy={busy} onPress={_submit} />
      <View style={styles.gap12} />
      <CentredTextButton label="Créer un compte" onPress={() => navigation.replace('Register')} />
    </Page>
  );
}

const styles = StyleSheet.create({
  logo: { alignItems: 'center', marginTop: 8, marginBottom: 24 },
  forgot: { alignItems: 'flex-end', marginTop: 8 },
  gap8: { height: 8 },
  gap12: { height: 12 },
  gap16: { height: 16 },
  gap28: { height: 28 },
});
