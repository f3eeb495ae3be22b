// What is left of the business pages' own sheet pieces: the amount field of their sheets and the
// sheet that closes with a result. Rows, choices, labels, the page frames and the dialogs have
// their own files in this folder.
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TextInput } from 'react-native';

import { AppColors, AppFonts } from '../core/theme';
import { useSubmit } from '../hooks/use_submit';
import { useMounted } from '../hooks/use_still_shown';
import { AppTextField } from './app_text_field';
import { ModalSheet } from './modal_sheet';

/** An amount in whole FCFA: digits only, at most what a 64-bit amount can spell. */
export const AmountField = React.forwardRef<
  TextInput,
  { label: string; value: string; onChangeText: (value: string) => void; onSubmit: () => void }
>(function AmountField({ label, value, onChangeText, onSubmit }, ref) {
  return (
    <AppTextField
      ref={ref}
      label={label}
      hint="0"
      icon="cash-outline"
      keyboard="number"
      filter="digits"
      returnKey="next"
      value={value}
      onChangeText={onChangeText}
      onSubmit={onSubmit}
      maxLength={19}
    />
  );
});

export function SheetTitle({ text }: { text: string }) {
  return (
    <Text accessibilityRole="header" style={styles.sheetTitle}>
      {text}
    </Text>
  );
}

/** Gives a sheet's body the means to close the sheet with its result. */
export interface SheetControl<T> {
  close: (result: T) => void;
  /** False once the sheet is closing or gone: late answers then change nothing. */
  isShown: () => boolean;
}

/**
 * A modal sheet that reports once, when it has gone: with the result its body closed it with, or
 * with null when the user dismissed it.
 */
export function ResultSheet<T>({
  onClose,
  children,
}: {
  onClose: (result: T | null) => void;
  children: (control: SheetControl<T>) => React.ReactNode;
}) {
  const [visible, setVisible] = useState(true);
  const isMounted = useMounted();
  const state = useRef<{ result: T | null; closing: boolean }>({ result: null, closing: false });
  const [control] = useState<SheetControl<T>>(() => ({
    close: (result) => {
      if (state.current.closing) return;
      state.current = { result, closing: true };
      setVisible(false);
    },
    isShown: () => isMounted() && !state.current.closing,
  }));
  return (
    <ModalSheet
      visible={visible}
      onClosing={(closing) => {
        // Dragged back up: the sheet is open again, and no result was chosen yet.
        if (state.current.result === null) state.current.closing = closing;
      }}
      onClose={() => onClose(state.current.result)}
    >
      {children(control)}
    </ModalSheet>
  );
}

/** The busy flag and error text of a sheet's one call; a success closes the sheet with its result. */
export function useSheetCall<T>(control: SheetControl<T>) {
  const form = useSubmit({
    fallback: 'Une erreur est survenue. Réessayez.',
    display: 'inline',
    alive: control.isShown,
  });
  const run = (call: () => Promise<T>) =>
    form.submit(async (stillShown) => {
      const result = await call();
      if (stillShown()) control.close(result);
    });
  return { busy: form.busy, error: form.error, setError: form.setError, run };
}

/** A sheet that is shown while its key is set; the key changes for each opening. */
export function useSheetSlot<T>(onResult: (result: T) => void) {
  const [openings, setOpenings] = useState(0);
  const [open, setOpen] = useState(false);
  const onResultRef = useRef(onResult);
  useEffect(() => {
    onResultRef.current = onResult;
  });
  const isMounted = useMounted();
  return {
    key: `sheet-${openings}`,
    open,
    show: () => {
      if (open) return;
      setOpenings((n) => n + 1);
      setOpen(true);
    },
    onClose: (result: T | null) => {
      setOpen(false);
      if (result !== null && isMounted()) onResultRef.current(result);
    },
  };
}

/** The sheet of a slot from `useSheetSlot`, drawn while the slot is open, afresh for each opening. */
export function SlotSheet<T>({
  slot,
  children,
}: {
  slot: { key: string; open: boolean; onClose: (result: T | null) => void };
  children: (control: SheetControl<T>) => React.ReactNode;
}) {
  if (!slot.open) return null;
  return (
    <ResultSheet<T> key={slot.key} onClose={slot.onClose}>
      {children}
    </ResultSheet>
  );
}

const styles = StyleSheet.create({
  sheetTitle: {
    fontSize: 20,
    fontFamily: AppFonts.bold,
    color: AppColors.text,
    textAlign: 'center',
    marginBottom: 16,
  },
});
