/*
 * Shows the account creation form, checks it locally, sends it to the auth service and opens the
 * code page for the address the service returns. The name lives here, the email and password in
 * useCredentials, while useSubmit supplies the busy flag and the errors shown under the fields.
 * The main button and the last step of the credential fields both run _submit.
 */
import React, { useRef, useState } from 'react';
import { Keyboard, StyleSheet, Text, View, type TextInput } from 'react-native';

import { GENERIC_FAILURE, useSubmit } from '../hooks/use_submit';
import type { RootScreenProps } from '../navigation/routes';
import { AuthService } from '../services/auth_service';
import { AppTextField } from '../widgets/app_text_field';
import { CentredTextButton } from '../widgets/buttons';
import { PrimaryButton } from '../widgets/primary_button';
import { authColumn, authHeading, CredentialFields, useCredentials } from '../widgets/auth_fields';
import { Page } from '../widgets/page';

export function RegisterScreen({ navigation }: RootScreenProps<'Register'>) {
  // The initialiser function runs on mount only, so one service lasts for the life of the page.
  const [service] = useState(() => new AuthService());
  const [name, setName] = useState('');
  const { email, password, props: credentials } = useCredentials();
  // Lets the "next" key of the name field move the focus to the email.
  const emailRef = useRef<TextInput>(null);
  const form = useSubmit({ fallback: GENERIC_FAILURE });
  const fieldErrors = form.fieldErrors;

  const _submit = () => {
    Keyboard.dismiss();
    // The second argument holds one entry per field, null when it passes: '12345' gives a message,
    // '123456' gives null.
    void form.submit(
      async (stillShown) => {
        // The password is not trimmed, since its spaces are part of it.
        const registered = await service.register(name.trim(), email.trim(), password);
        // A push keeps this form mounted underneath, still filled in when the user comes back. The
        // check prevents opening a page after this one has gone.
        if (stillShown()) navigation.push('Otp', { email: registered });
      },
      {
        name: name.trim() === '' ? 'Veuillez saisir votre nom.' : null,
        email: email.trim() === '' || !email.includes('@') ? 'Adresse email invalide.' : null,
        password: password.length < 6 ? 'Au moins 6 caractères.' : null,
      },
    );
  };

  // Reached by replacing a sign-in page that was alone on the stack, there is nothing to go back
  // to: the sign-in page takes this one's place again, which is where an existing user belongs.
  const _haveAccount = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.replace('Login');
  };

  return (
    <Page title="" scroll edges={['top', 'bottom', 'left', 'right']} contentStyle={authColumn}>
      <Text accessibilityRole="header" style={authHeading.title}>
        Créer un compte
      </Text>
      <Text style={authHeading.subtitle}>Rejoignez Zuba en quelques secondes.</Text>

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
      <CredentialFields ref={emailRef} {...credentials} errors={fieldErrors} onDone={_submit} />
      <View style={styles.gap28} />
      <PrimaryButton label="Continuer" busy={form.busy} onPress={_submit} />
      <View style={styles.gap12} />
      <CentredTextButton label="J'ai déjà un compte" onPress={_haveAccount} />
    </Page>
  );
}

const styles = StyleSheet.create({
  gap12: { height: 12 },
  gap16: { height: 16 },
  gap28: { height: 28 },
});
