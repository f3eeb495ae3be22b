import {
  BottomSheetBackdrop,
  type BottomSheetBackdropProps,
  type BottomSheetBackgroundProps,
  BottomSheetHandle,
  type BottomSheetHandleProps,
  BottomSheetModal,
  BottomSheetView,
  useBottomSheetInternal,
} from '@gorhom/bottom-sheet';
import React, { useCallback, useEffect, useRef } from 'react';
import { findNodeHandle, Keyboard, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, AppFonts, AppSpacing, AppType } from '../core/theme';
import { holdDialogFocus } from '../platform/dialog_focus';
import { useModalLayer } from './layer';

// The library's own English names and roles ("Bottom Sheet", a slider; "Bottom sheet backdrop", a
// button) are dropped: the sheet is a dialog named in French, the backdrop and the handle are
// pointer affordances (Escape and the system back close the sheet too).
const UNNAMED = {
  accessible: false,
  accessibilityRole: null,
  accessibilityLabel: null,
  accessibilityHint: null,
} as unknown as {
  accessible: boolean;
};

/** The centred bold title at the top of a sheet, a header for assistive technology. */
export function SheetTitle({ children }: { children: string }) {
  return (
    <Text accessibilityRole="header" style={titleStyles.title}>
      {children}
    </Text>
  );
}

const titleStyles = StyleSheet.create({
  title: {
    fontSize: AppType.title,
    fontFamily: AppFonts.bold,
    color: AppColors.text,
    textAlign: 'center',
    marginBottom: AppSpacing.xs,
  },
});

export interface ModalSheetProps {
  /** Shown while true; the sheet animates in and out on each change. */
  visible: boolean;
  /**
   * Called once the sheet has gone, whoever closed it: drag down, a tap on the backdrop,
   * the system back action, or `visible` turning false.
   */
  onClose: () => void;
  /**
   * True as soon as a close starts, before the sheet has finished sliding out; false again if the
   * user drags it back up before it has gone.
   */
  onClosing?: (closing: boolean) => void;
  /** The sheet's name for a screen reader; its first heading names it when not given. */
  label?: string;
  children: React.ReactNode;
}

/**
 * The app's modal bottom sheet: sized by its content, dragged down or tapped outside to close,
 * lifted above the on-screen keyboard.
 */
/** How long a closing sheet may take before its result is handed over without the library's word. */
export const DISMISS_FALLBACK_MS = 1200;

export function ModalSheet({ visible, onClose, onClosing, label, children }: ModalSheetProps) {
  const ref = useRef<BottomSheetModal>(null);
  const presented = useRef(false);
  const insets = useSafeAreaInsets();
  const onCloseRef = useRef(onClose);
  const onClosingRef = useRef(onClosing);
  useEffect(() => {
    onCloseRef.current = onClose;
    onClosingRef.current = onClosing;
  });

  const fallback = useRef<ReturnType<typeof setTimeout> | null>(null);
  const stopFallback = () => {
    if (fallback.current) clearTimeout(fallback.current);
    fallback.current = null;
  };
  useEffect(() => stopFallback, []);

  const handleDismiss = useCallback(() => {
    stopFallback();
    if (!presented.current) return;
    presented.current = false;
    onCloseRef.current();
  }, []);

  // Escape (web) and the system back (phone) close the sheet instead of the page beneath it.
  const dismiss = useCallback(() => {
    onClosingRef.current?.(true);
    ref.current?.dismiss();
    // Asked to close while it is still opening, the library may never report the end of the
    // dismissal (seen on the web under load): the result is handed over anyway, so the page that
    // waits for it is never left stuck behind a sheet.
    stopFallback();
    fallback.current = setTimeout(() => {
      fallback.current = null;
      if (!presented.current) return;
      ref.current?.dismiss();
      handleDismiss();
    }, DISMISS_FALLBACK_MS);
  }, [handleDismiss]);

  useEffect(() => {
    if (visible && !presented.current) {
      stopFallback();
      presented.current = true;
      ref.current?.present();
    } else if (!visible && presented.current) {
      dismiss();
    }
  }, [visible, dismiss]);

  const handleAnimate = useCallback((_from: number, to: number) => {
    onClosingRef.current?.(to === -1);
  }, []);

  const renderBackdrop = useCallback(
    (props: BottomSheetBackdropProps) => (
      <BottomSheetBackdrop
        {...props}
        {...UNNAMED}
        appearsOnIndex={0}
        disappearsOnIndex={-1}
        pressBehavior="close"
      />
    ),
    [],
  );

  const renderHandle = useCallback(
    (props: BottomSheetHandleProps) => (
      <BottomSheetHandle {...props} {...UNNAMED} indicatorStyle={styles.handle} />
    ),
    [],
  );

  return (
    <BottomSheetModal
      ref={ref}
      enableDynamicSizing
      enablePanDownToClose
      keyboardBehavior="interactive"
      keyboardBlurBehavior="restore"
      android_keyboardInputMode="adjustResize"
      {...UNNAMED}
      backdropComponent={renderBackdrop}
      handleComponent={renderHandle}
      backgroundComponent={SheetBackground}
      onAnimate={handleAnimate}
      onDismiss={handleDismiss}
    >
      <BottomSheetView style={[styles.content, { paddingBottom: 24 + insets.bottom }]}>
        <SheetDialog label={label} onDismiss={dismiss}>
          <KeyboardTarget />
          {children}
        </SheetDialog>
      </BottomSheetView>
    </BottomSheetModal>
  );
}

/** The sheet's white card, without the library's own English name. */
function SheetBackground({ pointerEvents, style }: BottomSheetBackgroundProps) {
  return <View pointerEvents={pointerEvents} style={[style, styles.background]} />;
}

/**
 * The sheet's content as a modal dialog: the keyboard focus moves in when it opens, Tab stays
 * inside, Escape closes it, and the focus goes back to where it was when it closes.
 */
function SheetDialog({
  label,
  onDismiss,
  children,
}: {
  label?: string;
  onDismiss: () => void;
  children: React.ReactNode;
}) {
  const box = useRef<View>(null);
  // In this order: the focus to give back is taken before the pages go out of reach.
  useEffect(() => holdDialogFocus(box.current, onDismiss), [onDismiss]);
  useModalLayer('sheet');
  return (
    <View ref={box} role="dialog" aria-modal aria-label={label}>
      {children}
    </View>
  );
}

/**
 * The sheet lifts itself only for inputs it knows about. The shared controls use plain text
 * inputs, so whichever input holds the focus when the keyboard opens is registered here.
 */
function KeyboardTarget() {
  const { animatedKeyboardState } = useBottomSheetInternal();
  useEffect(() => {
    const register = () => {
      const focused = TextInput.State.currentlyFocusedInput();
      let node: number | null = null;
      try {
        node = focused ? findNodeHandle(focused as unknown as React.Component) : null;
      } catch {
        node = null;
      }
      if (node) animatedKeyboardState.set((state) => ({ ...state, target: node }));
    };
    const subscriptions = [
      Keyboard.addListener('keyboardWillShow', register),
      Keyboard.addListener('keyboardDidShow', register),
    ];
    return () => subscriptions.forEach((s) => s.remove());
  }, [animatedKeyboardState]);
  return null;
}

const styles = StyleSheet.create({
  background: { backgroundColor: AppColors.surface, borderTopLeftRadius: 24, borderTopRightRadius: 24 },
  handle: { backgroundColor: AppColors.border, width: 44, height: 5 },
  content: { paddingHorizontal: 22, paddingTop: 6 },
});
