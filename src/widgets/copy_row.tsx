// Copying a value: the success toast shows only once the clipboard has accepted the text, and only
// while the place that asked is still shown; a refused copy shows nothing (nothing was copied).
//
//   <CopyButton value={reference} label="Copier la référence" copied="Référence copiée" />
//   <CopyRow icon="mail-outline" label="Email" value={email} copyLabel="Copier l'email" />
//
// - `CopyButton`: the red copy icon with a comfortable hit area; `label` is its accessible name and
//   `copied` the toast.
// - `CopyRow`: a tinted box with the icon at the left, the small grey label above the value in bold,
//   and, when `copyable` (the default), a `CopyButton` at the right whose toast is the label followed
//   by " copié" unless `copied` says otherwise.
// - `ReferenceRow`: the "Référence" `InfoRow` of a transaction with its copy button.
// - `isShown`: an extra "still shown" condition for a sheet that is sliding out.
// - `copyThenToast(value, toast, isShown)`: the same rule for a copy that another control starts.
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, AppFonts, AppRadius, AppSpacing, AppText, AppType } from '../core/theme';
import { useStillShown } from '../hooks/use_still_shown';
import { copyText } from '../platform/clipboard';
import { InfoRow } from './info_row';
import { showSuccessSnack } from './ui_helpers';

export interface CopyButtonProps {
  value: string;
  label: string;
  copied: string;
  isShown?: () => boolean;
  size?: number;
}

/** Copies, then toasts only once the clipboard took the text and the place that asked is still shown. */
export async function copyThenToast(value: string, toast: string, isShown: () => boolean): Promise<void> {
  try {
    await copyText(value);
  } catch {
    return;
  }
  if (isShown()) showSuccessSnack(toast);
}

export function CopyButton({ value, label, copied, isShown, size = 18 }: CopyButtonProps) {
  const stillShown = useStillShown();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
      onPress={() => void copyThenToast(value, copied, () => stillShown() && (isShown?.() ?? true))}
      style={({ pressed }) => [styles.copy, pressed && styles.pressed]}
    >
      <Ionicons name="copy-outline" size={size} color={AppColors.primary} />
    </Pressable>
  );
}

export interface CopyRowProps {
  icon: React.ComponentProps<typeof Ionicons>['name'];
  label: string;
  value: string;
  copyable?: boolean;
  /** Accessible name of the copy button. */
  copyLabel: string;
  copied?: string;
  isShown?: () => boolean;
}

export function CopyRow({ icon, label, value, copyable = true, copyLabel, copied, isShown }: CopyRowProps) {
  return (
    <View style={styles.row}>
      <Ionicons name={icon} size={22} color={AppColors.muted} />
      <View style={styles.text}>
        <Text style={styles.label}>{label}</Text>
        <Text selectable style={styles.value} numberOfLines={1}>
          {value}
        </Text>
      </View>
      {copyable ? (
        <CopyButton
          value={value}
          label={copyLabel}
          copied={copied ?? `${label} copié`}
          isShown={isShown}
          size={20}
        />
      ) : null}
    </View>
  );
}

/** The "Référence" row of a transaction's card, with its copy button. */
export function ReferenceRow({
  reference,
  divider,
  bold,
}: {
  reference: string;
  divider?: boolean;
  bold?: boolean;
}) {
  return (
    <InfoRow
      divider={divider}
      bold={bold}
      label="Référence"
      value={reference}
      trailing={<CopyButton value={reference} label="Copier la référence" copied="Référence copiée" />}
    />
  );
}

const styles = StyleSheet.create({
  copy: { padding: AppSpacing.xxs, borderRadius: AppRadius.pill },
  pressed: { opacity: 0.6 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: AppSpacing.sm,
    padding: AppSpacing.md,
    marginTop: AppSpacing.sm,
    borderRadius: AppRadius.field,
    backgroundColor: AppColors.background,
  },
  text: { flex: 1 },
  label: { ...AppText.caption },
  value: { marginTop: 2, fontSize: AppType.action, fontFamily: AppFonts.bold, color: AppColors.text },
});
