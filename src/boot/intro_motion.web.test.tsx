import { render } from '@testing-library/react-native';
import React from 'react';
import * as ReactNative from 'react-native';
import { StyleSheet, Text } from 'react-native';

import type * as Motion from './intro_motion.web';

// The web intro is a CSS animation; what the app decides is where each mount starts it.
let now = 0;

beforeEach(() => {
  now = 1000;
  jest.spyOn(performance, 'now').mockImplementation(() => now);
});

afterEach(() => jest.restoreAllMocks());

/** A fresh process: its own intro clock (on the same React). Returns a mount that reports its delay. */
function freshStart(): () => Promise<string | undefined> {
  let mod!: typeof Motion;
  jest.isolateModules(() => {
    jest.doMock('react', () => React);
    jest.doMock('react-native', () => ReactNative);
    mod = jest.requireActual('./intro_motion.web');
  });
  const { IntroMotion } = mod;
  return async () => {
    const view = await render(
      <IntroMotion>
        <Text>Zuba</Text>
      </IntroMotion>,
    );
    const drawn = view.toJSON() as { props: { style?: unknown } } | null;
    const style = StyleSheet.flatten(drawn?.props.style as object) as { animationDelay?: string } | undefined;
    return style?.animationDelay;
  };
}

test.each([
  // The first paint already holds the first step of the fade.
  [0, '-17ms'],
  // The splash page that replaces the start-up view goes on where the intro is.
  [300, '-317ms'],
  [883, '-900ms'],
])('a mount %i ms after the first starts the intro at %s', async (after, delay) => {
  const mount = freshStart();
  await mount();
  now += after;
  expect(await mount()).toBe(delay);
});

test('once the intro has played, a new mount shows the brand as it ends, without an animation', async () => {
  const mount = freshStart();
  expect(await mount()).toBe('-17ms');
  now += 884;
  expect(await mount()).toBeUndefined();
});
