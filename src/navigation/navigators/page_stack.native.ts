import { createStackNavigator } from '@react-navigation/stack';

import type { Implements } from '../../platform/contract';
import type { PageStackModule } from './page_stack.types';

// React Navigation's stack, with its swipe back and its native-driven transitions.
export const createPageStack = createStackNavigator;

// Held to the module's contract by the compiler.
export type Checked = Implements<PageStackModule, typeof import('./page_stack.native')>;
