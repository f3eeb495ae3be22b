import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { ParamListBase, TypedNavigator } from '@react-navigation/native';

import type { Implements } from '../../platform/contract';
import { withScreenDefaults } from './screen_defaults';
import type { TabPagesModule, TabPagesTypes } from './tab_pages.types';

// React Navigation's tabs, with no header, as on the web.
export function createTabPages<ParamList extends ParamListBase>(): TypedNavigator<TabPagesTypes<ParamList>> {
  // The contract's options are a part of React Navigation's own, so its navigator takes them as they are.
  const tabs = createBottomTabNavigator<ParamList>() as TypedNavigator<TabPagesTypes<ParamList>>;
  return { ...tabs, Navigator: withScreenDefaults(tabs.Navigator, { headerShown: false }) };
}

// Held to the module's contract by the compiler.
export type Checked = Implements<TabPagesModule, typeof import('./tab_pages.native')>;
