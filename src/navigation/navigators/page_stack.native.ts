import type { ParamListBase, TypedNavigator } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';

import { fadeSlideRoute } from '../../core/transitions';
import type { Implements } from '../../platform/contract';
import type { PageStackModule, PageStackTypes } from './page_stack.types';
import { withScreenDefaults } from './screen_defaults';

// React Navigation's stack, with its swipe back and its native-driven transitions: the app's one
// fade-and-slide and no header, as on the web.
export function createPageStack<ParamList extends ParamListBase>(): TypedNavigator<
  PageStackTypes<ParamList>
> {
  // The contract's options are a part of React Navigation's own, so its navigator takes them as they are.
  const stack = createStackNavigator<ParamList>() as TypedNavigator<PageStackTypes<ParamList>>;
  return {
    ...stack,
    Navigator: withScreenDefaults(stack.Navigator, { ...fadeSlideRoute, headerShown: false }),
  };
}

// Held to the module's contract by the compiler.
export type Checked = Implements<PageStackModule, typeof import('./page_stack.native')>;
