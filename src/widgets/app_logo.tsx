import React from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { AppColors, AppShadows } from '../core/theme';

// The app's own icon (logo.png) is 512 pixels; the page takes the density its screen has.
const LOGO = require('../../assets/images/mark.png');

/** The brand mark on its white tile; the screens use sizes 44, 72, 84 and 120. */
export function AppLogo({ size }: { size: number }) {
  // At size 120 the radius is 33.6 and the padding 16.8 on each side, which leaves the picture a
  // square of 86.4.
  return (
    <View
      style={[
        styles.tile,
        AppShadows.soft,
        { width: size, height: size, borderRadius: size * 0.28, padding: size * 0.14 },
      ]}
    >
      <Image
        source={LOGO}
        resizeMode="contain"
        accessibilityRole="image"
        accessibilityLabel="Logo Zuba"
        style={styles.picture}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {
    backgroundColor: AppColors.surface,
  },
  picture: {
    width: '100%',
    height: '100%',
  },
});
