import type {
  NavigationProp,
  ParamListBase,
  StackActionHelpers,
  StackNavigationState,
  TypedNavigator,
} from '@react-navigation/native';
import type React from 'react';

/**
 * What a page may ask of the stack and get on every platform. The web stack draws no header, no
 * gesture and no transition of React Navigation's: it opens every page with the app's one
 * fade-and-slide, which the Android stack is set to as well. An option that only Android's stack
 * would draw (a header, a `presentation`, a swipe back, a custom card style) is not here, so
 * asking for one fails the type-check instead of working on the phone only.
 */
export interface PageOptions {
  /** The page's name in the browser's title and history; unseen on the phone, whose stack draws no header. */
  title?: string;
  /** No stack draws a header: every page draws its own top bar. */
  headerShown?: false;
}

/** The events every platform's stack sends: focus, blur, state and beforeRemove, nothing of transitions. */
type PageEvents = Record<never, never>;

export type PageNavigation<ParamList extends ParamListBase> = {
  [RouteName in keyof ParamList]: NavigationProp<
    ParamList,
    RouteName,
    string | undefined,
    StackNavigationState<ParamList>,
    PageOptions,
    PageEvents
  > &
    StackActionHelpers<ParamList>;
};

export interface PageStackTypes<ParamList extends ParamListBase> {
  ParamList: ParamList;
  NavigatorID: string | undefined;
  State: StackNavigationState<ParamList>;
  ScreenOptions: PageOptions;
  EventMap: PageEvents;
  NavigationList: PageNavigation<ParamList>;
  /** The navigator takes React Navigation's common props only (routes, `screenOptions`, `screenLayout`...). */
  Navigator: React.ComponentType<object>;
}

/** The app's page stack: every page opens with the app's one fade-and-slide, the pages under it keep their state. */
export interface PageStackModule {
  createPageStack<ParamList extends ParamListBase>(): TypedNavigator<PageStackTypes<ParamList>>;
}
