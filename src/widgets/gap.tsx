import React from 'react';
import { View } from 'react-native';

/** Vertical room between the blocks of a column: 12 unless said otherwise. */
export function Gap({ size = 12 }: { size?: number }) {
  return <View style={{ height: size }} />;
}
