/*
 * Shows a user's email and phone in a modal sheet, each in a row that can copy its value. Both
 * rows receive the same isShown check, which joins the mounted state to a ref following the
 * visible prop and the sheet's own closing report. A copy that ends late can therefore learn that
 * the sheet has gone.
 */
import React, { useEffect, useRef } from 'react';
import { StyleSheet, Text } from 'react-native';

import { useMounted } from '../hooks/use_still_shown';
import { AppColors, AppText } from '../core/theme';
import type { AppUser } from '../models/user';
import { CopyRow } from '../widgets/copy_row';
import { IconBadge } from '../widgets/icon_badge';
import { ModalSheet } from '../widgets/sheet';

export interface ReceiveSheetProps {
  visible: boolean;
  user: AppUser | null;
  onClose: () => void;
}

/** The signed-in user's own email and phone, to read out or copy for a sender. */
export function ReceiveSheet({ visible, user, onClose }: ReceiveSheetProps) {
  const isMounted = useMounted();
  // A ref, because isShown may be called from an older render, whose own copy of the prop would be
  // out of date.
  const visibleRef = useRef(visible);
  useEffect(() => {
    visibleRef.current = visible;
  }, [visible]);
  const isShown = () => isMounted() && visibleRef.current;

  // An empty phone becomes null too, so the fallback text and the missing copy button go together.
  const phone = user?.phone ? user.phone : null;

  return (
    <ModalSheet
      visible={visible}
      onClosing={(closing) => {
        // Marks the sheet hidden as soon as it starts to leave, before the parent changes the
        // prop.
        visibleRef.current = !closing && visible;
      }}
      onClose={onClose}
    >
      <IconBadge
        icon="arrow-down"
        color={AppColors.success}
        size={56}
        iconSize={26}
        shape="square"
        style={styles.iconTile}
      />
      <Text accessibilityRole="header" style={styles.title}>
        Recevoir de l&apos;argent
      </Text>
      <Text style={styles.subtitle}>Partagez votre email ou votre téléphone pour être crédité.</Text>
      <CopyRow
        icon="mail-outline"
        label="Email"
        value={user ? user.email : '—'}
        copyable
        copyLabel="Copier l'email"
        isShown={isShown}
      />
      <CopyRow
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

const styles = StyleSheet.create({
  iconTile: { alignSelf: 'center', marginTop: 6 },
  title: {
    ...AppText.title,
    marginTop: 14,
    textAlign: 'center',
  },
  subtitle: {
    ...AppText.body,
    marginTop: 6,
    marginBottom: 18,
    textAlign: 'center',
  },
});
