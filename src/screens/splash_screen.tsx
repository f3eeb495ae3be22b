import React, { useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';

import { useMounted } from '../hooks/use_still_shown';
import { AppColors } from '../core/theme';
import type { RootScreenProps } from '../navigation/routes';
import { useAppStateOnce } from '../state/app_state';
import { Page } from '../widgets/page';
import { SplashBrand } from '../widgets/splash_brand';

/** How long the brand stays up once the session has been read. */
export const SPLASH_HOLD_MS = 1400;

export function SplashScreen({ navigation }: RootScreenProps<'Splash'>) {
  const { auth } = useAppStateOnce();
  const isMounted = useMounted();
  const holdTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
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
      if (holdTimer.current) clearTimeout(holdTimer.current);
    };
    // Runs once when the splash opens; the state object and navigation live longer than it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <Page
      edges={['top', 'bottom', 'left', 'right']}
      background={AppColors.surface}
      contentStyle={styles.centre}
    >
      <SplashBrand />
    </Page>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
});
