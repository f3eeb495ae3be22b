import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { AppColors, AppFonts, AppText, AppType } from '../core/theme';
import { IntroMotion } from '../boot/intro_motion';
import { AppLogo } from './app_logo';

/** The logo, name and tagline of the splash, fading and growing in over 900 ms once per process. */
export function SplashBrand() {
  return (
    <IntroMotion style={styles.group}>
      <AppLogo size={120} />
      <Text style={styles.title}>Zuba</Text>
      <Text style={styles.tagline}>Votre argent, en toute simplicité</Text>
    </IntroMotion>
  );
}

const styles = StyleSheet.create({
  group: { alignItems: 'center' },
  title: {
    marginTop: 22,
    fontFamily: AppFonts.bold,
    fontSize: AppType.amount,
    letterSpacing: 0.5,
    color: AppColors.text,
  },
  tagline: { ...AppText.body, marginTop: 6 },
});
