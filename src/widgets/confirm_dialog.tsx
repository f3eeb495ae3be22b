// The two-button dialog that asks before a destructive action; anything but the confirm button
// counts as no (cancel, a tap outside, Escape, the system back, the asking page closing).
//
//   const confirm = useConfirm();
//   const yes = await confirm({
//     title: 'Se déconnecter',
//     message: 'Voulez-vous vraiment vous déconnecter de Zuba ?',
//     confirmLabel: 'Se déconnecter',
//   });
//
// - `useConfirm()` returns `confirm(request)`, a promise of true (confirmed) or false. One dialog at
//   a time: asking again while one is open answers the first one no. The page's open question is
//   answered no when the page goes away.
// - `DialogHost` draws the open dialog. It is mounted once at the root inside the responsive panel
//   (so on a wide window the dialog and its backdrop cover the 480-wide panel, not the window),
//   and in the test render helper. The keyboard focus moves into the dialog and stays there.
// - `ConfirmDialog` is the drawing itself, for a host or a test.
import React, { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, AppFonts, AppRadius, AppShadows, AppSpacing, AppType, tint } from '../core/theme';
import { holdDialogFocus } from '../platform/dialog_focus';
import { useModalLayer } from './layer';

export interface ConfirmRequest {
  title: string;
  message: string;
  confirmLabel: string;
  /** "Annuler" unless given. */
  cancelLabel?: string;
}

interface OpenDialog extends ConfirmRequest {
  id: number;
  answer: (yes: boolean) => void;
}

let open: OpenDialog | null = null;
let nextId = 1;
const listeners = new Set<() => void>();

function publish(dialog: OpenDialog | null) {
  open = dialog;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const snapshot = () => open;

/** Answers the open dialog, if it is still the one with this id. */
function answerDialog(id: number, yes: boolean) {
  if (!open || open.id !== id) return;
  const { answer } = open;
  publish(null);
  answer(yes);
}

function ask(request: ConfirmRequest): { id: number; answer: Promise<boolean> } {
  if (open) answerDialog(open.id, false);
  const id = nextId++;
  const answer = new Promise<boolean>((resolve) => {
    publish({ ...request, id, answer: resolve });
  });
  return { id, answer };
}

export function useConfirm(): (request: ConfirmRequest) => Promise<boolean> {
  const mine = useRef<number | null>(null);
  useEffect(
    () => () => {
      if (mine.current !== null) answerDialog(mine.current, false);
    },
    [],
  );
  return useCallback(async (request: ConfirmRequest) => {
    const { id, answer } = ask(request);
    mine.current = id;
    const yes = await answer;
    if (mine.current === id) mine.current = null;
    return yes;
  }, []);
}

export interface ConfirmDialogProps extends ConfirmRequest {
  /** True only for the confirm button. */
  onAnswer: (yes: boolean) => void;
}

export function ConfirmDialog({
  title,
  message,
  confirmLabel,
  cancelLabel = 'Annuler',
  onAnswer,
}: ConfirmDialogProps) {
  const box = useRef<View>(null);
  const onAnswerRef = useRef(onAnswer);
  useEffect(() => {
    onAnswerRef.current = onAnswer;
  });
  useEffect(() => holdDialogFocus(box.current, () => onAnswerRef.current(false)), []);
  useModalLayer('dialog');

  return (
    <View style={styles.layer}>
      <Pressable
        testID="dialog-backdrop"
        accessible={false}
        tabIndex={-1}
        style={styles.backdrop}
        onPress={() => onAnswer(false)}
      />
      <View
        ref={box}
        style={styles.dialog}
        role="dialog"
        aria-modal
        aria-label={title}
        accessibilityViewIsModal
        testID="confirm-dialog"
      >
        <Text accessibilityRole="header" style={styles.title}>
          {title}
        </Text>
        <Text style={styles.message}>{message}</Text>
        <View style={styles.actions}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={cancelLabel}
            onPress={() => onAnswer(false)}
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          >
            <Text style={styles.cancel}>{cancelLabel}</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={confirmLabel}
            onPress={() => onAnswer(true)}
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          >
            <Text style={styles.confirm}>{confirmLabel}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/** Mounted once, inside the frame that holds the pages; draws the open dialog above them. */
export function DialogHost() {
  const dialog = useSyncExternalStore(subscribe, snapshot, snapshot);
  if (!dialog) return null;
  return <ConfirmDialog key={dialog.id} {...dialog} onAnswer={(yes) => answerDialog(dialog.id, yes)} />;
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 28,
    zIndex: 900,
    elevation: 900,
  },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: tint(AppColors.black, 0.35) },
  dialog: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: AppColors.surface,
    borderRadius: AppRadius.dialog,
    padding: 22,
    ...AppShadows.soft,
  },
  title: { fontSize: AppType.bar, fontFamily: AppFonts.bold, color: AppColors.text },
  message: {
    marginTop: 10,
    fontSize: AppType.bodyLarge,
    fontFamily: AppFonts.regular,
    color: AppColors.muted,
  },
  actions: { marginTop: 18, flexDirection: 'row', justifyContent: 'flex-end', gap: AppSpacing.xxs },
  button: {
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: AppRadius.inner,
    minHeight: 44,
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  cancel: { fontSize: AppType.action, fontFamily: AppFonts.semiBold, color: AppColors.muted },
  confirm: { fontSize: AppType.action, fontFamily: AppFonts.semiBold, color: AppColors.primary },
});
