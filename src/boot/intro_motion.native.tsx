import React, { useState } from 'react';
import { Animated, Easing } from 'react-native';

import type { Implements } from '../platform/contract';
import { INTRO_EASE_IN, INTRO_EASE_OUT_BACK, INTRO_MS } from './intro_motion.shared';
import type { IntroMotionModule, IntroMotionProps } from './intro_motion.types';

const EASE_IN = Easing.bezier(...INTRO_EASE_IN);
const EASE_OUT_BACK = Easing.bezier(...INTRO_EASE_OUT_BACK);

let clock: Animated.Value | null = null;

function introClock(): Animated.Value {
  if (!clock) {
    clock = new Animated.Value(0);
    Animated.timing(clock, {
      toValue: 1,
      duration: INTRO_MS,
      easing: Easing.linear,
      useNativeDriver: true,
    }).start();
  }
  return clock;
}

export function IntroMotion({ style, children }: IntroMotionProps) {
  const [value] = useState(introClock);
  const [motion] = useState(() => ({
    opacity: value.interpolate({ inputRange: [0, 1], outputRange: [0, 1], easing: EASE_IN }),
    transform: [
      { scale: value.interpolate({ inputRange: [0, 1], outputRange: [0.7, 1], easing: EASE_OUT_BACK }) },
    ],
  }));
  return <Animated.View style={[style, motion]}>{children}</Animated.View>;
}

// Held to the module's contract by the compiler.
export type Checked = Implements<IntroMotionModule, typeof import('./intro_motion.native')>;
