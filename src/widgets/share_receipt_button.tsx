// "Partager le reçu": lays out the receipt of the page and hands it to the system's share sheet.
// The document is made in the tap's own turn, so the browser still counts the share as the user's.
import React, { useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { receiptDocument, receiptFileName, receiptTitle, type Receipt } from '../documents/receipt';
import { useMounted } from '../hooks/use_still_shown';
import { shareFile } from '../platform/share_file';
import { ShareUnavailableError } from '../platform/share_file.types';
import { AppSpacing } from '../core/theme';
import { OutlinedButton } from './buttons';
import { showErrorSnack, showSuccessSnack } from './ui_helpers';

export const SHARE_FAILED = 'Impossible de préparer le reçu. Réessayez.';
export const SHARE_UNAVAILABLE = "Le partage de fichiers n'est pas disponible sur cet appareil.";

/** Shares a file and says in French how it went; the one path for receipts and statements. */
export async function shareWithMessages(
  run: () => Promise<'shared' | 'saved' | 'dismissed'>,
  { saved, failed }: { saved: string; failed: string },
  stillShown: () => boolean,
): Promise<boolean> {
  try {
    const outcome = await run();
    if (outcome === 'saved' && stillShown()) showSuccessSnack(saved);
    return true;
  } catch (error) {
    if (stillShown()) showErrorSnack(error instanceof ShareUnavailableError ? SHARE_UNAVAILABLE : failed);
    return false;
  }
}

export function ShareReceiptButton({ receipt }: { receipt: () => Receipt }) {
  const isMounted = useMounted();
  const [busy, setBusy] = useState(false);
  const busyNow = useRef(false);

  const share = async () => {
    if (busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    try {
      await shareWithMessages(
        () => {
          const made = receipt();
          return shareFile(
            { kind: 'document', document: receiptDocument(made, new Date()) },
            { fileName: receiptFileName(made), dialogTitle: receiptTitle(made.kind) },
          );
        },
        { saved: 'Reçu téléchargé', failed: SHARE_FAILED },
        isMounted,
      );
    } finally {
      busyNow.current = false;
      if (isMounted()) setBusy(false);
    }
  };

  return (
    <OutlinedButton
      label="Partager le reçu"
      icon="share-outline"
      onPress={busy ? null : () => void share()}
      style={styles.button}
    />
  );
}

const styles = StyleSheet.create({ button: { marginTop: AppSpacing.sm } });
