// A value the service gives only once (a new API key, a webhook's signing secret), shown in a dialog
// that tells the user to copy it now. A tap outside, Escape and the system back leave it open: only
// "Terminé" closes it. The value lives in the open dialog alone and is gone once it closes.
//
//   const showSecret = useSecretDialog();
//   await showSecret({ title: 'Clé API créée', label: 'Votre clé API', value: created.key });
import Ionicons from '@expo/vector-icons/Ionicons';
import React, { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, AppFonts, AppRadius, AppType, tint } from '../core/theme';
import { useMounted } from '../hooks/use_still_shown';
import { TextButton } from './buttons';
import { DialogFrame, useDialog } from './confirm_dialog';
import { copyThenToast } from './copy_row';

export interface Secret {
  title: string;
  label: string;
  value: string;
}

/** Shows the secret; the promise settles when the dialog has closed ("Terminé", or the page going). */
export function useSecretDialog(): (secret: Secret) => Promise<void> {
  const show = useDialog();
  return useCallback(
    async (secret: Secret) => {
      await show((answer) => <SecretDialog {...secret} onDone={() => answer(true)} />);
    },
    [show],
  );
}

export function SecretDialog({ title, label, value, onDone }: Secret & { onDone: () => void }) {
  const isMounted = useMounted();
  return (
    <DialogFrame
      title={title}
      onDismiss={null}
      testID="secret-dialog"
      actions={
        <>
          <TextButton
            label="Copier"
            icon="copy-outline"
            color={AppColors.primary}
            onPress={() => void copyThenToast(value, 'Copié', isMounted)}
          />
          <TextButton label="Terminé" color={AppColors.text} onPress={onDone} />
        </>
      }
    >
      <View style={styles.warning}>
        <Ionicons name="warning-outline" size={20} color={AppColors.gold} />
        <Text style={styles.warningText}>Copiez-la maintenant : cette valeur ne sera plus affichée.</Text>
      </View>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.box}>
        <Text selectable style={styles.value} accessibilityLabel={label}>
          {value}
        </Text>
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  warning: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginTop: 10,
    backgroundColor: tint(AppColors.gold, 0.12),
    borderRadius: AppRadius.tile,
    padding: 12,
  },
  warningText: { flex: 1, fontSize: AppType.label, fontFamily: AppFonts.medium, color: AppColors.gold },
  label: {
    fontSize: AppType.footnote,
    fontFamily: AppFonts.regular,
    color: AppColors.muted,
    marginTop: 14,
    marginBottom: 6,
  },
  box: {
    borderWidth: 1,
    borderColor: AppColors.border,
    backgroundColor: AppColors.background,
    borderRadius: AppRadius.inner,
    padding: 12,
  },
  value: { fontSize: AppType.body, fontFamily: AppFonts.medium, color: AppColors.text },
});
