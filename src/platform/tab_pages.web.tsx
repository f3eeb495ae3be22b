import {
  BottomTabBar,
  type BottomTabBarProps,
  type BottomTabNavigationEventMap,
  type BottomTabNavigationOptions,
  type BottomTabNavigatorProps,
} from '@react-navigation/bottom-tabs';
import { SafeAreaProviderCompat } from '@react-navigation/elements';
import {
  createNavigatorFactory,
  type ParamListBase,
  type TabActionHelpers,
  type TabNavigationState,
  TabRouter,
  type TabRouterOptions,
  useNavigationBuilder,
} from '@react-navigation/native';
import React, { useDeferredValue, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Implements } from './contract';
import type { TabPagesModule } from './tab_pages.types';

// The browser's tabs. React Navigation's tab view redraws every scene wrapper, its animated styles
// and the bar twice on each change of tab; on a slow phone that made one frame of over 100 ms. Here
// the router, the bar and the focus events are React Navigation's; a change of tab shows one page
// and hides another.

function Bar({
  render,
  ...props
}: Omit<BottomTabBarProps, 'insets'> & { render: (props: BottomTabBarProps) => React.ReactNode }) {
  const insets = useSafeAreaInsets();
  return <>{render({ ...props, insets })}</>;
}

function TabPagesNavigator({
  id,
  initialRouteName,
  backBehavior,
  UNSTABLE_routeNamesChangeBehavior,
  children,
  layout,
  screenListeners,
  screenOptions,
  screenLayout,
  UNSTABLE_router,
  tabBar,
}: BottomTabNavigatorProps) {
  const { state, descriptors, navigation, render } = useNavigationBuilder<
    TabNavigationState<ParamListBase>,
    TabRouterOptions,
    TabActionHelpers<ParamListBase>,
    BottomTabNavigationOptions,
    BottomTabNavigationEventMap
  >(TabRouter, {
    id,
    initialRouteName,
    backBehavior,
    UNSTABLE_routeNamesChangeBehavior,
    children,
    layout,
    screenListeners,
    screenOptions,
    screenLayout,
    UNSTABLE_router,
  });
  const focusedKey = state.routes[state.index]?.key;
  // The bar follows the tap at once; showing the chosen page (a page to lay out and another to
  // hide) is drawn in the pass after, so the tap's frame stays short.
  const shownKey = useDeferredValue(focusedKey);
  // A lazy tab is drawn from its first visit on.
  const [visited, setVisited] = useState<readonly string[]>(() => (focusedKey ? [focusedKey] : []));
  if (focusedKey && !visited.includes(focusedKey)) setVisited([...visited, focusedKey]);

  return render(
    <SafeAreaProviderCompat>
      <View style={styles.scenes}>
        {state.routes.map((route) => {
          const descriptor = descriptors[route.key]!;
          const focused = route.key === focusedKey;
          if (descriptor.options.lazy !== false && !focused && !visited.includes(route.key)) return null;
          return (
            <View key={route.key} style={[styles.scene, route.key !== shownKey && styles.hidden]}>
              {descriptor.render()}
            </View>
          );
        })}
      </View>
      <Bar
        state={state}
        descriptors={descriptors}
        navigation={navigation}
        render={tabBar ?? ((props) => <BottomTabBar {...props} />)}
      />
    </SafeAreaProviderCompat>,
  );
}

export const createTabPages = ((config?: unknown) =>
  createNavigatorFactory(TabPagesNavigator)(config as never)) as unknown as TabPagesModule['createTabPages'];

const styles = StyleSheet.create({
  scenes: { flex: 1, overflow: 'hidden' },
  scene: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  hidden: { display: 'none' },
});

// Held to the module's contract by the compiler.
export type Checked = Implements<TabPagesModule, typeof import('./tab_pages.web')>;
