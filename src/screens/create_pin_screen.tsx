/*
 * Asks for a new PIN twice and sends it to the service once both entries agree. The first
 * completed entry is held in state and the second is compared with it; a mismatch, a refusal or
 * the change button leads back to the first entry. Once the PIN is accepted, the profile is
 * refreshed and the navigation is reset to MainShell.
 */
import React, { useState } from 'react';
import { ActivityIndicator, Keyboard, StyleSheet, Text, View } from 'react-native';

import { AppColors, AppFonts, AppType } from '../core/theme';
import { GENERIC_FAILURE, useSubmit } from '../hooks/use_submit';
import { resetTo } from '../navigation/navigation';
import type { RootScreenProps } from '../navigation/routes';
import { AuthService } from '../services/auth_service';
import { useAppStateOnce } from '../state/app_state';
import { DigitCodeInput } from '../widgets/digit_code_input';
import { AuthIntro } from '../widgets/auth_fields';
import { Page } from '../widgets/page';
import { PrimaryButton } from '../widgets/primary_button';

/**
 * The confirmation text spells out "5 chiffres" by hand, so a change here has to be made there
 * too.
 */
const PIN_LENGTH = 5;

export function CreatePinScreen({ navigation }: RootScreenProps<'CreatePin'>) {
  const { auth } = useAppStateOnce();
  const [service] = useState(() => new AuthService());
  // Null while the first entry is being asked for; any string, once set, means the page is
  // confirming.
  const [firstPin, setFirstPin] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [pin, setPin] = useState('');
  // Each step gets its own entry, so the new one takes the focus and opens the keyboard again.
  const [entryKey, setEntryKey] = useState(0);
  const confirming = firstPin !== null;

  // These four updates belong together. For example, _toStep('12345', null) opens an empty
  // confirmation, while _toStep(null, null) starts over without a message. Raising the key makes
  // React mount a fresh input in place of the old one.
  const _toStep = (first: string | null, message: string | null) => {
    setFirstPin(first);
    setError(message);
    setPin('');
    setEntryKey((k) => k + 1);
  };

  // A refusal starts again from the first entry, with the message above it and in a toast.
  const save = useSubmit({ fallback: GENERIC_FAILURE, onApiError: (e) => _toStep(null, e.displayMessage) });
  const busy = save.busy;

  const _setPin = (code: string) => {
    Keyboard.dismiss();
    void save.submit(async (stillShown) => {
      // A throw here skips both the refresh and the navigation and is left to the submit hook, so
      // the user stays on this page.
      await service.setPin(code);
      try {
        // Has its own try because a failed refresh must not be reported as a refused PIN, which
        // would send the user back to the first entry.
        await auth.refreshMe();
      } catch {
        // The PIN is set; the profile catches up on the next reload.
      }
      // The user may have left during the two awaits, and a late reset would then replace whatever
      // page they had moved to.
      if (stillShown()) resetTo(navigation, 'MainShell');
    });
  };

  const _onCompleted = (code: string) => {
    // Asks the hook at the moment of the call, not through the value captured by the render, so an
    // entry completed during a running save is dropped.
    if (save.isBusy()) return;
    // With 12345 kept, a second 12345 is sent; 12346 drops both entries, and the user chooses a
    // code from scratch.
    if (firstPin !== null && code === firstPin) {
      _setPin(code);
    } else if (firstPin !== null) {
      _toStep(null, 'Les codes ne correspondent pas. Réessayez.');
    } else {
      _toStep(code, null);
    }
  };

  return (
    <Page scroll edges={['top', 'bottom', 'left', 'right']} contentStyle={styles.column}>
      <AuthIntro
        icon="shield-checkmark-outline"
        color={AppColors.success}
        tintOpacity={0.12}
        title={confirming ? 'Confirmez votre code' : 'Créez votre code PIN'}
      >
        {confirming
          ? 'Saisissez à nouveau votre code à 5 chiffres.'
          : 'Ce code sécurisera vos connexions et vos transferts.'}
      </AuthIntro>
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
        <PrimaryButton label="Modifier le code" color={AppColors.muted} onPress={() => _toStep(null, null)} />
      ) : null}
    </Page>
  );
}

const styles = StyleSheet.create({
  column: { paddingHorizontal: 24, paddingTop: 32, paddingBottom: 32 },
  error: {
    marginTop: 16,
    textAlign: 'center',
    fontFamily: AppFonts.medium,
    fontSize: AppType.body,
    color: AppColors.primary,
  },
  gap28: { height: 28 },
  gap32: { height: 32 },
});
