import React, { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

/** A page with a counter of its own, to tell whether a navigator kept its state. */
export function CountingPage({ name }: { name: string }) {
  const [taps, setTaps] = useState(0);
  return (
    <View>
      <Text>{`Page ${name}`}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Compter ${name}`}
        onPress={() => setTaps(taps + 1)}
      >
        <Text>{`${name} compté ${taps}`}</Text>
      </Pressable>
    </View>
  );
}
