import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, Text } from 'react-native';

import { useMounted } from '../hooks/use_still_shown';
import { AppColors, AppFonts } from '../core/theme';
import type { RootScreenProps } from '../navigation/routes';
import { nativeDriver } from '../platform/native_driver';
import { useAppStateOnce } from '../state/app_state';
import { AppLogo } from '../widgets/app_logo';
import { Page } from '../widgets/page';

const INTRO_MS = 900;
/** How long the brand stays up once the session has been read. */
export const SPLASH_HOLD_MS = 1400;

// Ease-out-back overshoots 1.0 a little before settling; ease-in starts the fade slowly.
const EASE_OUT_BACK = Easing.bezier(0.175, 0.885, 0.32, 1.275);
const EASE_IN = Easing.bezier(0.42, 0, 1, 1);

export function SplashScreen({ navigation }: RootScreenProps<'Splash'>) {
  const { auth } = useAppStateOnce();
  const isMounted = useMounted();
  // One clock of 900 ms; the scale and the fade are two curves over it.
  const [clock] = useState(() => new Animated.Value(0));
  const holdTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    const intro = Animated.timing(clock, {
      toValue: 1,
      duration: INTRO_MS,
      easing: Easing.linear,
      useNativeDriver: nativeDriver,
    });
    intro.start();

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
      intro.stop();
      if (holdTimer.current) clearTimeout(holdTimer.current);
    };
    // Runs once when the splash opens; the state object and navigation live longer than it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const groupStyle = {
    opacity: clock.interpolate({ inputRange: [0, 1], outputRange: [0, 1], easing: EASE_IN }),
    transform: [
      {
        scale: clock.interpolate({ inputRange: [0, 1], outputRange: [0.7, 1], easing: EASE_OUT_BACK }),
      },
    ],
  };

  return (
    <Page
      edges={['top', 'bottom', 'left', 'right']}
      background={AppColors.surface}
      contentStyle={styles.centre}
    >
      <Animated.View style={[styles.group, groupStyle]}>
        <AppLogo size={120} />
        <Text style={styles.title}>Zuba</Text>
        <Text style={styles.tagline}>Votre argent, en toute simplicité</Text>
      </Animated.View>
    </Page>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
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
