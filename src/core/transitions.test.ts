/*
 * Runs the page transition without a navigator: `styleAt` builds the props by hand, calls
 * `fadeSlideInterpolator` and reads plain numbers out of the animated nodes. The first tests check
 * the card's opacity and offset at given progress values. The last one takes the easing functions
 * out of `fadeSlideRoute` and samples them as functions of elapsed time.
 */
import { Animated } from 'react-native';
import type { StackCardInterpolationProps } from '@react-navigation/stack';

import { fadeSlideInterpolator, fadeSlideRoute } from './transitions';

/** Reads an animated node's current value the way the renderer would. */
const valueOf = (node: unknown): number => (node as { __getValue: () => number }).__getValue();

function styleAt(progress: number, nextProgress?: number) {
  const layouts = { screen: { width: 400, height: 800 } };
  const props = {
    current: { progress: new Animated.Value(progress) },
    next: nextProgress === undefined ? undefined : { progress: new Animated.Value(nextProgress) },
    index: 1,
    closing: new Animated.Value(0),
    swiping: new Animated.Value(0),
    inverted: new Animated.Value(1),
    layouts,
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  } as unknown as StackCardInterpolationProps;
  // The screen height of 800 gives a starting offset of 800 * 0.02 = 16, which is where the
  // expected 16 and 8 below come from.
  const { cardStyle } = fadeSlideInterpolator(props) as {
    cardStyle: { opacity: unknown; transform: { translateY: unknown }[] };
  };
  return { opacity: valueOf(cardStyle.opacity), translateY: valueOf(cardStyle.transform[0].translateY) };
}

test.each([
  [0, { opacity: 0, translateY: 16 }],
  [0.5, { opacity: 0.5, translateY: 8 }],
  [1, { opacity: 1, translateY: 0 }],
])('at progress %p the new screen is %p', (progress, expected) => {
  expect(styleAt(progress)).toEqual(expected);
});

test('the screen underneath does not move while the next one opens over it', () => {
  // The lower page has its own progress at 1 while the next page is halfway in; its style must
  // depend on `current` alone.
  expect(styleAt(1, 0.5)).toEqual({ opacity: 1, translateY: 0 });
});

test('opening takes 320 ms and closing 260 ms, each fast at first and settling at its end', () => {
  const { open, close } = fadeSlideRoute.transitionSpec ?? {};
  expect(open).toMatchObject({ animation: 'timing', config: { duration: 320 } });
  expect(close).toMatchObject({ animation: 'timing', config: { duration: 260 } });
  const easeOpen = (open as { config: { easing: (t: number) => number } }).config.easing;
  const easeClose = (close as { config: { easing: (t: number) => number } }).config.easing;
  // The stack eases elapsed time t; the card's progress runs 0 -> 1 when opening and 1 -> 0 when closing.
  const opening = (t: number) => easeOpen(t);
  const closing = (t: number) => 1 - easeClose(t);
  // Both ends must be exact, or the page would jump when the animation starts or stops.
  expect([opening(0), opening(1), closing(0), closing(1)]).toEqual([0, 1, 1, 0]);
  // The page covers most of its way in the first quarter of the time and barely moves in the last.
  expect(opening(0.25)).toBeGreaterThan(0.5);
  // With the cubic ease-out, 1 - 0.75³ is about 0.58 at a quarter of the time and 1 - 0.25³ about
  // 0.98 at three quarters; closing mirrors these at 0.42 and 0.02.
  expect(opening(0.75)).toBeGreaterThan(0.95);
  expect(closing(0.25)).toBeLessThan(0.5);
  expect(closing(0.75)).toBeLessThan(0.05);
});
