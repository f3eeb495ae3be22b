// Contract stub: replaced by the real toasts and full-area views.
import React from 'react';
import { Pressable, Text, View } from 'react-native';

export function showErrorSnack(_message: string): void {}
export function showSuccessSnack(_message: string): void {}

/** Mounted once at the root; draws the current toast. */
export function ToastHost() {
  return null;
}

export function ErrorView({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <View>
      <Text>{message}</Text>
      <Pressable accessibilityRole="button" accessibilityLabel="Réessayer" onPress={onRetry}>
        <Text>Réessayer</Text>
      </Pressable>
    </View>
  );
}

export function EmptyView({ message }: { icon: string; message: string }) {
  return (
    <View>
      <Text>{message}</Text>
    </View>
  );
}
