import React, { useEffect, useRef } from 'react';
import { StyleSheet, Text } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useMounted } from '../hooks/use_still_shown';
import { AppColors, AppFonts } from '../core/theme';
import type { RootScreenProps } from '../navigation/routes';
import { useAppStateOnce } from '../state/app_state';
import { AppLogo } from '../widgets/app_logo';

const INTRO_MS = 900;
/** How long the brand stays up once the session has been read. */
export const SPLASH_HOLD_MS = 1400;

// Ease-out-back overshoots 1.0 a little before settling; ease-in starts the fade slowly.
const EASE_OUT_BACK = Easing.bezier(0.175, 0.885, 0.32, 1.275);
const EASE_IN = Easing.bezier(0.42, 0, 1, 1);

export function SplashScreen({ navigation }: RootScreenProps<'Splash'>) {
  const { auth } = useAppStateOnce();
  const isMounted = useMounted();
  const scale = useSharedValue(0.7);
  const opacity = useSharedValue(0);
  const holdTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    scale.value = withTiming(1, { duration: INTRO_MS, easing: EASE_OUT_BACK });
    opacity.value = withTiming(1, { duration: INTRO_MS, easing: EASE_IN });

    const _decide = async () => {
      // bootstrap treats an unreadable store as no session; anything else it throws must not
      // leave the user on the splash either, so the decision below runs in every case.
      try {
        await auth.bootstrap();
      } catch {
        // Falls through to onboarding: isAuthenticated stays false.
      }
      await new Promise<void>((resolve) => {
        holdTimer.current = setTimeout(resolve, SPLASH_HOLD_MS);
      });
      if (!isMounted()) return;
      const email = auth.email;
      if (auth.isAuthenticated && email) navigation.replace('PinLogin', { email });
      else navigation.replace('Onboarding');
    };
    void _decide();

    return () => {
      cancelAnimation(scale);
      cancelAnimation(opacity);
      if (holdTimer.current) clearTimeout(holdTimer.current);
    };
    // Runs once when the splash opens; the state object and navigation live longer than it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const groupStyle = useAnimatedStyle(() => ({
    opacity: opacity.value,
    transform: [{ scale: scale.value }],
  }));

  return (
    <SafeAreaView style={styles.page}>
      <Animated.View style={[styles.group, groupStyle]}>
        <AppLogo size={120} />
        <Text style={styles.title}>Zuba</Text>
        <Text style={styles.tagline}>Votre argent, en toute simplicité</Text>
      </Animated.View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.surface, alignItems: 'center', justifyContent: 'center' },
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
