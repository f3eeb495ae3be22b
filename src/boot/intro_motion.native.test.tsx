/*
 * Renders the native intro with spies on `Animated.timing` and `interpolate`, then checks the
 * recorded settings and samples both easing curves. The spies have to be in place before the first
 * mount, since that is when the module starts its timings, once for the process.
 */
import { render } from '@testing-library/react-native';
import React from 'react';
import { Animated, Text } from 'react-native';

import { INTRO_MS } from './intro_motion.shared';

test('the splash runs on the native driver with its curves in the timings, none in an interpolation', async () => {
  const timing = jest.spyOn(Animated, 'timing');
  const interpolate = jest.spyOn(Animated.Value.prototype, 'interpolate');
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded after the spies are set
  const { IntroMotion } = require('./intro_motion.native') as typeof import('./intro_motion.native');
  await render(
    <IntroMotion>
      <Text>Zuba</Text>
    </IntroMotion>,
  );

  // The calls keep their order, fade first and growth second, which the destructuring into `fade`
  // and `grow` relies on.
  const configs = timing.mock.calls.map(([, config]) => config as Animated.TimingAnimationConfig);
  expect(configs).toHaveLength(2);
  for (const config of configs) {
    expect(config).toMatchObject({ toValue: 1, duration: INTRO_MS, useNativeDriver: true });
  }
  for (const [config] of interpolate.mock.calls) expect(config).not.toHaveProperty('easing');

  // The fade starts slowly and never passes 1; the growth overshoots before settling.
  const samples = (easing: (t: number) => number) => Array.from({ length: 21 }, (_, i) => easing(i / 20));
  const [fade, grow] = configs.map((config) => samples(config.easing!));
  // Sample 5 is t = 5/20 = 0.25, where a linear curve would give exactly 0.25.
  expect(fade[5]).toBeLessThan(0.25);
  expect(Math.max(...fade)).toBeLessThanOrEqual(1);
  expect(Math.max(...grow)).toBeGreaterThan(1.02);
  expect(grow[20]).toBeCloseTo(1);
});
