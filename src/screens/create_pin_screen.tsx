import { Ionicons } from '@expo/vector-icons';
import React, { useRef, useState } from 'react';
import { ActivityIndicator, Keyboard, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ApiException } from '../core/api_client';
import { useMounted } from '../hooks/use_still_shown';
import { AppColors, AppFonts } from '../core/theme';
import { resetTo } from '../navigation/navigation';
import type { RootScreenProps } from '../navigation/routes';
import { AuthService } from '../services/auth_service';
import { useAppStateOnce } from '../state/app_state';
import { DigitCodeInput } from '../widgets/digit_code_input';
import { PrimaryButton } from '../widgets/primary_button';
import { showErrorSnack } from '../widgets/ui_helpers';

const PIN_LENGTH = 5;

export function CreatePinScreen({ navigation }: RootScreenProps<'CreatePin'>) {
  const { auth } = useAppStateOnce();
  const isMounted = useMounted();
  const isShown = () => isMounted() && navigation.isFocused();
  const [service] = useState(() => new AuthService());
  const [firstPin, setFirstPin] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [pin, setPin] = useState('');
  // Each step gets its own entry, so the new one takes the focus and opens the keyboard again.
  const [entryKey, setEntryKey] = useState(0);
  const busyRef = useRef(false);
  const confirming = firstPin !== null;

  const _toStep = (first: string | null, message: string | null) => {
    setFirstPin(first);
    setError(message);
    setPin('');
    setEntryKey((k) => k + 1);
  };

  const _setPin = async (code: string) => {
    Keyboard.dismiss();
    busyRef.current = true;
    setBusy(true);
    try {
      try {
        await service.setPin(code);
      } catch (e) {
        if (!isShown() || !(e instanceof ApiException)) return;
        _toStep(null, e.displayMessage);
        showErrorSnack(e.displayMessage);
        return;
      }
      try {
        await auth.refreshMe();
      } catch {
        // The PIN is set; the profile catches up on the next reload.
      }
      if (isShown()) resetTo(navigation, 'MainShell');
    } finally {
      busyRef.current = false;
      if (isMounted()) setBusy(false);
    }
  };

  const _onCompleted = (code: string) => {
    if (busyRef.current) return;
    if (firstPin !== null && code === firstPin) {
      void _setPin(code);
    } else if (firstPin !== null) {
      _toStep(null, 'Les codes ne correspondent pas. Réessayez.');
    } else {
      _toStep(code, null);
    }
  };

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom', 'left', 'right']}>
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <View style={styles.iconTile}>
          <Ionicons name="shield-checkmark-outline" size={28} color={AppColors.success} />
        </View>
        <Text accessibilityRole="header" style={styles.title}>
          {confirming ? 'Confirmez votre code' : 'Créez votre code PIN'}
        </Text>
        <Text style={styles.subtitle}>
          {confirming
            ? 'Saisissez à nouveau votre code à 5 chiffres.'
            : 'Ce code sécurisera vos connexions et vos transferts.'}
        </Text>

        <View style={styles.gap32} />
        <DigitCodeInput
          key={entryKey}
          length={PIN_LENGTH}
          value={pin}
          onChange={setPin}
          onCompleted={_onCompleted}
          obscure
          autofocus
          accessibilityLabel="Code PIN"
        />
        {error ? (
          <Text accessibilityRole="alert" style={styles.error}>
            {error}
          </Text>
        ) : null}
        <View style={styles.gap28} />
        {busy ? (
          <ActivityIndicator accessibilityLabel="Enregistrement du code" color={AppColors.primary} />
        ) : confirming ? (
          <PrimaryButton
            label="Modifier le code"
            color={AppColors.muted}
            onPress={() => _toStep(null, null)}
          />
        ) : null}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  column: { paddingHorizontal: 24, paddingTop: 32, paddingBottom: 32 },
  iconTile: {
    width: 60,
    height: 60,
    borderRadius: 18,
    backgroundColor: 'rgba(0, 149, 67, 0.12)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { marginTop: 20, fontFamily: AppFonts.bold, fontSize: 25, color: AppColors.text },
  subtitle: { marginTop: 8, fontFamily: AppFonts.regular, fontSize: 15, color: AppColors.muted },
  error: {
    marginTop: 16,
    textAlign: 'center',
    fontFamily: AppFonts.medium,
    fontSize: 14,
    color: AppColors.primary,
  },
  gap28: { height: 28 },
  gap32: { height: 32 },
});
