/*
 * Drives the web page stack through a real navigation container and checks which pages stay
 * mounted, which are visible and which take taps, during a motion and after it. Each case calls
 * `drawStack` first, which mounts three counting pages and renews the shared `ref`, then changes
 * the routes through that `ref`. Assertions made before `pass` see the motion under way; those
 * after it see the settled cards. Queries include hidden elements where a covered page must be
 * told from an unmounted one.
 */
import {
  CommonActions,
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { CountingPage } from '../../testing/counting_page';
import { createPageStack } from './page_stack.web';

type Style = { display?: string; opacity?: number; animationKeyframes?: unknown; position?: string };

let ref = createNavigationContainerRef<ParamListBase>();

async function drawStack() {
  ref = createNavigationContainerRef<ParamListBase>();
  const Stack = createPageStack();
  await render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="A">{() => <CountingPage name="A" />}</Stack.Screen>
        <Stack.Screen name="B">{() => <CountingPage name="B" />}</Stack.Screen>
        <Stack.Screen name="C">{() => <CountingPage name="C" />}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
  expect(ref.isReady()).toBe(true);
}

/** The card a page's text is drawn in: its nearest absolutely placed ancestor. */
function cardOf(text: string) {
  // Hidden elements are included because a covered card has `display: 'none'`, which the default
  // query may skip.
  let node = screen.getByText(text, { includeHiddenElements: true }).parent;
  while (node) {
    const style = StyleSheet.flatten(node.props.style) as Style | undefined;
    // The string check accepts host elements only, so the style and `pointerEvents` read are those
    // that reached the platform view.
    if (typeof node.type === 'string' && style?.position === 'absolute') return { node, style };
    node = node.parent;
  }
  throw new Error(`no card holds ${text}`);
}

/** Lets the page motions run their course: the stack ends them on a timer. */
const pass = async (ms: number) => {
  // The timer's callback sets state, so the clock moves inside `act` to have the redraw done
  // before the next assertion.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('opens a page over the one it covers, which stays drawn, then hidden with its state kept', async () => {
  await drawStack();
  await fireEvent.press(screen.getByRole('button', { name: 'Compter A' }));
  await act(async () => ref.navigate('B'));

  expect(screen.getByText('Page B')).toBeTruthy();
  expect(cardOf('Page B').style.animationKeyframes).toBeDefined();
  expect(cardOf('Page A').style.display).not.toBe('none');
  // Only the page in front takes taps, even while it opens.
  expect(cardOf('Page A').node.props.pointerEvents).toBe('none');
  expect(cardOf('Page B').node.props.pointerEvents).toBe('box-none');

  // The wait must outlast `PAGE_OPEN_MS`, counted from when B's content was drawn.
  await pass(320);
  expect(cardOf('Page A').style.display).toBe('none');
  expect(cardOf('Page B').style.animationKeyframes).toBeUndefined();

  // The press counted before B opened is still there, which a remounted A would have lost.
  await act(async () => ref.goBack());
  expect(screen.getByText('A compté 1')).toBeTruthy();
});

it('closes the page in front over the one it uncovers, then drops it', async () => {
  await drawStack();
  await act(async () => ref.navigate('B'));
  await pass(320);

  await act(async () => ref.goBack());
  expect(screen.getByText('Page B', { includeHiddenElements: true })).toBeTruthy();
  expect(cardOf('Page B').style.animationKeyframes).toBeDefined();
  expect(cardOf('Page B').node.props.pointerEvents).toBe('none');
  expect(cardOf('Page A').style.display).not.toBe('none');

  await pass(260);
  expect(screen.queryByText('Page B', { includeHiddenElements: true })).toBeNull();
  expect(cardOf('Page A').style.display).not.toBe('none');
});

it('keeps a replaced page under the new one until it is covered', async () => {
  await drawStack();
  await act(async () => ref.navigate('B'));
  await pass(320);

  // Cards go from A, B still to A still, B leaving, C opening. With C at index 2, `isShown` starts
  // at index 1, so B stays in view and A stays hidden.
  await act(async () => ref.dispatch({ type: 'REPLACE', payload: { name: 'C' } }));
  expect(cardOf('Page B').style.display).not.toBe('none');
  expect(cardOf('Page C').node.props.pointerEvents).toBe('box-none');

  await pass(320);
  expect(screen.queryByText('Page B', { includeHiddenElements: true })).toBeNull();
  expect(cardOf('Page A').style.display).toBe('none');
});

it('drops every old page at once when the whole stack is replaced', async () => {
  await drawStack();
  await act(async () => ref.navigate('B'));
  await pass(320);

  // No old key is among the new routes, so `nextCards` returns C alone; the assertions follow
  // without `pass` to prove that nothing lingers for the motion.
  await act(async () => ref.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'C' }] })));
  expect(screen.queryByText('Page A', { includeHiddenElements: true })).toBeNull();
  expect(screen.queryByText('Page B', { includeHiddenElements: true })).toBeNull();
  expect(screen.getByText('Page C')).toBeTruthy();
});
