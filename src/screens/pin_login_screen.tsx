/*
 * Lets a returning user back in with a five-digit PIN for the email given by the route. A typed
 * PIN and one released by the biometric unlock meet in _login, which sends it, completes the
 * session and resets the stack to the main shell. A refusal comes back through _onRefused, where
 * the fromKeystore ref tells which of the two sources was used. On opening, an effect asks whether
 * the unlock is on and, if so, prompts straight away.
 */
import React, { useEffect, useEffectEvent, useRef, useState } from 'react';
import { ActivityIndicator, Keyboard, StyleSheet, Text, View } from 'react-native';

import { useMounted } from '../hooks/use_still_shown';
import { GENERIC_FAILURE, useSubmit } from '../hooks/use_submit';
import type { ApiException } from '../core/api_client';
import { BiometricUnlock } from '../core/biometric_unlock';
import { SecureStore } from '../core/storage';
import { AppColors, AppFonts, AppSpacing, AppText, AppType } from '../core/theme';
import { resetTo } from '../navigation/navigation';
import type { RootScreenProps } from '../navigation/routes';
import { AuthService } from '../services/auth_service';
import { useAppStateOnce } from '../state/app_state';
import { AppLogo } from '../widgets/app_logo';
import { OutlinedButton, TextButton } from '../widgets/buttons';
import { DigitCodeInput } from '../widgets/digit_code_input';
import { Page } from '../widgets/page';
import { PrimaryButton } from '../widgets/primary_button';

/**
 * Sizes the digit boxes and guards _login, so a full set of boxes is exactly what _login accepts.
 */
const PIN_LENGTH = 5;

export const BIOMETRIC_UNLOCK_LABEL = "Utiliser l'empreinte ou le visage";
export const BIOMETRICS_CHANGED_NOTE =
  'Les empreintes ou visages de ce téléphone ont changé : le déverrouillage biométrique est désactivé. Saisissez votre code PIN.';
export const STORED_PIN_REFUSED_NOTE =
  "Le code PIN enregistré n'a pas été accepté : le déverrouillage biométrique est désactivé. Saisissez votre code PIN.";

export function PinLoginScreen({ navigation, route }: RootScreenProps<'PinLogin'>) {
  const { email } = route.params;
  const { auth, wallet } = useAppStateOnce();
  const isMounted = useMounted();
  const [service] = useState(() => new AuthService());
  const [pin, setPin] = useState('');
  // Offered first when the unlock is on for this email; the PIN entry is always there too.
  const [biometricOffered, setBiometricOffered] = useState(false);
  const [note, setNote] = useState<string | null>(null);
  // A ref, not state: a second press before the next render must already see that a prompt is
  // open.
  const unlocking = useRef(false);
  // The PIN being checked came from the keystore, not from the boxes.
  const fromKeystore = useRef(false);

  // The boxes are emptied whatever the cause. A typed PIN refused with status 401 stops there; a
  // keystore PIN refused with 401 also withdraws the offer, whereas the same PIN with status 0
  // keeps it for another attempt.
  const _onRefused = (error: ApiException) => {
    setPin('');
    // An answer of the service (not a lost request) means that PIN will not do: sending it again at
    // every start would only use up the tries before the lock.
    if (!fromKeystore.current || error.status === 0) return;
    setBiometricOffered(false);
    setNote(STORED_PIN_REFUSED_NOTE);
    void BiometricUnlock.turnOff();
  };
  const signIn = useSubmit({ fallback: GENERIC_FAILURE, onApiError: _onRefused });
  const busy = signIn.busy;

  // An incomplete code is dropped silently: pressing the button with "123" sends nothing and
  // leaves the boxes as they are.
  const _login = (code: string, kept = false) => {
    if (code.length !== PIN_LENGTH) return;
    Keyboard.dismiss();
    void signIn.submit(async (stillShown) => {
      // Written just before the request, because _onRefused receives the error alone and has no
      // other way to know where this PIN came from.
      fromKeystore.current = kept;
      const result = await service.loginPin(email, code);
      // Asked again after each await, since the screen can go away during either; leaving during
      // loginPin means the session is not completed from here.
      if (!stillShown()) return;
      await auth.completeAuth(result);
      if (!stillShown()) return;
      // Reached once the service has accepted the PIN and the session is complete, so turning the
      // biometric unlock on later keeps a PIN known to work.
      BiometricUnlock.rememberAcceptedPin(email, code);
      wallet.preload();
      resetTo(navigation, 'MainShell');
    });
  };

  // Other outcomes than these two change nothing: the PIN boxes and the biometric button stay for
  // another try.
  const _unlock = async () => {
    // Two separate waits are covered: the ref while the system prompt is open, isBusy while a PIN
    // is being checked.
    if (unlocking.current || signIn.isBusy()) return;
    unlocking.current = true;
    try {
      const result = await BiometricUnlock.unlock(email);
      if (!isMounted()) return;
      if (result.outcome === 'unlocked') _login(result.pin, true);
      else if (result.outcome === 'turnedOff') {
        setBiometricOffered(false);
        setNote(BIOMETRICS_CHANGED_NOTE);
      }
    } finally {
      // Also runs when the unlock throws; otherwise the guard above would turn away every later
      // press. The login is not awaited, so from here on isBusy does the guarding.
      unlocking.current = false;
    }
  };
  // An effect event calls the latest _unlock without making it a dependency, which would rerun the
  // effect on each render.
  const unlockOnOpen = useEffectEvent(() => void _unlock());

  // Limits the automatic prompt to one per mount, even if the effect runs again.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void BiometricUnlock.isOn(email).then((on) => {
      if (!on || !isMounted()) return;
      // Shown before the prompt opens, so that closing the prompt leaves a button to reopen it.
      setBiometricOffered(true);
      unlockOnOpen();
    });
  }, [email, isMounted]);

  // Both clearing steps finish before Login appears, and they run to the end even if this screen
  // goes away meanwhile.
  const _useAnotherAccount = async () => {
    await BiometricUnlock.endSession();
    await SecureStore.clear();
    if (isMounted()) resetTo(navigation, 'Login');
  };

  // During a check the boxes are disabled, the spinner replaces the main button, the biometric
  // button is hidden and the account link has no handler, so no other action here can cut across
  // it.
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

      {note ? (
        <Text accessibilityLiveRegion="polite" aria-live="polite" style={styles.note}>
          {note}
        </Text>
      ) : null}

      <View style={styles.action}>
        {busy ? (
          <ActivityIndicator color={AppColors.primary} accessibilityLabel="Connexion en cours" />
        ) : (
          <PrimaryButton label="Se connecter" onPress={() => _login(pin)} />
        )}
      </View>
      {biometricOffered && !busy ? (
        <OutlinedButton
          label={BIOMETRIC_UNLOCK_LABEL}
          icon="finger-print"
          onPress={() => void _unlock()}
          style={styles.biometric}
        />
      ) : null}
      <TextButton label="Utiliser un autre compte" onPress={busy ? null : () => void _useAnotherAccount()} />
    </Page>
  );
}

/**
 * The minimum height of 54 on action keeps its slot from shrinking when the spinner takes the
 * button's place.
 */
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
  note: {
    marginTop: AppSpacing.md,
    fontFamily: AppFonts.regular,
    fontSize: AppType.small,
    color: AppColors.muted,
    textAlign: 'center',
  },
  biometric: { marginBottom: AppSpacing.sm, alignSelf: 'stretch' },
  action: { marginTop: 32, marginBottom: 12, alignSelf: 'stretch', minHeight: 54, justifyContent: 'center' },
});
