// The green check-mark of a result page: it grows into place once, when the page opens.
//
//   <SuccessCheck testID="receipt-check" />
import React, { useEffect, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { AppColors } from '../core/theme';
import { nativeDriver } from '../platform/native_driver';
import { IconBadge } from './icon_badge';

const GROW_MS = 650;
const PERIOD = 0.4;

/** Overshoots and settles like a spring pulled into place (period 0.4 of the run). */
export function elasticOut(t: number): number {
  // The curve itself ends a hair off 1; the check-mark must end exactly in place.
  if (t >= 1) return 1;
  return Math.pow(2, -10 * t) * Math.sin(((t - PERIOD / 4) * (2 * Math.PI)) / PERIOD) + 1;
}

export function SuccessCheck({ testID }: { testID?: string }) {
  const [scale] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const grow = Animated.timing(scale, {
      toValue: 1,
      duration: GROW_MS,
      easing: elasticOut,
      useNativeDriver: nativeDriver,
    });
    grow.start();
    return () => grow.stop();
  }, [scale]);

  return (
    <Animated.View style={[styles.check, { transform: [{ scale }] }]} testID={testID}>
      <IconBadge icon="checkmark" color={AppColors.success} size={104} iconSize={56} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  check: { alignSelf: 'center' },
});
