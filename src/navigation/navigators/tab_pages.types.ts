import type { createBottomTabNavigator } from '@react-navigation/bottom-tabs';

/** The signed-in tabs: a bar at the bottom, each tab's page kept alive while another is chosen. */
export interface TabPagesModule {
  readonly createTabPages: typeof createBottomTabNavigator;
}
