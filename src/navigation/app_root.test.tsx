/*
 * Drives the app root's outer error boundary through a failure and a restart, over a mocked stack
 * that throws on demand. One mutable flag, shared by the mock and the test, decides how the next
 * render ends.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { AppRoot } from './app_root';

// What is drawn outside any page: its own render error has no page to stay inside.
const mockStack = { broken: false };
// Jest hoists this call above the imports, and its factory may only use outer variables whose
// names start with `mock`.
jest.mock('./root_stack', () => ({
  RootStack: () => {
    const { Text: MockText } = jest.requireActual('react-native');
    if (mockStack.broken) throw new Error('the stack failed');
    return <MockText>Les pages</MockText>;
  },
}));

beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => jest.mocked(console.error).mockRestore());

test('an error outside any page shows the recovery page over the app, whose way out builds it again', async () => {
  mockStack.broken = true;
  await render(<AppRoot />);
  expect(screen.getByRole('header', { name: 'Une erreur est survenue.' })).toBeTruthy();
  expect(screen.queryByText('Les pages')).toBeNull();

  // Must come before the press: the way out mounts the stack again, which would otherwise throw a
  // second time.
  mockStack.broken = false;
  await fireEvent.press(screen.getByRole('button', { name: "Revenir à l'accueil" }));
  expect(screen.getByText('Les pages')).toBeTruthy();
  expect(screen.queryByText('Une erreur est survenue.')).toBeNull();
});
