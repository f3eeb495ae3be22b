import { NavigationContainer } from '@react-navigation/native';
import { loadAsync } from 'expo-font';
import React from 'react';

import { appFontSources } from '../platform/fonts';
import { AppStateScope } from '../state/app_state';
import { DialogHost } from '../widgets/confirm_dialog';
import { ToastHost } from '../widgets/ui_helpers';
import { navigationRef } from './navigation';
import { RootStack } from './root_stack';

let fontsStarted = false;

/**
 * Starts loading the Inter faces, once per process, without waiting: the splash is drawn at once in
 * the system face and its text takes Inter when it arrives; a face that never loads leaves the
 * system one in place. Called once this part is there, so the font loader is not evaluated before
 * the first frame.
 */
export function startAppFonts(): void {
  if (fontsStarted || Object.keys(appFontSources).length === 0) return;
  fontsStarted = true;
  loadAsync(appFontSources).catch(() => {
    // The system face stands in.
  });
}

/**
 * The app behind the start-up view: the shared state objects above the navigation stack (whose
 * first page is the splash), the dialog and the toasts. Fetched as a chunk of its own, so that the
 * splash is drawn before any of it is evaluated.
 */
export function AppRoot() {
  return (
    <AppStateScope>
      <NavigationContainer ref={navigationRef} documentTitle={{ formatter: () => 'Zuba' }}>
        <RootStack />
      </NavigationContainer>
      <DialogHost />
      <ToastHost />
    </AppStateScope>
  );
}
