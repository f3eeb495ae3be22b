import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import React from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { navigationRef } from './navigation/navigation';
import { RootStack } from './navigation/root_stack';
import { AppStateScope } from './state/app_state';
import { ToastHost } from './widgets/ui_helpers';

/** The root application: owns the two shared state objects above the whole navigation stack. */
export function ZubaApp() {
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <AppStateScope>
          <BottomSheetModalProvider>
            <NavigationContainer ref={navigationRef} documentTitle={{ formatter: () => 'Zuba' }}>
              <RootStack />
            </NavigationContainer>
            <ToastHost />
          </BottomSheetModalProvider>
        </AppStateScope>
        <StatusBar style="dark" />
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

export default ZubaApp;
