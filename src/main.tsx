import { StatusBar } from 'expo-status-bar';
import React, { useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import {
  SafeAreaFrameContext,
  SafeAreaProvider,
  useSafeAreaFrame,
  useSafeAreaInsets,
} from 'react-native-safe-area-context';

import { ScreenSizeContext } from './core/layout';
import { AppColors, AppFonts, AppText, AppType } from './core/theme';
import { holdLazyPartsForDeferredScripts } from './boot/deferred_scripts';
import { SplashBrand } from './widgets/splash_brand';

/** Windows wider than this show the app as a phone-sized panel. */
const NARROW_MAX_WIDTH = 520;
const PANEL_WIDTH = 480;

/**
 * The frame around every screen. On a wide window the content is laid out as on a phone:
 * a white panel of fixed width, with every size-reading screen told that width. The tree has
 * the same shape on both sides of the threshold, so resizing the window keeps the navigation
 * state instead of remounting it.
 */
export const _ResponsiveShell = function ResponsiveShell({ children }: { children?: React.ReactNode }) {
  const window = useWindowDimensions();
  const outerFrame = useSafeAreaFrame();
  const wide = window.width > NARROW_MAX_WIDTH;
  const width = wide ? PANEL_WIDTH : window.width;
  const size = useMemo(() => ({ width, height: window.height }), [width, window.height]);
  const frame = useMemo(
    () => (wide ? { x: 0, y: 0, width: PANEL_WIDTH, height: window.height } : outerFrame),
    [wide, window.height, outerFrame],
  );
  return (
    <View style={[styles.window, wide && styles.backdrop]}>
      <View testID="responsive-panel" style={[styles.content, wide && styles.panel]}>
        <SafeAreaFrameContext.Provider value={frame}>
          <ScreenSizeContext.Provider value={size}>
            {children ?? <View style={styles.empty} />}
          </ScreenSizeContext.Provider>
        </SafeAreaFrameContext.Provider>
      </View>
    </View>
  );
};

/** About 170 ms of the intro at 60 Hz: the brand has faded in enough to be seen. */
const FRAMES_BEFORE_LOADING = 10;

type AppModule = typeof import('./navigation/app_root');

let app: AppModule | null = null;
let appLoading: Promise<AppModule> | null = null;

/** Fetches the app behind the start-up view, once; a failed fetch is tried again on the next call. */
function loadApp(): Promise<AppModule> {
  if (!appLoading) {
    holdLazyPartsForDeferredScripts();
    appLoading = import('./navigation/app_root').then(
      (module) => {
        app = module;
        module.startAppFonts();
        return module;
      },
      (error: unknown) => {
        appLoading = null;
        throw error;
      },
    );
  }
  return appLoading;
}

/**
 * What the first frame shows: the splash's brand, laid out as the splash page lays it out, while
 * the navigation stack and the pages are fetched and evaluated. The splash page then takes its
 * place with the same intro clock, so the change cannot be seen.
 */
function StartupView({ failed, onRetry }: { failed: boolean; onRetry: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.startup,
        {
          paddingTop: insets.top,
          paddingBottom: insets.bottom,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
      ]}
    >
      <SplashBrand />
      {failed ? (
        <View style={styles.failure}>
          <Text style={styles.failureText}>Chargement impossible. Vérifiez votre réseau.</Text>
          <Text accessibilityRole="button" onPress={onRetry} style={styles.retry}>
            Réessayer
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/** The root application: the start-up view until the app behind it is there. */
export function ZubaApp() {
  const [loaded, setLoaded] = useState(app);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (loaded || failed) return;
    let shown = true;
    // A few frames of the intro first: evaluating the app holds the thread, and the brand must be
    // on the screen before that.
    let frames = 0;
    let frame = requestAnimationFrame(function next() {
      frames += 1;
      if (frames < FRAMES_BEFORE_LOADING) {
        frame = requestAnimationFrame(next);
        return;
      }
      loadApp().then(
        (module) => shown && setLoaded(module),
        () => shown && setFailed(true),
      );
    });
    return () => {
      shown = false;
      cancelAnimationFrame(frame);
    };
  }, [loaded, failed]);
  return (
    <View style={styles.window}>
      <SafeAreaProvider>
        <_ResponsiveShell>
          {loaded ? <loaded.AppRoot /> : <StartupView failed={failed} onRetry={() => setFailed(false)} />}
        </_ResponsiveShell>
        <StatusBar style="dark" />
      </SafeAreaProvider>
    </View>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1 },
  backdrop: { backgroundColor: AppColors.backdrop, alignItems: 'center' },
  content: { flex: 1, alignSelf: 'stretch' },
  panel: {
    width: PANEL_WIDTH,
    alignSelf: 'center',
    backgroundColor: AppColors.surface,
    overflow: 'hidden',
    boxShadow: '0px 8px 30px 0px rgba(16, 24, 40, 0.1)',
  },
  empty: { width: 0, height: 0 },
  startup: { flex: 1, backgroundColor: AppColors.surface, alignItems: 'center', justifyContent: 'center' },
  failure: { position: 'absolute', bottom: 48, left: 24, right: 24, alignItems: 'center' },
  failureText: { ...AppText.body, textAlign: 'center' },
  retry: {
    marginTop: 12,
    padding: 8,
    fontFamily: AppFonts.semiBold,
    fontSize: AppType.action,
    color: AppColors.primary,
  },
});

export default ZubaApp;
