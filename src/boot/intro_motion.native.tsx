import React, { useState } from 'react';
import { Animated, Easing } from 'react-native';

import type { Implements } from '../platform/contract';
import { INTRO_EASE_IN, INTRO_EASE_OUT_BACK, INTRO_MS } from './intro_motion.shared';
import type { IntroMotionModule, IntroMotionProps } from './intro_motion.types';

const EASE_IN = Easing.bezier(...INTRO_EASE_IN);
const EASE_OUT_BACK = Easing.bezier(...INTRO_EASE_OUT_BACK);

// One value per curve, each eased by its own timing: the native driver runs the frames a timing's
// easing gives, but drops an interpolation's easing (and says so at every start in development).
let clocks: { fade: Animated.Value; grow: Animated.Value } | null = null;

function introClocks() {
  if (!clocks) {
    clocks = { fade: new Animated.Value(0), grow: new Animated.Value(0) };
    const run = (value: Animated.Value, easing: (t: number) => number) =>
      Animated.timing(value, { toValue: 1, duration: INTRO_MS, easing, useNativeDriver: true });
    Animated.parallel([run(clocks.fade, EASE_IN), run(clocks.grow, EASE_OUT_BACK)]).start();
  }
  return clocks;
}

export function IntroMotion({ style, children }: IntroMotionProps) {
  const [motion] = useState(() => {
    const { fade, grow } = introClocks();
    return {
      opacity: fade,
      // Linear from the eased value: the overshoot past 1 becomes a scale a little past 1.
      transform: [{ scale: grow.interpolate({ inputRange: [0, 1], outputRange: [0.7, 1] }) }],
    };
  });
  return <Animated.View style={[style, motion]}>{children}</Animated.View>;
}

// Held to the module's contract by the compiler.
export type Checked = Implements<IntroMotionModule, typeof import('./intro_motion.native')>;
