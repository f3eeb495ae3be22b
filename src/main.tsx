import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { NavigationContainer } from '@react-navigation/native';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import React, { useMemo } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaFrameContext, SafeAreaProvider, useSafeAreaFrame } from 'react-native-safe-area-context';

import { ScreenSizeContext } from './core/layout';
import { AppColors, AppFonts } from './core/theme';
import { correctedState, linking, setKnownRoutes } from './navigation/linking';
import { navigationRef } from './navigation/navigation';
import { RootStack } from './navigation/root_stack';
import { AppStateScope } from './state/app_state';
import { DialogHost } from './widgets/confirm_dialog';
import './widgets/icon_accessibility';
import { Layer, useModalLayerOpen } from './widgets/layer';
import { ToastHost } from './widgets/ui_helpers';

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

function onNavigationReady() {
  const state = navigationRef.getRootState();
  if (state) setKnownRoutes(state.routeNames);
}

// A browser history entry may bring back a page the session no longer allows: show the right one.
function onNavigationStateChange() {
  const fix = correctedState(navigationRef.getRootState());
  if (fix) navigationRef.resetRoot(fix);
}

/** The pages, out of reach while a sheet or dialog is open over them. */
function PagesLayer({ children }: { children: React.ReactNode }) {
  return <Layer hidden={useModalLayerOpen()}>{children}</Layer>;
}

/** The root application: owns the two shared state objects above the whole navigation stack. */
export function ZubaApp() {
  const [fontsLoaded, fontError] = useFonts({
    [AppFonts.regular]: Inter_400Regular,
    [AppFonts.medium]: Inter_500Medium,
    [AppFonts.semiBold]: Inter_600SemiBold,
    [AppFonts.bold]: Inter_700Bold,
  });
  // A font that fails to load must not keep the app blank: the system face stands in.
  const ready = fontsLoaded || fontError != null;

  return (
    <GestureHandlerRootView style={styles.window}>
      <SafeAreaProvider>
        <AppStateScope>
          <_ResponsiveShell>
            {ready ? (
              <BottomSheetModalProvider>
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
              </BottomSheetModalProvider>
            ) : null}
          </_ResponsiveShell>
        </AppStateScope>
        <StatusBar style="dark" />
      </SafeAreaProvider>
    </GestureHandlerRootView>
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
