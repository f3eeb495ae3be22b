import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Implements } from '../platform/contract';
import { INTRO_EASE_IN, INTRO_EASE_OUT_BACK, INTRO_MS } from './intro_motion.shared';
import type { IntroMotionModule, IntroMotionProps } from './intro_motion.types';

// A CSS animation of opacity and transform runs off the main thread: the intro stays smooth while
// the rest of the app is fetched and evaluated behind it, and the first bundle needs no Animated.
let startedAt: number | null = null;

/** One frame at 60 Hz. */
const FRAME_MS = 1000 / 60;

/**
 * Milliseconds of the intro already played, starting the clock on the first call. The clock starts
 * one frame before the first paint, as a frame-driven animation's does: that paint already shows
 * the first step of the fade. (A fade that starts at exactly 0 is no content to the browser: its
 * first paint would only be counted at the page's next repaint.)
 */
function elapsed(): number {
  const now = performance.now();
  if (startedAt === null) startedAt = now - FRAME_MS;
  return now - startedAt;
}

const bezier = (points: readonly number[]) => `cubic-bezier(${points.join(', ')})`;

export function IntroMotion({ style, children }: IntroMotionProps) {
  const [played] = useState(elapsed);
  if (played >= INTRO_MS) return <View style={style}>{children}</View>;
  // Resumed where the first mount left it: a negative delay starts the animation part-way.
  return (
    <View style={[style, styles.intro, { animationDelay: `${-Math.round(played)}ms` }]}>{children}</View>
  );
}

const styles = StyleSheet.create({
  intro: {
    animationKeyframes: [
      { from: { opacity: 0 }, to: { opacity: 1 } },
      { from: { transform: 'scale(0.7)' }, to: { transform: 'scale(1)' } },
    ],
    animationDuration: `${INTRO_MS}ms`,
    animationTimingFunction: `${bezier(INTRO_EASE_IN)}, ${bezier(INTRO_EASE_OUT_BACK)}`,
    animationFillMode: 'both',
  } as object,
});

// Held to the module's contract by the compiler.
export type Checked = Implements<IntroMotionModule, typeof import('./intro_motion.web')>;
