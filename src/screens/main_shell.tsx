import Ionicons from '@expo/vector-icons/Ionicons';
import {
  BottomTabBar,
  BottomTabBarHeightCallbackContext,
  type BottomTabBarProps,
} from '@react-navigation/bottom-tabs';
import { useIsFocused } from '@react-navigation/native';
import React, { useCallback, useContext, useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { AppColors, AppFonts, AppType } from '../core/theme';
import type { MainTabParamList, RootScreenProps } from '../navigation/routes';
import { screenLayout } from '../navigation/screen_layout';
import { createTabPages } from '../navigation/navigators/tab_pages';
import { PushService } from '../services/push_service';
import { useToastLift } from '../widgets/ui_helpers';
import { HistoryScreen } from './history_screen';
import { HomeScreen } from './home_screen';
import { ProfileScreen } from './profile_screen';

const Tab = createTabPages<MainTabParamList>();

type IconName = React.ComponentProps<typeof Ionicons>['name'];

const TABS: readonly {
  name: keyof MainTabParamList;
  label: string;
  icon: IconName;
  focusedIcon: IconName;
}[] = [
  { name: 'HomeTab', label: 'Accueil', icon: 'home-outline', focusedIcon: 'home' },
  { name: 'HistoryTab', label: 'Historique', icon: 'receipt-outline', focusedIcon: 'receipt' },
  { name: 'ProfileTab', label: 'Profil', icon: 'person-outline', focusedIcon: 'person' },
];

function EmbeddedHistory() {
  return <HistoryScreen embedded />;
}

/** The standard bar, which also reports its height to the shell. */
function ShellTabBar({ onHeight, ...props }: BottomTabBarProps & { onHeight: (height: number) => void }) {
  const tellNavigator = useContext(BottomTabBarHeightCallbackContext);
  const report = useCallback(
    (height: number) => {
      // A bar under a pushed page measures 0; told so, the tabs would be redrawn twice per page
      // opened and closed, for a height nobody sees.
      if (height <= 0) return;
      tellNavigator?.(height);
      onHeight(height);
    },
    [tellNavigator, onHeight],
  );
  return (
    <BottomTabBarHeightCallbackContext.Provider value={report}>
      <BottomTabBar {...props} />
    </BottomTabBarHeightCallbackContext.Provider>
  );
}

/**
 * The signed-in home: three tabs created together and kept alive, so each keeps its data and
 * scroll position, and the history's first page loads as soon as the shell opens.
 */
export function MainShell(_props: Partial<RootScreenProps<'MainShell'>>) {
  // Registration needs the bearer token, which every shell has; PushService itself runs only once.
  useEffect(() => {
    void PushService.init();
  }, []);
  const [barHeight, setBarHeight] = useState(0);

  return (
    <>
      <ToastLiftWhileInFront barHeight={barHeight} />
      <Tab.Navigator
        initialRouteName="HomeTab"
        screenLayout={screenLayout}
        tabBar={(props) => <ShellTabBar {...props} onHeight={setBarHeight} />}
        screenOptions={{
          headerShown: false,
          lazy: false,
          tabBarActiveTintColor: AppColors.primary,
          tabBarInactiveTintColor: AppColors.muted,
          tabBarStyle: styles.bar,
          tabBarItemStyle: styles.item,
          tabBarLabelPosition: 'below-icon',
        }}
      >
        {TABS.map((tab) => (
          <Tab.Screen
            key={tab.name}
            name={tab.name}
            component={
              tab.name === 'HomeTab'
                ? HomeScreen
                : tab.name === 'HistoryTab'
                  ? EmbeddedHistory
                  : ProfileScreen
            }
            options={{
              title: tab.label,
              tabBarAccessibilityLabel: tab.label,
              tabBarButtonTestID: `tab-${tab.label}`,
              tabBarIcon: ({ focused, color, size }) => (
                <Ionicons name={focused ? tab.focusedIcon : tab.icon} size={size} color={color} />
              ),
              tabBarLabel: ({ focused, color }) => (
                <Text
                  style={[styles.label, { color, fontFamily: focused ? AppFonts.bold : AppFonts.medium }]}
                >
                  {tab.label}
                </Text>
              ),
            }}
          />
        ))}
      </Tab.Navigator>
    </>
  );
}

/**
 * Toasts sit above the bar, never over it, while the shell is the page in front. Apart from the
 * shell, so that a page pushed over it does not redraw the tabs and their bar.
 */
function ToastLiftWhileInFront({ barHeight }: { barHeight: number }) {
  useToastLift(useIsFocused() ? barHeight : 0);
  return null;
}

const styles = StyleSheet.create({
  bar: { backgroundColor: AppColors.surface, borderTopColor: AppColors.border },
  item: { flex: 1 },
  label: { fontSize: AppType.caption, lineHeight: 15 },
});
