import type { BottomTabBarProps, BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import type {
  NavigationProp,
  ParamListBase,
  TabActionHelpers,
  TabNavigationState,
  TypedNavigator,
} from '@react-navigation/native';
import type React from 'react';

/**
 * What a tab may ask of the tabs and get on every platform. On the web the bar is React
 * Navigation's own, so every option of the bar is honoured; the pages are shown and hidden with no
 * header, no scene animation and no scene style of React Navigation's, so those options are not
 * here and asking for one fails the type-check instead of working on the phone only.
 */
export type TabOptions = Pick<
  BottomTabNavigationOptions,
  | 'title'
  | 'lazy'
  | 'tabBarLabel'
  | 'tabBarShowLabel'
  | 'tabBarLabelVisibilityMode'
  | 'tabBarLabelPosition'
  | 'tabBarLabelStyle'
  | 'tabBarAllowFontScaling'
  | 'tabBarIcon'
  | 'tabBarIconStyle'
  | 'tabBarBadge'
  | 'tabBarBadgeStyle'
  | 'tabBarAccessibilityLabel'
  | 'tabBarButton'
  | 'tabBarButtonTestID'
  | 'tabBarActiveTintColor'
  | 'tabBarInactiveTintColor'
  | 'tabBarActiveBackgroundColor'
  | 'tabBarInactiveBackgroundColor'
  | 'tabBarItemStyle'
  | 'tabBarStyle'
  | 'tabBarBackground'
  | 'tabBarHideOnKeyboard'
  | 'tabBarVisibilityAnimationConfig'
  | 'tabBarTransparent'
> & {
  /** No tabs draw a header: every page draws its own top bar. */
  headerShown?: false;
};

/** The bar's taps (`tabPress`, `tabLongPress`) come from React Navigation's bar on every platform. */
type TabEvents = {
  tabPress: { data: undefined; canPreventDefault: true };
  tabLongPress: { data: undefined };
};

export type TabNavigation<ParamList extends ParamListBase> = {
  [RouteName in keyof ParamList]: NavigationProp<
    ParamList,
    RouteName,
    string | undefined,
    TabNavigationState<ParamList>,
    TabOptions,
    TabEvents
  > &
    TabActionHelpers<ParamList>;
};

export interface TabPagesProps {
  /** The bar, drawn in place of React Navigation's own `BottomTabBar`. */
  tabBar?: (props: BottomTabBarProps) => React.ReactNode;
}

export interface TabPagesTypes<ParamList extends ParamListBase> {
  ParamList: ParamList;
  NavigatorID: string | undefined;
  State: TabNavigationState<ParamList>;
  ScreenOptions: TabOptions;
  EventMap: TabEvents;
  NavigationList: TabNavigation<ParamList>;
  /** React Navigation's common props (routes, `screenOptions`, `screenLayout`, `backBehavior`...) and the bar. */
  Navigator: React.ComponentType<TabPagesProps>;
}

/** The signed-in tabs: a bar at the bottom, each tab's page kept alive while another is chosen. */
export interface TabPagesModule {
  createTabPages<ParamList extends ParamListBase>(): TypedNavigator<TabPagesTypes<ParamList>>;
}
