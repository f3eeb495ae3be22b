/*
 * An icon button that copies a transaction's reference and shows a success toast once the
 * clipboard call has succeeded.
 */
import { Ionicons } from '@expo/vector-icons';
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { useMounted } from '../hooks/use_still_shown';
import { AppColors } from '../core/theme';
import { copyText } from '../platform/clipboard';
import { showSuccessSnack } from './ui_helpers';

/** The copy icon at the end of a transaction's reference row. */
export function CopyReferenceButton({ reference }: { reference: string }) {
  // A function rather than a value, so it can be called after the wait and tell whether the button
  // is still there at that moment.
  const isMounted = useMounted();

  const _copy = async () => {
    try {
      await copyText(reference);
    } catch {
      // Nothing was copied: claiming otherwise would mislead.
      return;
    }
    // The page may have closed during the copy, and the toast would then appear over another one.
    if (isMounted()) showSuccessSnack('Référence copiée');
  };

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Copier la référence"
      hitSlop={10}
      onPress={() => void _copy()}
      style={styles.copy}
    >
      <Ionicons name="copy-outline" size={18} color={AppColors.primary} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  copy: { padding: 2 },
});
