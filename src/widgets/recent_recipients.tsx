/*
 * Draws one chip for each recipient the hook returns, in a strip that scrolls sideways, and hands
 * the tapped recipient object whole to `onPick`. It keeps no state of its own: what a pick fills
 * in is up to the caller.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppColors, AppFonts, AppRadius, AppSpacing, AppType } from '../core/theme';
import { useRecentRecipients } from '../hooks/use_recent_recipients';
import type { RecentRecipient } from '../models/recent_recipients';

/** Chips of the last people paid; a tap hands over the address. Nothing at all when there are none. */
export function RecentRecipients({ onPick }: { onPick: (recipient: RecentRecipient) => void }) {
  // The hook runs before the empty check because React needs the same hooks in the same order on
  // every render.
  const recipients = useRecentRecipients();
  // Returning null drops the heading and the block's top margin as well, so an empty list takes up
  // no room.
  if (recipients.length === 0) return null;
  // With taps "handled", a chip can take a tap while the keyboard is open. Keys are lower-cased
  // addresses, so two entries that differ only in letter case would clash: the list must hold an
  // address once. A recipient whose name equals its address shows one line, not the same text
  // twice.
  return (
    <View style={styles.block}>
      <Text accessibilityRole="header" style={styles.heading}>
        Bénéficiaires récents
      </Text>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.chips}
      >
        {recipients.map((recipient) => (
          <Pressable
            key={recipient.address.toLowerCase()}
            // Named by what it shows, the name then the address, as a sighted user reads it.
            accessibilityRole="button"
            accessibilityHint="Remplit le bénéficiaire"
            onPress={() => onPick(recipient)}
            style={({ pressed }) => [styles.chip, pressed && styles.chipPressed]}
          >
            <Text style={styles.name}>{recipient.name}</Text>
            {recipient.address !== recipient.name ? (
              <Text style={styles.address}>{recipient.address}</Text>
            ) : null}
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginTop: AppSpacing.sm },
  heading: {
    fontSize: AppType.small,
    fontFamily: AppFonts.semiBold,
    color: AppColors.muted,
    marginBottom: AppSpacing.xs,
  },
  chips: { flexDirection: 'row', gap: AppSpacing.xs },
  chip: {
    paddingHorizontal: 14,
    paddingVertical: AppSpacing.xs,
    borderRadius: AppRadius.field,
    backgroundColor: AppColors.surface,
    borderWidth: 1,
    borderColor: AppColors.border,
  },
  chipPressed: { borderColor: AppColors.primary },
  name: { fontSize: AppType.label, fontFamily: AppFonts.semiBold, color: AppColors.text },
  address: { fontSize: AppType.caption, fontFamily: AppFonts.regular, color: AppColors.muted },
});
