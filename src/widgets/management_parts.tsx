// Pieces that the business's management pages share: the page frame with its load states, the
// card of rows, chips, the sheet that closes with a result, and the two dialogs.
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { ActivityIndicator, Modal, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { ApiException } from '../core/api_client';
import { AppColors, AppFonts, AppRadius, AppText, AppType, tint } from '../core/theme';
import { useMounted } from '../hooks/use_still_shown';
import { copyText } from '../platform/clipboard';
import { TextButton, type IoniconName } from './buttons';
import { Page } from './page';
import { ErrorView, showErrorSnack, showSuccessSnack } from './ui_helpers';

/** The message an ApiException carries for the user, else the page's own fixed text. */
export function messageOf(error: unknown, fallback: string): string {
  return error instanceof ApiException ? error.displayMessage : fallback;
}

interface ManagementPageProps {
  title: string;
  loading: boolean;
  error: string | null;
  /** Nothing loaded to show: a failed load then takes the whole area. */
  nothingShown: boolean;
  onReload: () => void;
  /** Whether the list can be pulled down to reload; true unless said otherwise. */
  refreshable?: boolean;
  children: React.ReactNode;
}

/** The page frame with its three load states: the central spinner, the error view, the pullable list. */
export function ManagementPage({
  title,
  loading,
  error,
  nothingShown,
  onReload,
  refreshable = true,
  children,
}: ManagementPageProps) {
  if (loading || (error !== null && nothingShown)) {
    return (
      <Page title={title}>
        {loading ? (
          <View style={styles.centre}>
            <ActivityIndicator color={AppColors.primary} accessibilityLabel="Chargement" />
          </View>
        ) : (
          <ErrorView message={error ?? ''} onRetry={onReload} />
        )}
      </Page>
    );
  }
  return (
    <Page
      title={title}
      scroll
      refreshControl={
        refreshable ? (
          <RefreshControl
            refreshing={false}
            onRefresh={onReload}
            colors={[AppColors.primary]}
            tintColor={AppColors.primary}
          />
        ) : undefined
      }
    >
      {children}
    </Page>
  );
}

/** A white rounded card of rows, with thin dividers that start past the rows' icons. */
export function RowCard<T>({
  items,
  keyOf,
  render,
}: {
  items: readonly T[];
  keyOf: (item: T, index: number) => string;
  render: (item: T) => React.ReactNode;
}) {
  return (
    <View style={styles.card}>
      {items.map((item, index) => (
        <React.Fragment key={keyOf(item, index)}>
          {index > 0 ? <View style={styles.divider} /> : null}
          {render(item)}
        </React.Fragment>
      ))}
    </View>
  );
}

/** An icon on a light tint of its colour. */
export function TintedIcon({ icon, color }: { icon: IoniconName; color: string }) {
  return (
    <View style={[styles.tintedIcon, { backgroundColor: tint(color, 0.12) }]}>
      <Ionicons name={icon} size={22} color={color} />
    </View>
  );
}

/** A pill-shaped label in a colour, on that colour at 12 %. */
export function Pill({ label, color }: { label: string; color: string }) {
  return (
    <View style={[styles.pill, { backgroundColor: tint(color, 0.12) }]}>
      <Text style={[styles.pillText, { color }]} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

export function FieldLabel({ text }: { text: string }) {
  return <Text style={styles.fieldLabel}>{text}</Text>;
}

/** A selectable chip; stretched chips share the row's width equally. */
export function SelectChip({
  label,
  selected,
  onPress,
  stretch = false,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  stretch?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      onPress={onPress}
      style={[styles.chip, selected ? styles.chipOn : styles.chipOff, stretch && styles.chipStretch]}
    >
      <Text style={[styles.chipText, { color: selected ? AppColors.primary : AppColors.text }]}>{label}</Text>
    </Pressable>
  );
}

interface DialogButton {
  label: string;
  onPress: () => void;
  color?: string;
  icon?: IoniconName;
}

/** A centred dialog; `onDismiss` runs on a tap outside or the back key, and its absence holds it open. */
function Dialog({
  title,
  onDismiss,
  actions,
  children,
}: {
  title: string;
  onDismiss?: () => void;
  actions: DialogButton[];
  children: React.ReactNode;
}) {
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={() => onDismiss?.()}
      // The web draws the modal layer as a dialog of its own: it takes the same name.
      {...({ 'aria-label': title } as object)}
    >
      <Pressable
        accessibilityLabel="Fermer la boîte de dialogue"
        testID="dialog-backdrop"
        style={styles.dialogBackdrop}
        onPress={() => onDismiss?.()}
      >
        <Pressable
          role="dialog"
          aria-modal
          aria-label={title}
          testID="management-dialog"
          style={styles.dialog}
          onPress={() => {}}
        >
          <Text accessibilityRole="header" style={styles.dialogTitle}>
            {title}
          </Text>
          {children}
          <View style={styles.dialogActions}>
            {actions.map((action) => (
              <TextButton
                key={action.label}
                label={action.label}
                icon={action.icon}
                color={action.color ?? AppColors.text}
                onPress={action.onPress}
              />
            ))}
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/**
 * Ask, then run the removal; a success toasts and reloads, a refusal toasts its message, anything
 * else the page's fixed text. No busy state: the row stays until the reload.
 */
export async function confirmThenRun(
  confirmed: Promise<boolean>,
  isShown: () => boolean,
  call: () => Promise<void>,
  texts: { done: string; failed: string },
  reload: () => Promise<void>,
): Promise<void> {
  if (!(await confirmed) || !isShown()) return;
  try {
    await call();
  } catch (e) {
    if (isShown()) showErrorSnack(messageOf(e, texts.failed));
    return;
  }
  if (!isShown()) return;
  showSuccessSnack(texts.done);
  await reload();
}

/**
 * Copies, then toasts only once the clipboard took the text and the place that asked is still
 * shown; a refused copy claims nothing, as the kit's copy button does.
 */
export async function copyThenToast(value: string, toast: string, isShown: () => boolean): Promise<void> {
  try {
    await copyText(value);
  } catch {
    return;
  }
  if (isShown()) showSuccessSnack(toast);
}

/** A value shown once: a warning, the value to select or copy, and only "Terminé" closes it. */
export function SecretDialog({
  title,
  label,
  value,
  onDone,
}: {
  title: string;
  label: string;
  value: string;
  onDone: () => void;
}) {
  const isMounted = useMounted();
  const _copy = () => copyThenToast(value, 'Copié', isMounted);
  return (
    <Dialog
      title={title}
      actions={[
        { label: 'Copier', icon: 'copy-outline', color: AppColors.primary, onPress: () => void _copy() },
        { label: 'Terminé', onPress: onDone },
      ]}
    >
      <View style={styles.warning}>
        <Ionicons name="warning-outline" size={20} color={AppColors.gold} />
        <Text style={styles.warningText}>Copiez-la maintenant : cette valeur ne sera plus affichée.</Text>
      </View>
      <Text style={styles.secretLabel}>{label}</Text>
      <View style={styles.secretBox}>
        <Text selectable style={styles.secretValue} accessibilityLabel={label}>
          {value}
        </Text>
      </View>
    </Dialog>
  );
}

export const partStyles = StyleSheet.create({
  gap: { height: 12 },
  rowTitle: { fontSize: AppType.action, fontFamily: AppFonts.semiBold, color: AppColors.text },
  rowLine: { fontSize: AppType.small, fontFamily: AppFonts.regular, color: AppColors.muted, marginTop: 2 },
  rowSmall: { ...AppText.caption, marginTop: 2 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 12, gap: 12 },
  rowText: { flex: 1, minWidth: 0 },
  chipRow: { flexDirection: 'row', gap: 10 },
  sectionTitle: {
    fontSize: AppType.subhead,
    fontFamily: AppFonts.semiBold,
    color: AppColors.text,
    marginTop: 20,
    marginBottom: 10,
  },
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  body: { flex: 1 },
  topBar: { flexDirection: 'row', alignItems: 'center', height: 56, paddingHorizontal: 8 },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  topTitle: {
    flex: 1,
    fontSize: AppType.bar,
    fontFamily: AppFonts.semiBold,
    color: AppColors.text,
    marginLeft: 4,
  },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 20, paddingBottom: 32, flexGrow: 1 },
  card: { backgroundColor: AppColors.surface, borderRadius: AppRadius.card, overflow: 'hidden' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: AppColors.border, marginLeft: 70 },
  tintedIcon: {
    width: 44,
    height: 44,
    borderRadius: AppRadius.tile,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pill: { borderRadius: AppRadius.pill, paddingHorizontal: 10, paddingVertical: 3, flexShrink: 0 },
  pillText: { fontSize: AppType.caption, fontFamily: AppFonts.semiBold },
  fieldLabel: {
    fontSize: AppType.small,
    fontFamily: AppFonts.medium,
    color: AppColors.muted,
    marginTop: 16,
    marginBottom: 8,
  },
  chip: { borderRadius: AppRadius.tile, paddingHorizontal: 14, paddingVertical: 10, alignItems: 'center' },
  chipOn: {
    borderWidth: 1.5,
    borderColor: AppColors.primary,
    backgroundColor: tint(AppColors.primary, 0.06),
  },
  chipOff: { borderWidth: 1, borderColor: AppColors.border, backgroundColor: AppColors.background },
  chipStretch: { flex: 1 },
  chipText: { fontSize: AppType.body, fontFamily: AppFonts.semiBold },
  dialogBackdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  dialog: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: AppColors.surface,
    borderRadius: AppRadius.dialog,
    padding: 20,
  },
  dialogTitle: { fontSize: AppType.bar, fontFamily: AppFonts.bold, color: AppColors.text, marginBottom: 10 },
  dialogText: {
    fontSize: AppType.bodyLarge,
    fontFamily: AppFonts.regular,
    color: AppColors.text,
    lineHeight: 21,
  },
  dialogActions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    flexWrap: 'wrap',
    gap: 8,
    marginTop: 16,
  },
  warning: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: tint(AppColors.gold, 0.12),
    borderRadius: AppRadius.tile,
    padding: 12,
  },
  warningText: { flex: 1, fontSize: AppType.label, fontFamily: AppFonts.medium, color: AppColors.gold },
  secretLabel: {
    fontSize: AppType.footnote,
    fontFamily: AppFonts.regular,
    color: AppColors.muted,
    marginTop: 14,
    marginBottom: 6,
  },
  secretBox: {
    borderWidth: 1,
    borderColor: AppColors.border,
    backgroundColor: AppColors.background,
    borderRadius: AppRadius.inner,
    padding: 12,
  },
  secretValue: { fontSize: AppType.body, fontFamily: AppFonts.medium, color: AppColors.text },
});
