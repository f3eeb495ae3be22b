import {
  BottomTabBar,
  type BottomTabBarButtonProps,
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
  type TypedNavigator,
  useNavigationBuilder,
} from '@react-navigation/native';
import React, { startTransition, useDeferredValue, useEffect, useMemo, useState } from 'react';
import { type GestureResponderEvent, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Implements } from '../../platform/contract';
import type { TabPagesModule, TabPagesTypes } from './tab_pages.types';

// The browser's tabs. React Navigation's tab view redraws every scene wrapper, its animated styles
// and the bar twice on each change of tab; on a slow phone that made one frame of over 100 ms. Here
// the router, the bar and the focus events are React Navigation's; a change of tab shows one page
// and hides another.

/**
 * Runs `act` once the frame being drawn is on the screen: after the next frame's callbacks, in a
 * task of its own.
 */
function afterThisFrame(act: () => void): void {
  requestAnimationFrame(() => setTimeout(act, 0));
}

/**
 * A tab of the bar. React Navigation's own button animates its opacity from JavaScript after every
 * press, on the web even to the same value (its tab bar asks for an opacity of 1), redrawing the
 * bar each frame for a fifth of a second, through the frames that draw the chosen tab. This one is
 * the same focusable element, with the same name, role and state.
 */
function TabButton({
  href: _href,
  pressColor: _pressColor,
  pressOpacity: _pressOpacity,
  hoverEffect: _hoverEffect,
  android_ripple: _ripple,
  accessibilityLargeContentTitle: _largeTitle,
  accessibilityShowsLargeContentViewer: _largeViewer,
  onPress,
  children,
  ref: _ref,
  ...rest
}: BottomTabBarButtonProps) {
  return (
    <Pressable {...rest} onPress={onPress as ((event: GestureResponderEvent) => void) | undefined}>
      {children}
    </Pressable>
  );
}

function Bar({
  render,
  ...props
}: Omit<BottomTabBarProps, 'insets'> & { render: (props: BottomTabBarProps) => React.ReactNode }) {
  const insets = useSafeAreaInsets();
  return <>{render({ ...props, insets })}</>;
}

function TabPagesNavigator({ tabBar, ...options }: BottomTabNavigatorProps) {
  const { state, descriptors, navigation, render } = useNavigationBuilder<
    TabNavigationState<ParamListBase>,
    TabRouterOptions,
    TabActionHelpers<ParamListBase>,
    BottomTabNavigationOptions,
    BottomTabNavigationEventMap
  >(TabRouter, options);
  // A tap on the bar paints its press first; the change of tab it asks for is drawn in the frame
  // after, so the two never share one long frame.
  const barNavigation = useMemo(() => {
    const deferred = Object.create(navigation) as typeof navigation;
    deferred.dispatch = (action) => afterThisFrame(() => navigation.dispatch(action));
    return deferred;
  }, [navigation]);
  const barDescriptors = useMemo(() => {
    const withButtons: typeof descriptors = {};
    for (const [key, descriptor] of Object.entries(descriptors)) {
      withButtons[key] = {
        ...descriptor,
        options: { ...descriptor.options, tabBarButton: descriptor.options.tabBarButton ?? TabButton },
      };
    }
    return withButtons;
  }, [descriptors]);
  const focusedKey = state.routes[state.index]?.key;
  // The bar follows the tap at once; showing the chosen page (a page to lay out and another to
  // hide) is drawn in the pass after, so the tap's frame stays short.
  const shownKey = useDeferredValue(focusedKey);
  // A lazy tab is drawn from its first visit on.
  const [visited, setVisited] = useState<readonly string[]>(() => (focusedKey ? [focusedKey] : []));
  if (focusedKey && !visited.includes(focusedKey)) setVisited([...visited, focusedKey]);
  // The tabs that are not lazy are drawn once the one in front is on the screen, in a transition
  // that yields to the page: drawn with it, the hidden tabs were most of the first frame, and the
  // page in front sent its requests only once they were all drawn.
  const [behindDrawn, setBehindDrawn] = useState(false);
  useEffect(() => {
    let cancelled = false;
    afterThisFrame(() => {
      if (!cancelled) startTransition(() => setBehindDrawn(true));
    });
    return () => {
      cancelled = true;
    };
  }, []);

  return render(
    <SafeAreaProviderCompat>
      <View style={styles.scenes}>
        {state.routes.map((route) => {
          const descriptor = descriptors[route.key]!;
          const focused = route.key === focusedKey;
          const drawn =
            focused || visited.includes(route.key) || (behindDrawn && descriptor.options.lazy === false);
          if (!drawn) return null;
          return (
            <View key={route.key} style={[styles.scene, route.key !== shownKey && styles.hidden]}>
              {descriptor.render()}
            </View>
          );
        })}
      </View>
      <Bar
        state={state}
        descriptors={barDescriptors}
        navigation={barNavigation}
        render={tabBar ?? ((props) => <BottomTabBar {...props} />)}
      />
    </SafeAreaProviderCompat>,
  );
}

/** React Navigation's factory is untyped (`any`); the contract's type is the one callers get. */
export function createTabPages<ParamList extends ParamListBase>(): TypedNavigator<TabPagesTypes<ParamList>> {
  return createNavigatorFactory(TabPagesNavigator)();
}

const styles = StyleSheet.create({
  scenes: { flex: 1, overflow: 'hidden' },
  scene: StyleSheet.absoluteFill,
  hidden: { display: 'none' },
});

// Held to the module's contract by the compiler.
export type Checked = Implements<TabPagesModule, typeof import('./tab_pages.web')>;
