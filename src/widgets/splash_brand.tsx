import React, { useState } from 'react';
import { Animated, Easing, StyleSheet, Text } from 'react-native';

import { AppColors, AppFonts } from '../core/theme';
import { nativeDriver } from '../platform/native_driver';
import { AppLogo } from './app_logo';

const INTRO_MS = 900;

// Ease-out-back overshoots 1.0 a little before settling; ease-in starts the fade slowly.
const EASE_OUT_BACK = Easing.bezier(0.175, 0.885, 0.32, 1.275);
const EASE_IN = Easing.bezier(0.42, 0, 1, 1);

// One intro per process: the start-up view draws the brand while the rest of the app loads, and
// the splash page that takes its place goes on with the same clock instead of starting over.
let clock: Animated.Value | null = null;

function introClock(): Animated.Value {
  if (!clock) {
    clock = new Animated.Value(0);
    Animated.timing(clock, {
      toValue: 1,
      duration: INTRO_MS,
      easing: Easing.linear,
      useNativeDriver: nativeDriver,
    }).start();
  }
  return clock;
}

/** The logo, name and tagline of the splash, fading and growing in over 900 ms once per process. */
export function SplashBrand() {
  const [value] = useState(introClock);
  const [groupStyle] = useState(() => ({
    opacity: value.interpolate({ inputRange: [0, 1], outputRange: [0, 1], easing: EASE_IN }),
    transform: [
      { scale: value.interpolate({ inputRange: [0, 1], outputRange: [0.7, 1], easing: EASE_OUT_BACK }) },
    ],
  }));
  return (
    <Animated.View style={[styles.group, groupStyle]}>
      <AppLogo size={120} />
      <Text style={styles.title}>Zuba</Text>
      <Text style={styles.tagline}>Votre argent, en toute simplicité</Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  group: { alignItems: 'center' },
  title: {
    marginTop: 22,
    fontFamily: AppFonts.bold,
    fontSize: 30,
    letterSpacing: 0.5,
    color: AppColors.text,
  },
  tagline: { marginTop: 6, fontFamily: AppFonts.regular, fontSize: 14, color: AppColors.muted },
});
