import React, { useRef, useState } from 'react';
import { ActivityIndicator, Keyboard, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ApiException } from '../core/api_client';
import { useMounted } from '../hooks/use_still_shown';
import { SecureStore } from '../core/storage';
import { AppColors, AppFonts } from '../core/theme';
import { resetTo } from '../navigation/navigation';
import type { RootScreenProps } from '../navigation/routes';
import { AuthService } from '../services/auth_service';
import { useAppStateOnce } from '../state/app_state';
import { AppLogo } from '../widgets/app_logo';
import { TextButton } from '../widgets/buttons';
import { DigitCodeInput } from '../widgets/digit_code_input';
import { PrimaryButton } from '../widgets/primary_button';
import { showErrorSnack } from '../widgets/ui_helpers';

const PIN_LENGTH = 5;

export function PinLoginScreen({ navigation, route }: RootScreenProps<'PinLogin'>) {
  const { email } = route.params;
  const { auth } = useAppStateOnce();
  const isMounted = useMounted();
  const [service] = useState(() => new AuthService());
  const [pin, setPin] = useState('');
  const [busy, setBusy] = useState(false);
  // The last digit and the button can both start a sign-in before the spinner is drawn.
  const running = useRef(false);

  const _login = async (code: string) => {
    if (code.length !== PIN_LENGTH || running.current) return;
    Keyboard.dismiss();
    running.current = true;
    setBusy(true);
    try {
      const result = await service.loginPin(email, code);
      if (!isMounted()) return;
      await auth.completeAuth(result);
      if (!isMounted()) return;
      resetTo(navigation, 'MainShell');
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (!isMounted()) return;
      setPin('');
      showErrorSnack(error.displayMessage);
    } finally {
      running.current = false;
      if (isMounted()) setBusy(false);
    }
  };

  const _useAnotherAccount = async () => {
    await SecureStore.clear();
    if (isMounted()) resetTo(navigation, 'Login');
  };

  return (
    <SafeAreaView style={styles.page}>
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <AppLogo size={84} />
        <Text style={styles.title}>Bon retour</Text>
        <Text style={styles.email}>{email}</Text>
        <Text style={styles.prompt}>Saisissez votre code PIN pour continuer</Text>

        <View style={styles.code}>
          <DigitCodeInput
            length={PIN_LENGTH}
            value={pin}
            onChange={setPin}
            onCompleted={(code) => void _login(code)}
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
            <PrimaryButton label="Se connecter" onPress={() => void _login(pin)} />
          )}
        </View>
        <TextButton
          label="Utiliser un autre compte"
          onPress={busy ? null : () => void _useAnotherAccount()}
        />
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  column: { flexGrow: 1, alignItems: 'center', paddingHorizontal: 24, paddingTop: 48, paddingBottom: 32 },
  title: { marginTop: 24, fontFamily: AppFonts.bold, fontSize: 25, color: AppColors.text },
  email: { marginTop: 6, fontFamily: AppFonts.regular, fontSize: 15, color: AppColors.muted },
  prompt: {
    marginTop: 18,
    fontFamily: AppFonts.regular,
    fontSize: 14,
    color: AppColors.muted,
    textAlign: 'center',
  },
  code: { marginTop: 28, alignSelf: 'stretch' },
  action: { marginTop: 32, marginBottom: 12, alignSelf: 'stretch', minHeight: 54, justifyContent: 'center' },
});
