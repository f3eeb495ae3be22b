import type { createStackNavigator } from '@react-navigation/stack';

/** The app's page stack: every page opens with the app's one fade-and-slide, the pages under it keep their state. */
export interface PageStackModule {
  readonly createPageStack: typeof createStackNavigator;
}
