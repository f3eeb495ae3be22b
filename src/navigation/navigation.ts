import { CommonActions, createNavigationContainerRef } from '@react-navigation/native';

import type { RootRouteName, RootStackParamList } from './routes';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** Clears the whole stack down to one page: going back then leaves the app. */
export function resetTo<T extends RootRouteName>(
  navigation: { dispatch: (action: ReturnType<typeof CommonActions.reset>) => void },
  name: T,
  params?: RootStackParamList[T],
): void {
  navigation.dispatch(
    CommonActions.reset({ index: 0, routes: [{ name, params: params as object | undefined }] }),
  );
}
