import Ionicons from '@expo/vector-icons/Ionicons';
import React, { useEffect, useState } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { BiometricUnlock } from '../core/biometric_unlock';
import { AppColors, AppFonts, AppRadius, AppShadows, AppSpacing, AppType, tint } from '../core/theme';
import { useMounted } from '../hooks/use_still_shown';
import { showErrorSnack, showSuccessSnack } from './ui_helpers';

export const BIOMETRIC_SWITCH_LABEL = 'Déverrouillage biométrique';

/**
 * The profile's switch of the fingerprint or face unlock: drawn only on a phone that can do it, once
 * a PIN sign-in of this session has given a PIN to keep (or while the unlock is on, to turn it off).
 */
export function BiometricSwitch({ email }: { email: string | null }) {
  const isMounted = useMounted();
  const [offered, setOffered] = useState(false);
  const [on, setOn] = useState(false);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    if (!email) return;
    let live = true;
    void Promise.all([BiometricUnlock.canOffer(email), BiometricUnlock.isOn(email)]).then(
      ([canOffer, isOn]) => {
        if (!live) return;
        setOffered(canOffer);
        setOn(isOn);
      },
    );
    return () => {
      live = false;
    };
  }, [email]);

  if (!email || !offered) return null;

  const _toggle = async (next: boolean) => {
    if (busy) return;
    setBusy(true);
    try {
      if (next) {
        await BiometricUnlock.turnOn(email);
        if (isMounted()) setOn(true);
        showSuccessSnack('Déverrouillage biométrique activé.');
      } else {
        await BiometricUnlock.turnOff();
        if (isMounted()) setOn(false);
      }
    } catch {
      // The system prompt was closed or the keystore refused: nothing was kept.
      if (isMounted()) showErrorSnack("Le déverrouillage biométrique n'a pas été activé.");
    } finally {
      if (isMounted()) setBusy(false);
    }
  };

  return (
    <View style={styles.card}>
      <Ionicons name="finger-print" size={22} color={AppColors.primary} />
      <View style={styles.texts}>
        <Text style={styles.label}>{BIOMETRIC_SWITCH_LABEL}</Text>
        <Text style={styles.hint}>Empreinte ou visage au lieu du code PIN</Text>
      </View>
      <Switch
        // Its state as an accessibility state too, so every platform's tree reads it the same way.
        accessible
        accessibilityLabel={BIOMETRIC_SWITCH_LABEL}
        accessibilityState={{ checked: on, disabled: busy }}
        value={on}
        disabled={busy}
        onValueChange={(next) => void _toggle(next)}
        trackColor={{ false: AppColors.border, true: tint(AppColors.primary, 0.5) }}
        thumbColor={on ? AppColors.primary : AppColors.surface}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: AppSpacing.sm,
    width: '100%',
    paddingHorizontal: AppSpacing.md,
    paddingVertical: AppSpacing.sm,
    backgroundColor: AppColors.surface,
    borderRadius: AppRadius.card,
    ...AppShadows.card,
  },
  texts: { flex: 1 },
  label: { fontFamily: AppFonts.semiBold, fontSize: AppType.action, color: AppColors.text },
  hint: { marginTop: 2, fontFamily: AppFonts.regular, fontSize: AppType.small, color: AppColors.muted },
});
