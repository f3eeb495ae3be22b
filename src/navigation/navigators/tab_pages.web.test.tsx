import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CountingPage } from '../../testing/counting_page';
import { createTabPages } from './tab_pages.web';

async function drawTabs(lazy: boolean) {
  const Tab = createTabPages();
  await render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 360, height: 640 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <NavigationContainer>
        <Tab.Navigator screenOptions={{ headerShown: false, lazy }}>
          <Tab.Screen name="Accueil">{() => <CountingPage name="Accueil" />}</Tab.Screen>
          <Tab.Screen name="Historique">{() => <CountingPage name="Historique" />}</Tab.Screen>
        </Tab.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}

/**
 * A tab of the bar. The web and Android draw it as a tab named by its contents (the icon's glyph,
 * then the label); iOS, which Jest's default run stands for, as a button whose label adds
 * ", tab, 1 of 2".
 */
const tab = (label: string, selected?: boolean) =>
  screen.getByRole(/^(tab|button)$/, {
    name: new RegExp(`(^|\\s)${label}(, tab, .*)?$`),
    ...(selected === undefined ? {} : { selected }),
  });

/** Whether the page holding `text` is shown: none of its ancestors is out of the layout. */
function isShown(text: string): boolean {
  let node = screen.getByText(text, { includeHiddenElements: true }).parent;
  while (node) {
    if ((StyleSheet.flatten(node.props.style) as { display?: string } | undefined)?.display === 'none')
      return false;
    node = node.parent;
  }
  return true;
}

it('shows the chosen tab and keeps the other one, with its state, out of the layout', async () => {
  await drawTabs(true);
  expect(screen.queryByText(/Historique compté/, { includeHiddenElements: true })).toBeNull();
  await fireEvent.press(screen.getByRole('button', { name: 'Compter Accueil' }));

  await fireEvent.press(tab('Historique'));
  // The change of tab is drawn in the frame after the tap's.
  await waitFor(() => expect(isShown('Historique compté 0')).toBe(true));
  expect(isShown('Accueil compté 1')).toBe(false);
  expect(tab('Historique', true)).toBeTruthy();
  expect(tab('Accueil', false)).toBeTruthy();

  await fireEvent.press(tab('Accueil'));
  await waitFor(() => expect(isShown('Accueil compté 1')).toBe(true));
  expect(isShown('Historique compté 0')).toBe(false);
});

it('draws the tabs that are not lazy once the one in front is on the screen', async () => {
  await drawTabs(false);
  expect(isShown('Accueil compté 0')).toBe(true);
  expect(screen.queryByText(/Historique compté/, { includeHiddenElements: true })).toBeNull();

  await waitFor(() =>
    expect(screen.getByText('Historique compté 0', { includeHiddenElements: true })).toBeTruthy(),
  );
  expect(isShown('Historique compté 0')).toBe(false);
});
