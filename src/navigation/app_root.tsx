import { NavigationContainer } from '@react-navigation/native';
import React, { useState } from 'react';

import { loadAppFonts } from '../boot/fonts';
import { AppStateScope } from '../state/app_state';
import { DialogHost } from '../widgets/confirm_dialog';
import { ErrorBoundary, RecoveryPage } from '../widgets/error_boundary';
import { hideIconsFromAssistiveTech } from '../widgets/icon_accessibility';
import { Layer, useModalLayerOpen } from '../widgets/layer';
import { ToastHost } from '../widgets/ui_helpers';
import { correctedState, landingRoutes, linking, setKnownRoutes } from './linking';
import { navigationRef, startRoute } from './navigation';
import { RootStack } from './root_stack';

hideIconsFromAssistiveTech();

let fontsStarted = false;

/**
 * Starts loading the Inter faces, once per process, without waiting: the splash is drawn at once in
 * the system face and its text takes Inter when it arrives; a face that never loads leaves the
 * system one in place. Called once this part is there, so the font loader is not evaluated before
 * the first frame.
 */
export function startAppFonts(): void {
  if (fontsStarted) return;
  fontsStarted = true;
  loadAppFonts().catch(() => {
    // The system face stands in.
  });
}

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

/**
 * The app behind the start-up view: the shared state objects above the navigation stack (whose
 * first page is the splash), the dialog and the toasts. Fetched as a chunk of its own, so that the
 * splash is drawn before any of it is evaluated. Each page holds its own render errors; one outside
 * any page (the stack itself, the dialog, the toasts) draws the recovery page over the whole app,
 * whose way out builds everything again from the first page.
 */
export function AppRoot() {
  const [restarts, setRestarts] = useState(0);
  const [initialState, setInitialState] = useState<InitialState>(undefined);
  return (
    <AppStateScope>
      <ErrorBoundary
        fallback={(reset) => (
          <RecoveryPage
            onBack={() => {
              const routes = landingRoutes(startRoute());
              setInitialState({ index: routes.length - 1, routes } as InitialState);
              setRestarts((n) => n + 1);
              reset();
            }}
          />
        )}
      >
        <AppTree key={restarts} initialState={initialState} />
      </ErrorBoundary>
    </AppStateScope>
  );
}

type InitialState = React.ComponentProps<typeof NavigationContainer>['initialState'];

function AppTree({ initialState }: { initialState: InitialState }) {
  return (
    <>
      <PagesLayer>
        <NavigationContainer
          ref={navigationRef}
          linking={linking}
          initialState={initialState}
          documentTitle={{ formatter: () => 'Zuba' }}
          onReady={onNavigationReady}
          onStateChange={onNavigationStateChange}
        >
          <RootStack />
        </NavigationContainer>
      </PagesLayer>
      <DialogHost />
      <ToastHost />
    </>
  );
}
