/*
 * Renders Page under a hand-made navigation object and checks what reaches the screen: the title
 * bar, the frame's height limit, its bottom padding over the keyboard, and the status bar style.
 * Most tests build their tree with a shared helper that also fixes the screen at 360 by 640.
 * Keyboard events and window measurements are simulated, so the expected paddings follow from
 * those numbers. The recorded status bar styles are module state, emptied before each test.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { DeviceEventEmitter, StyleSheet, Text } from 'react-native';

import { ScreenSizeContext } from '../core/layout';
import { Page } from './page';

// The styles of the status bars the page draws, latest last.
const mockStatusBars: string[] = [];
jest.mock('expo-status-bar', () => ({
  // The array is read only when a page renders, so it is initialised by then even though jest
  // hoists this mock above its declaration.
  StatusBar: ({ style }: { style: string }) => {
    // Each draw replaces the whole content, so a re-render leaves one entry rather than a growing
    // list.
    mockStatusBars.splice(0, mockStatusBars.length, style);
    return null;
  },
}));
beforeEach(() => {
  mockStatusBars.length = 0;
});

function inNavigator(canGoBack: boolean, page: React.ReactElement) {
  const navigation = {
    canGoBack: () => canGoBack,
    goBack: jest.fn(),
    // In front, so the frame carries the id "page-frame" that the keyboard tests look up.
    isFocused: () => true,
    addListener: () => () => {},
  };
  const tree = (
    <NavigationContext.Provider value={navigation as never}>
      <ScreenSizeContext.Provider value={{ width: 360, height: 640 }}>{page}</ScreenSizeContext.Provider>
    </NavigationContext.Provider>
  );
  return { navigation, tree };
}

test('the back arrow "Retour" goes back, and the title is the page heading', async () => {
  const { navigation, tree } = inNavigator(true, <Page title="Historique" />);
  await render(tree);
  expect(screen.getByRole('header', { name: 'Historique' })).toBeOnTheScreen();
  await act(() => fireEvent.press(screen.getByRole('button', { name: 'Retour' })));
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
});

// Two separate routes to a missing arrow: without history Page has no default action, while `back:
// false` drops the action even though history exists.
test.each<[string, boolean, React.ComponentProps<typeof Page>]>([
  ['no page to go back to', false, { title: 'Connexion' }],
  ['the arrow turned off', true, { title: 'Profil', back: false }],
])('no back arrow with %s', async (_name, canGoBack, props) => {
  const { tree } = inNavigator(canGoBack, <Page {...props} />);
  await render(tree);
  expect(screen.queryByRole('button', { name: 'Retour' })).toBeNull();
});

test('an own back action replaces going back', async () => {
  const onBack = jest.fn();
  // History exists here, so the untouched `goBack` proves that `onBack` takes precedence.
  const { navigation, tree } = inNavigator(true, <Page title="Scanner" dark onBack={onBack} />);
  await render(tree);
  await act(() => fireEvent.press(screen.getByRole('button', { name: 'Retour' })));
  expect(onBack).toHaveBeenCalled();
  expect(navigation.goBack).not.toHaveBeenCalled();
});

test('the frame is held to the height of the screen the app lays out for', async () => {
  const { tree } = inNavigator(
    true,
    <Page testID="body">
      <Text>contenu</Text>
    </Page>,
  );
  await render(tree);
  // The test id sits on the body; its parent is the frame, which takes 640 from the screen size
  // context.
  expect(screen.getByTestId('body').parent).toHaveStyle({ maxHeight: 640 });
});

describe('the on-screen keyboard', () => {
  // Where the page's frame ends in the window, as the phone would measure it.
  const nativeMethods = jest.requireActual('@react-native/jest-preset/jest/MockNativeMethods').default as {
    measureInWindow: jest.Mock;
  };
  // The measuring mock is shared by the native components, so one case's frame position would
  // otherwise carry over to later tests.
  afterEach(() => nativeMethods.measureInWindow.mockReset());

  const keyboard = (name: string, screenY: number) =>
    act(async () => {
      DeviceEventEmitter.emit(name, {
        endCoordinates: { screenX: 0, screenY, width: 360, height: 640 - screenY },
        duration: 0,
      });
    });
  // The frame's style is an array, flattened so that the padding merged last can be read.
  const bottomPadding = () => StyleSheet.flatten(screen.getByTestId('page-frame').props.style).paddingBottom;

  test.each([
    // Edge to edge the window keeps its size: the keyboard covers the frame's last 300 px.
    ['a window that keeps its size', 640, 300],
    // Where the system still shrinks the window, the frame already ends above the keyboard.
    ['a window that shrinks above the keyboard', 340, 0],
  ])('%s: the frame ends above the keyboard', async (_name, frameBottom, padding) => {
    // Reports x, y, width and height: with the keyboard's top at 340, a frame ending at 640 is
    // covered by 640 - 340 = 300, one ending at 340 by 0.
    nativeMethods.measureInWindow.mockImplementation((report: (...box: number[]) => void) =>
      report(0, 0, 360, frameBottom),
    );
    const { tree } = inNavigator(false, <Page scroll title="Envoyer" edges={['top', 'bottom']} />);
    await render(tree);
    // A zero start shows that the bottom safe area adds nothing here, so later padding comes from
    // the keyboard alone.
    expect(bottomPadding()).toBe(0);
    await keyboard('keyboardDidShow', 340);
    expect(bottomPadding()).toBe(padding);
    await keyboard('keyboardDidHide', 640);
    expect(bottomPadding()).toBe(0);
  });
});

test.each([
  ['a dark page in front', true, true, ['light']],
  ['a dark page behind another', true, false, []],
  ['a light page', false, true, []],
])('%s: status bar icons asked for %p', async (_name, dark, inFront, styles) => {
  const navigation = { canGoBack: () => false, isFocused: () => inFront, addListener: () => () => {} };
  await render(
    <NavigationContext.Provider value={navigation as never}>
      <Page dark={dark} title="Payer un marchand" />
    </NavigationContext.Provider>,
  );
  // An empty list means no status bar was drawn at all: it takes a page both dark and in front.
  expect(mockStatusBars).toEqual(styles);
});
