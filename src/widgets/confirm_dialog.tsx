// The dialogs of the app, drawn one at a time above every page; anything but the confirm button of
// a question counts as no (cancel, a tap outside, Escape, the system back, the asking page closing).
//
//   const confirm = useConfirm();
//   const yes = await confirm({
//     title: 'Se déconnecter',
//     message: 'Voulez-vous vraiment vous déconnecter de Zuba ?',
//     confirmLabel: 'Se déconnecter',
//   });
//
// - `useConfirm()` returns `confirm(request)`, a promise of true (confirmed) or false.
// - `useDialog()` returns `show(draw)` for a dialog of the page's own: `draw(answer)` gives what the
//   host draws, usually inside a `DialogFrame`, and `answer(yes)` closes it. One dialog at a time:
//   showing one while another is open answers the first one no. The page's open dialog is answered
//   no when the page goes away.
// - `DialogHost` draws the open dialog. It is mounted once at the root inside the responsive panel
//   (so on a wide window the dialog and its backdrop cover the 480-wide panel, not the window),
//   and in the test render helper.
// - `DialogFrame` is the box every dialog is drawn in: the backdrop, the title, the content and the
//   actions. The keyboard focus moves into it and stays there; `onDismiss` runs on a tap outside,
//   Escape or the system back, and null holds the dialog open until one of its actions closes it.
// - `ConfirmDialog` is the question's drawing itself, for a host or a test.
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

/** What the host draws for an open dialog, given the function that closes it with its answer. */
export type DrawDialog = (answer: (yes: boolean) => void) => React.ReactNode;

interface OpenDialog {
  id: number;
  draw: DrawDialog;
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

function ask(draw: DrawDialog): { id: number; answer: Promise<boolean> } {
  if (open) answerDialog(open.id, false);
  const id = nextId++;
  const answer = new Promise<boolean>((resolve) => {
    publish({ id, draw, answer: resolve });
  });
  return { id, answer };
}

export function useDialog(): (draw: DrawDialog) => Promise<boolean> {
  const mine = useRef<number | null>(null);
  useEffect(
    () => () => {
      if (mine.current !== null) answerDialog(mine.current, false);
    },
    [],
  );
  return useCallback(async (draw: DrawDialog) => {
    const { id, answer } = ask(draw);
    mine.current = id;
    const yes = await answer;
    if (mine.current === id) mine.current = null;
    return yes;
  }, []);
}

export function useConfirm(): (request: ConfirmRequest) => Promise<boolean> {
  const show = useDialog();
  return useCallback(
    (request: ConfirmRequest) => show((answer) => <ConfirmDialog {...request} onAnswer={answer} />),
    [show],
  );
}

export interface DialogFrameProps {
  title: string;
  /** A tap outside, Escape or the system back; null: only the dialog's own actions close it. */
  onDismiss: (() => void) | null;
  testID: string;
  children: React.ReactNode;
  actions: React.ReactNode;
}

export function DialogFrame({ title, onDismiss, testID, children, actions }: DialogFrameProps) {
  const box = useRef<View>(null);
  const onDismissRef = useRef(onDismiss);
  useEffect(() => {
    onDismissRef.current = onDismiss;
  });
  useEffect(() => holdDialogFocus(box.current, () => onDismissRef.current?.()), []);
  useModalLayer('dialog');

  return (
    <View style={styles.layer}>
      <Pressable
        testID="dialog-backdrop"
        accessible={false}
        tabIndex={-1}
        style={styles.backdrop}
        onPress={() => onDismiss?.()}
      />
      <View
        ref={box}
        style={styles.dialog}
        role="dialog"
        aria-modal
        aria-label={title}
        accessibilityViewIsModal
        testID={testID}
      >
        <Text accessibilityRole="header" style={styles.title}>
          {title}
        </Text>
        {children}
        <View style={styles.actions}>{actions}</View>
      </View>
    </View>
  );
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
  return (
    <DialogFrame
      title={title}
      onDismiss={() => onAnswer(false)}
      testID="confirm-dialog"
      actions={
        <>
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
        </>
      }
    >
      <Text style={styles.message}>{message}</Text>
    </DialogFrame>
  );
}

/** Mounted once, inside the frame that holds the pages; draws the open dialog above them. */
export function DialogHost() {
  const dialog = useSyncExternalStore(subscribe, snapshot, snapshot);
  if (!dialog) return null;
  return (
    <React.Fragment key={dialog.id}>{dialog.draw((yes) => answerDialog(dialog.id, yes))}</React.Fragment>
  );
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
