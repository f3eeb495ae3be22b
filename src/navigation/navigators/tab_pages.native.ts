import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';

import type { Implements } from '../../platform/contract';
import type { TabPagesModule } from './tab_pages.types';

export const createTabPages = createBottomTabNavigator;

// Held to the module's contract by the compiler.
export type Checked = Implements<TabPagesModule, typeof import('./tab_pages.native')>;
