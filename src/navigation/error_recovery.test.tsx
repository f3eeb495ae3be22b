/*
 * Breaks one page of a small real stack that uses the app's screen layout, then follows the way
 * out of the recovery page. The session mode is module state of the linking code: each case sets
 * it first, and `startRoute` reads it to choose between the shell and onboarding. The container
 * takes the shared `navigationRef`, which `recoverToStart` needs to be ready and from which the
 * test reads the final routes.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { landingRoutes, resetAddresses } from './linking';
import { navigationRef } from './navigation';
import { screenLayout } from './screen_layout';

const SECRET = 'Bearer zb_live_4f9c secret';

function Broken(): React.ReactElement {
  throw new Error(`render failed with ${SECRET}`);
}

const Stack = createStackNavigator();

const Welcome = () => <Text>Bienvenue</Text>;

function Shell({ navigation }: { navigation: { navigate: (name: string) => void } }) {
  return (
    <Pressable accessibilityRole="button" onPress={() => navigation.navigate('Broken')}>
      <Text>Ouvrir la page cassée</Text>
    </Pressable>
  );
}

async function renderStack() {
  // With no initial route named, both cases begin on the first screen, `MainShell`, whatever the
  // session mode. Ending on `Onboarding` therefore shows that the way out chose it.
  await render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator screenOptions={{ headerShown: false }} screenLayout={screenLayout}>
        <Stack.Screen name="MainShell" component={Shell as never} />
        <Stack.Screen name="Onboarding" component={Welcome} />
        <Stack.Screen name="Broken" component={Broken} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

beforeEach(() => {
  resetAddresses();
  // React reports a caught render error on the console by itself; the tests read the screen.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => jest.mocked(console.error).mockRestore());

test.each([
  ['signed in', 'MainShell' as const, 'Ouvrir la page cassée'],
  ['signed out', 'Onboarding' as const, 'Bienvenue'],
])(
  '%s, a page that fails to render shows the recovery page, whose way out leads to %s',
  async (_n, start, text) => {
    // Called for its side effect, the returned routes being dropped: `MainShell` sets the mode to
    // signed in, `Onboarding` to signed out.
    landingRoutes(start);
    await renderStack();
    await fireEvent.press(screen.getByText('Ouvrir la page cassée'));

    expect(screen.getByRole('header', { name: 'Une erreur est survenue.' })).toBeTruthy();
    // The error's words (which may hold what the page was showing) never reach the screen.
    expect(screen.queryByText(new RegExp(SECRET))).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: "Revenir à l'accueil" }));
    expect(screen.queryByText('Une erreur est survenue.')).toBeNull();
    expect(screen.getByText(text)).toBeTruthy();
    // The stack went from [MainShell, Broken] to the start page alone, so going back cannot reach
    // the broken page again.
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual([start]);
  },
);
