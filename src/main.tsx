import { NavigationContainer } from '@react-navigation/native';
import { loadAsync } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import React, { useMemo } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaFrameContext, SafeAreaProvider, useSafeAreaFrame } from 'react-native-safe-area-context';

import { ScreenSizeContext } from './core/layout';
import { AppColors } from './core/theme';
import { correctedState, linking, setKnownRoutes } from './navigation/linking';
import { navigationRef } from './navigation/navigation';
import { RootStack } from './navigation/root_stack';
import { appFontSources } from './platform/fonts';
import { AppStateScope } from './state/app_state';
import { DialogHost } from './widgets/confirm_dialog';
import './widgets/icon_accessibility';
import { Layer, useModalLayerOpen } from './widgets/layer';
import { ToastHost } from './widgets/ui_helpers';

/** Windows wider than this show the app as a phone-sized panel. */
const NARROW_MAX_WIDTH = 520;
const PANEL_WIDTH = 480;

let fontsStarted = false;

/**
 * Starts loading the Inter faces, once per process, without waiting: the splash is drawn at once in
 * the system face and its text takes Inter when it arrives; a face that never loads leaves the
 * system one in place.
 */
export function startAppFonts(): void {
  if (fontsStarted || Object.keys(appFontSources).length === 0) return;
  fontsStarted = true;
  loadAsync(appFontSources).catch(() => {
    // The system face stands in.
  });
}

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

function onNavigationReady() {
  const state = navigationRef.getRootState();
  if (state) setKnownRoutes(state.routeNames);
}

// A browser history entry may bring back a page the session no longer allows: show the right one.
function onNavigationStateChange() {
  const fix = correctedState(navigationRef.getRootState());
  if (fix) navigationRef.resetRoot(fix);
}

/** The pages, out of reach while a dialog is open over them. */
function PagesLayer({ children }: { children: React.ReactNode }) {
  return <Layer hidden={useModalLayerOpen('dialog')}>{children}</Layer>;
}

/** The root application: owns the two shared state objects above the whole navigation stack. */
export function ZubaApp() {
  return (
    <View style={styles.window}>
      <SafeAreaProvider>
        <AppStateScope>
          <_ResponsiveShell>
            <PagesLayer>
              <NavigationContainer
                ref={navigationRef}
                linking={linking}
                documentTitle={{ formatter: () => 'Zuba' }}
                onReady={onNavigationReady}
                onStateChange={onNavigationStateChange}
              >
                <RootStack />
              </NavigationContainer>
            </PagesLayer>
            <DialogHost />
            <ToastHost />
          </_ResponsiveShell>
        </AppStateScope>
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
});

export default ZubaApp;
