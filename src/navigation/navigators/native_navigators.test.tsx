import { NavigationContainer } from '@react-navigation/native';
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createPageStack } from './page_stack.native';
import { createTabPages } from './tab_pages.native';

// Android's navigators are React Navigation's own, which would draw a header and their default
// motion unless told otherwise; the app's pages are drawn the same on both platforms.

const metrics = {
  frame: { x: 0, y: 0, width: 360, height: 640 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const Page = () => <Text>Contenu</Text>;

test.each([
  ['no screen options', undefined],
  ['screen options as a value', { title: 'Titre' }],
  ['screen options as a function', () => ({ title: 'Titre' })],
])('the stack draws no header of its own, with %s', async (_case, screenOptions) => {
  const Stack = createPageStack<{ A: undefined }>();
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={screenOptions}>
          <Stack.Screen name="A" component={Page} options={{ title: 'Titre' }} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  expect(await screen.findByText('Contenu')).toBeTruthy();
  expect(screen.queryByText('Titre')).toBeNull();
});

test('the tabs draw no header of their own', async () => {
  const Tab = createTabPages<{ A: undefined }>();
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer>
        <Tab.Navigator>
          <Tab.Screen name="A" component={Page} options={{ title: 'Titre', tabBarLabel: 'Onglet' }} />
        </Tab.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  expect(await screen.findByText('Contenu')).toBeTruthy();
  expect(screen.getByText('Onglet')).toBeTruthy();
  expect(screen.queryByText('Titre')).toBeNull();
});

test('an option only Android would draw is refused by the type-check', () => {
  const Stack = createPageStack<{ A: undefined }>();
  const Tab = createTabPages<{ A: undefined }>();
  const refused = [
    // @ts-expect-error the web stack has no modal presentation
    <Stack.Navigator key="presentation" screenOptions={{ presentation: 'modal' }} />,
    // @ts-expect-error the web stack has no swipe back
    <Stack.Screen key="gesture" name="A" component={Page} options={{ gestureEnabled: true }} />,
    // @ts-expect-error no navigator draws a header
    <Stack.Screen key="header" name="A" component={Page} options={{ headerShown: true }} />,
    // @ts-expect-error the web tabs have no scene animation
    <Tab.Navigator key="animation" screenOptions={{ animation: 'fade' }} />,
    // @ts-expect-error the web tabs have no scene style
    <Tab.Screen key="scene" name="A" component={Page} options={{ sceneStyle: { padding: 4 } }} />,
  ];
  expect(refused).toHaveLength(5);
});
