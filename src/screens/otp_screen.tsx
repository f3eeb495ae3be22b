/*
 * Takes the six-digit code sent to the address in the route and signs the user in with it, or asks
 * for another code once a 45-second countdown has ended. The sixth digit and the button lead to
 * the same verification, which completes the sign-in and then resets navigation according to
 * whether the user has a PIN. The code and the remaining seconds are held twice, in state for
 * drawing and in refs for handlers, so both copies must be written together. After each wait, the
 * request handlers check that the page is still shown before going on.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, StyleSheet, Text, View } from 'react-native';

import { useMounted } from '../hooks/use_still_shown';
import { GENERIC_FAILURE, useSubmit } from '../hooks/use_submit';
import { AppColors, AppFonts, AppText, AppType } from '../core/theme';
import { resetTo } from '../navigation/navigation';
import type { RootScreenProps } from '../navigation/routes';
import { AuthService } from '../services/auth_service';
import { useAppStateOnce } from '../state/app_state';
import { TextButton } from '../widgets/buttons';
import { DigitCodeInput } from '../widgets/digit_code_input';
import { PrimaryButton } from '../widgets/primary_button';
import { authColumn, AuthIntro } from '../widgets/auth_fields';
import { Page } from '../widgets/page';
import { showErrorSnack, showSuccessSnack } from '../widgets/ui_helpers';

const CODE_LENGTH = 6;
/** Seconds before another code may be asked for. */
const RESEND_COOLDOWN = 45;

export function OtpScreen({ navigation, route }: RootScreenProps<'Otp'>) {
  const { email } = route.params;
  const { auth } = useAppStateOnce();
  const isMounted = useMounted();
  const [service] = useState(() => new AuthService());
  const [code, setCode] = useState('');
  // Opening the page is the start of the first cooldown: the service has just mailed a code.
  const [secondsLeft, setSecondsLeft] = useState(RESEND_COOLDOWN);
  // Read synchronously by handlers that can fire twice before a redraw.
  const codeRef = useRef('');
  const secondsRef = useRef(RESEND_COOLDOWN);
  // Null when no interval is running. There is at most one, because starting stops the previous
  // one first.
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  // Does nothing harmful when no interval runs, so a restart, the end of the countdown and the
  // unmount can all call it.
  const _stopTimer = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  const _startTicking = useCallback(() => {
    _stopTimer();
    // Counting on the ref gives each tick the latest value, not one captured by an earlier render.
    // After 2 come 1 and 0, and at 0 the interval ends itself.
    timer.current = setInterval(() => {
      if (!isMounted()) return;
      secondsRef.current -= 1;
      setSecondsLeft(secondsRef.current);
      if (secondsRef.current < 1) _stopTimer();
    }, 1000);
  }, [isMounted, _stopTimer]);

  // Setting the ref first closes the gate in _resend at once, before the countdown is redrawn.
  const _startCooldown = () => {
    secondsRef.current = RESEND_COOLDOWN;
    setSecondsLeft(RESEND_COOLDOWN);
    _startTicking();
  };

  // The callbacks need a stable identity: if one changed, the cleanup would run and the interval
  // would start over, delaying the next tick.
  useEffect(() => {
    _startTicking();
    return _stopTimer;
  }, [_startTicking, _stopTimer]);

  const _updateCode = (value: string) => {
    codeRef.current = value;
    setCode(value);
  };

  const resend = useSubmit({ fallback: GENERIC_FAILURE });
  // Emptying the entry after a service error lets a newly typed code reach six digits and verify
  // again.
  const verify = useSubmit({ fallback: GENERIC_FAILURE, onApiError: () => _updateCode('') });

  const _resend = () => {
    if (secondsRef.current > 0) return;
    void resend.submit(async (stillShown) => {
      await service.resendOtp(email);
      if (!stillShown()) return;
      showSuccessSnack('Un nouveau code a été envoyé.');
      // Placed after the request has succeeded, so a failed one leaves the seconds at 0 and the
      // button available.
      _startCooldown();
    });
  };

  // The code comes in as an argument because a value just passed to setCode is not visible until
  // the next render.
  const _verify = (typed: string) => {
    if (typed.length !== CODE_LENGTH) {
      showErrorSnack('Saisissez le code à 6 chiffres.');
      return;
    }
    // The sixth digit and a press on the button can follow each other closely; the later one is
    // dropped while a request runs.
    if (verify.isBusy()) return;
    Keyboard.dismiss();
    void verify.submit(async (stillShown) => {
      const result = await service.verifyOtp(email, typed);
      // Leaving the page while waiting ends here, before the sign-in is completed.
      if (!stillShown()) return;
      await auth.completeAuth(result);
      if (!stillShown()) return;
      // Comes after completeAuth has finished, so the next page opens with the sign-in done; a
      // user without a PIN goes to create one.
      resetTo(navigation, result.user.hasPin ? 'MainShell' : 'CreatePin');
    });
  };
  const verifying = verify.busy;
  const resending = resend.busy;

  // The button reads the ref, so a press right after a digit includes that digit. While a resend
  // runs, its button has no handler.
  return (
    <Page title="" scroll edges={['top', 'bottom', 'left', 'right']} contentStyle={authColumn}>
      <AuthIntro
        icon="mail-open-outline"
        color={AppColors.primary}
        title="Vérification"
        titleSize={AppType.hero}
      >
        {'Saisissez le code à 6 chiffres envoyé à\n'}
        <Text style={styles.email}>{email}</Text>
      </AuthIntro>
      <View style={styles.gap28} />
      <DigitCodeInput
        length={CODE_LENGTH}
        value={code}
        onChange={_updateCode}
        onCompleted={_verify}
        autofocus
        accessibilityLabel="Code de vérification"
      />
      <View style={styles.gap28} />
      <PrimaryButton label="Valider" busy={verifying} onPress={() => _verify(codeRef.current)} />
      <View style={styles.gap12} />
      <View style={styles.centred}>
        {secondsLeft <= 0 ? (
          <TextButton
            label={resending ? 'Envoi…' : 'Renvoyer le code'}
            onPress={resending ? null : _resend}
          />
        ) : (
          <Text style={styles.countdown}>{'Renvoyer le code dans ' + secondsLeft + ' s'}</Text>
        )}
      </View>
    </Page>
  );
}

/**
 * The centred row keeps at least 40 px for the countdown text and for the button that takes its
 * place.
 */
const styles = StyleSheet.create({
  email: { fontFamily: AppFonts.semiBold, color: AppColors.text },
  centred: { alignItems: 'center', minHeight: 40, justifyContent: 'center' },
  countdown: { ...AppText.body },
  gap12: { height: 12 },
  gap28: { height: 28 },
});
