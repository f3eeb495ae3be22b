import {
  CommonActions,
  createNavigationContainerRef,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { isSignedIn, landingRoutes } from './linking';
import type { RootRouteName, RootStackParamList } from './routes';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/**
 * Clears the whole stack down to one page: going back then leaves the app. It also switches the
 * session between signed in and out, and on the web opens the page that an address asked for once
 * it can be opened (above the shell after a sign-in).
 */
export function resetTo<T extends RootRouteName>(
  navigation: { dispatch: (action: ReturnType<typeof CommonActions.reset>) => void },
  name: T,
  params?: RootStackParamList[T],
): void {
  const routes = landingRoutes(name, params as object | undefined);
  navigation.dispatch(
    CommonActions.reset({ index: routes.length - 1, routes } as PartialState<NavigationState>),
  );
}

/** Where the way out of a page that failed leads: the main shell, or onboarding while signed out. */
export function startRoute(): 'MainShell' | 'Onboarding' {
  return isSignedIn() ? 'MainShell' : 'Onboarding';
}

/** The first page again, after a page that could not be drawn; nothing before the stack exists. */
export function recoverToStart(): void {
  if (navigationRef.isReady()) resetTo(navigationRef, startRoute());
}
