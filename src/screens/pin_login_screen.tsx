import React, { useState } from 'react';
import { ActivityIndicator, Keyboard, StyleSheet, Text, View } from 'react-native';

import { useMounted } from '../hooks/use_still_shown';
import { GENERIC_FAILURE, useSubmit } from '../hooks/use_submit';
import { SecureStore } from '../core/storage';
import { AppColors, AppFonts, AppText, AppType } from '../core/theme';
import { resetTo } from '../navigation/navigation';
import type { RootScreenProps } from '../navigation/routes';
import { AuthService } from '../services/auth_service';
import { useAppStateOnce } from '../state/app_state';
import { AppLogo } from '../widgets/app_logo';
import { TextButton } from '../widgets/buttons';
import { DigitCodeInput } from '../widgets/digit_code_input';
import { Page } from '../widgets/page';
import { PrimaryButton } from '../widgets/primary_button';

const PIN_LENGTH = 5;

export function PinLoginScreen({ navigation, route }: RootScreenProps<'PinLogin'>) {
  const { email } = route.params;
  const { auth, wallet } = useAppStateOnce();
  const isMounted = useMounted();
  const [service] = useState(() => new AuthService());
  const [pin, setPin] = useState('');
  const signIn = useSubmit({ fallback: GENERIC_FAILURE, onApiError: () => setPin('') });
  const busy = signIn.busy;

  const _login = (code: string) => {
    if (code.length !== PIN_LENGTH) return;
    Keyboard.dismiss();
    void signIn.submit(async (stillShown) => {
      const result = await service.loginPin(email, code);
      if (!stillShown()) return;
      await auth.completeAuth(result);
      if (!stillShown()) return;
      wallet.preload();
      resetTo(navigation, 'MainShell');
    });
  };

  const _useAnotherAccount = async () => {
    await SecureStore.clear();
    if (isMounted()) resetTo(navigation, 'Login');
  };

  return (
    <Page scroll edges={['top', 'bottom', 'left', 'right']} contentStyle={styles.column}>
      <AppLogo size={84} />
      <Text accessibilityRole="header" style={styles.title}>
        Bon retour
      </Text>
      <Text style={styles.email}>{email}</Text>
      <Text style={styles.prompt}>Saisissez votre code PIN pour continuer</Text>

      <View style={styles.code}>
        <DigitCodeInput
          length={PIN_LENGTH}
          value={pin}
          onChange={setPin}
          onCompleted={_login}
          obscure
          autofocus
          enabled={!busy}
          accessibilityLabel="Code PIN"
        />
      </View>

      <View style={styles.action}>
        {busy ? (
          <ActivityIndicator color={AppColors.primary} accessibilityLabel="Connexion en cours" />
        ) : (
          <PrimaryButton label="Se connecter" onPress={() => _login(pin)} />
        )}
      </View>
      <TextButton label="Utiliser un autre compte" onPress={busy ? null : () => void _useAnotherAccount()} />
    </Page>
  );
}

const styles = StyleSheet.create({
  column: { flexGrow: 1, alignItems: 'center', paddingHorizontal: 24, paddingTop: 48, paddingBottom: 32 },
  title: { marginTop: 24, fontFamily: AppFonts.bold, fontSize: AppType.display, color: AppColors.text },
  email: { marginTop: 6, fontFamily: AppFonts.regular, fontSize: AppType.action, color: AppColors.muted },
  prompt: {
    ...AppText.body,
    marginTop: 18,
    textAlign: 'center',
  },
  code: { marginTop: 28, alignSelf: 'stretch' },
  action: { marginTop: 32, marginBottom: 12, alignSelf: 'stretch', minHeight: 54, justifyContent: 'center' },
});
