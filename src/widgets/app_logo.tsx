// Contract stub: replaced by the real logo.
import React from 'react';
import { View } from 'react-native';

export function AppLogo({ size }: { size: number }) {
  return <View style={{ width: size, height: size }} />;
}
