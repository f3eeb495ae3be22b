// Contract stub: replaced by the real page transition.
import type { StackNavigationOptions } from '@react-navigation/stack';

export const fadeSlideRoute: StackNavigationOptions = {};
