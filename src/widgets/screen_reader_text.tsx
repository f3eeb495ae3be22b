import React from 'react';
import { StyleSheet, Text } from 'react-native';

/**
 * A text that a screen reader reads in its place but that is not seen, for a state the look
 * alone shows (a dot, a colour): a row named by its texts then says it too.
 */
export function ScreenReaderText({ children }: { children: string }) {
  return <Text style={styles.hidden}>{children}</Text>;
}

const styles = StyleSheet.create({
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
});
