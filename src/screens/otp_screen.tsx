import { Ionicons } from '@expo/vector-icons';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ApiException } from '../core/api_client';
import { useMounted } from '../hooks/use_still_shown';
import { AppColors, AppFonts } from '../core/theme';
import { resetTo } from '../navigation/navigation';
import type { RootScreenProps } from '../navigation/routes';
import { AuthService } from '../services/auth_service';
import { useAppStateOnce } from '../state/app_state';
import { TextButton } from '../widgets/buttons';
import { DigitCodeInput } from '../widgets/digit_code_input';
import { PrimaryButton } from '../widgets/primary_button';
import { showErrorSnack, showSuccessSnack } from '../widgets/ui_helpers';
import { BackBar } from './auth_parts';

const CODE_LENGTH = 6;
/** Seconds before another code may be asked for. */
export const RESEND_COOLDOWN = 45;

export function OtpScreen({ navigation, route }: RootScreenProps<'Otp'>) {
  const { email } = route.params;
  const { auth } = useAppStateOnce();
  const isMounted = useMounted();
  // A page that was popped stays mounted while it slides away: it must not navigate any more.
  const isShown = () => isMounted() && navigation.isFocused();
  const [service] = useState(() => new AuthService());
  const [code, setCode] = useState('');
  const [verifying, setVerifying] = useState(false);
  const [resending, setResending] = useState(false);
  // Opening the page is the start of the first cooldown: the service has just mailed a code.
  const [secondsLeft, setSecondsLeft] = useState(RESEND_COOLDOWN);
  // Read synchronously by handlers that can fire twice before a redraw.
  const codeRef = useRef('');
  const secondsRef = useRef(RESEND_COOLDOWN);
  const verifyingRef = useRef(false);
  const resendingRef = useRef(false);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const _stopTimer = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  const _startTicking = useCallback(() => {
    _stopTimer();
    timer.current = setInterval(() => {
      if (!isMounted()) return;
      secondsRef.current -= 1;
      setSecondsLeft(secondsRef.current);
      if (secondsRef.current < 1) _stopTimer();
    }, 1000);
  }, [isMounted, _stopTimer]);

  const _startCooldown = () => {
    secondsRef.current = RESEND_COOLDOWN;
    setSecondsLeft(RESEND_COOLDOWN);
    _startTicking();
  };

  useEffect(() => {
    _startTicking();
    return _stopTimer;
  }, [_startTicking, _stopTimer]);

  const _updateCode = (value: string) => {
    codeRef.current = value;
    setCode(value);
  };

  const _resend = async () => {
    if (secondsRef.current > 0 || resendingRef.current) return;
    resendingRef.current = true;
    setResending(true);
    try {
      await service.resendOtp(email);
      if (!isShown()) return;
      showSuccessSnack('Un nouveau code a été envoyé.');
      _startCooldown();
    } catch (error) {
      if (!isShown() || !(error instanceof ApiException)) return;
      showErrorSnack(error.displayMessage);
    } finally {
      resendingRef.current = false;
      if (isMounted()) setResending(false);
    }
  };

  const _verify = async (typed: string) => {
    if (typed.length !== CODE_LENGTH) {
      showErrorSnack('Saisissez le code à 6 chiffres.');
      return;
    }
    if (verifyingRef.current) return;
    Keyboard.dismiss();
    verifyingRef.current = true;
    setVerifying(true);
    try {
      const result = await service.verifyOtp(email, typed);
      if (!isShown()) return;
      await auth.completeAuth(result);
      if (!isShown()) return;
      resetTo(navigation, result.user.hasPin ? 'MainShell' : 'CreatePin');
    } catch (error) {
      if (!isShown() || !(error instanceof ApiException)) return;
      _updateCode('');
      showErrorSnack(error.displayMessage);
    } finally {
      verifyingRef.current = false;
      if (isMounted()) setVerifying(false);
    }
  };

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom', 'left', 'right']}>
      <BackBar visible={navigation.canGoBack()} onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <View style={styles.iconTile}>
          <Ionicons name="mail-open-outline" size={28} color={AppColors.primary} />
        </View>
        <Text accessibilityRole="header" style={styles.title}>
          Vérification
        </Text>
        <Text style={styles.subtitle}>
          {'Saisissez le code à 6 chiffres envoyé à\n'}
          <Text style={styles.email}>{email}</Text>
        </Text>

        <View style={styles.gap28} />
        <DigitCodeInput
          length={CODE_LENGTH}
          value={code}
          onChange={_updateCode}
          onCompleted={(typed) => void _verify(typed)}
          autofocus
          accessibilityLabel="Code de vérification"
        />
        <View style={styles.gap28} />
        <PrimaryButton label="Valider" busy={verifying} onPress={() => void _verify(codeRef.current)} />
        <View style={styles.gap12} />
        <View style={styles.centred}>
          {secondsLeft <= 0 ? (
            <TextButton
              label={resending ? 'Envoi…' : 'Renvoyer le code'}
              onPress={resending ? null : () => void _resend()}
            />
          ) : (
            <Text style={styles.countdown}>{'Renvoyer le code dans ' + secondsLeft + ' s'}</Text>
          )}
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  column: { paddingHorizontal: 24, paddingBottom: 32 },
  iconTile: {
    width: 60,
    height: 60,
    borderRadius: 18,
    backgroundColor: 'rgba(225, 27, 34, 0.10)',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 8,
  },
  title: { marginTop: 20, fontFamily: AppFonts.bold, fontSize: 26, color: AppColors.text },
  subtitle: {
    marginTop: 8,
    fontFamily: AppFonts.regular,
    fontSize: 15,
    lineHeight: 22,
    color: AppColors.muted,
  },
  email: { fontFamily: AppFonts.semiBold, color: AppColors.text },
  centred: { alignItems: 'center', minHeight: 40, justifyContent: 'center' },
  countdown: { fontFamily: AppFonts.regular, fontSize: 14, color: AppColors.muted },
  gap12: { height: 12 },
  gap28: { height: 28 },
});
