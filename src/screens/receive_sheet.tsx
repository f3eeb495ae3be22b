import { Ionicons } from '@expo/vector-icons';
import React, { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useMounted } from '../hooks/use_still_shown';
import { AppColors, AppFonts } from '../core/theme';
import type { AppUser } from '../models/user';
import { copyText } from '../platform/clipboard';
import { ModalSheet } from '../widgets/modal_sheet';
import { showSuccessSnack } from '../widgets/ui_helpers';

export interface ReceiveSheetProps {
  visible: boolean;
  user: AppUser | null;
  onClose: () => void;
}

/** The signed-in user's own email and phone, to read out or copy for a sender. */
export function ReceiveSheet({ visible, user, onClose }: ReceiveSheetProps) {
  const isMounted = useMounted();
  const visibleRef = useRef(visible);
  useEffect(() => {
    visibleRef.current = visible;
  }, [visible]);
  const isShown = () => isMounted() && visibleRef.current;

  const phone = user?.phone ? user.phone : null;

  return (
    <ModalSheet
      visible={visible}
      onClosing={(closing) => {
        visibleRef.current = !closing && visible;
      }}
      onClose={onClose}
    >
      <View style={styles.iconTile}>
        <Ionicons name="arrow-down" size={26} color={AppColors.success} />
      </View>
      <Text accessibilityRole="header" style={styles.title}>
        Recevoir de l&apos;argent
      </Text>
      <Text style={styles.subtitle}>Partagez votre email ou votre téléphone pour être crédité.</Text>
      <_CopyRow
        icon="mail-outline"
        label="Email"
        value={user ? user.email : '—'}
        copyable
        copyLabel="Copier l'email"
        isShown={isShown}
      />
      <_CopyRow
        icon="call-outline"
        label="Téléphone"
        value={phone ?? 'Non renseigné'}
        copyable={phone !== null}
        copyLabel="Copier le téléphone"
        isShown={isShown}
      />
    </ModalSheet>
  );
}

interface CopyRowProps {
  icon: React.ComponentProps<typeof Ionicons>['name'];
  label: string;
  value: string;
  copyable: boolean;
  /** Accessible name of the copy button. */
  copyLabel: string;
  isShown: () => boolean;
}

export function _CopyRow({ icon, label, value, copyable, copyLabel, isShown }: CopyRowProps) {
  const _copy = async () => {
    try {
      await copyText(value);
    } catch {
      // The platform refused: no toast, since nothing was copied.
      return;
    }
    if (isShown()) showSuccessSnack(label + ' copié');
  };

  return (
    <View style={styles.row}>
      <Ionicons name={icon} size={22} color={AppColors.muted} />
      <View style={styles.rowText}>
        <Text style={styles.rowLabel}>{label}</Text>
        <Text style={styles.rowValue} numberOfLines={1}>
          {value}
        </Text>
      </View>
      {copyable ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={copyLabel}
          hitSlop={8}
          onPress={() => void _copy()}
          style={styles.copy}
        >
          <Ionicons name="copy-outline" size={20} color={AppColors.primary} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  iconTile: {
    alignSelf: 'center',
    width: 56,
    height: 56,
    borderRadius: 16,
    backgroundColor: 'rgba(0, 149, 67, 0.12)',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 6,
  },
  title: {
    marginTop: 14,
    fontSize: 20,
    fontFamily: AppFonts.bold,
    color: AppColors.text,
    textAlign: 'center',
  },
  subtitle: {
    marginTop: 6,
    marginBottom: 18,
    fontSize: 14,
    fontFamily: AppFonts.regular,
    color: AppColors.muted,
    textAlign: 'center',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    backgroundColor: AppColors.background,
    borderRadius: 14,
    paddingHorizontal: 16,
    paddingVertical: 14,
    marginBottom: 10,
  },
  rowText: { flex: 1 },
  rowLabel: { fontSize: 12.5, fontFamily: AppFonts.regular, color: AppColors.muted },
  rowValue: { marginTop: 2, fontSize: 15.5, fontFamily: AppFonts.bold, color: AppColors.text },
  copy: { padding: 6 },
});
