import {
  BottomSheetBackdrop,
  type BottomSheetBackdropProps,
  BottomSheetModal,
  BottomSheetView,
  useBottomSheetInternal,
} from '@gorhom/bottom-sheet';
import React, { useCallback, useEffect, useRef } from 'react';
import { BackHandler, findNodeHandle, Keyboard, StyleSheet, Text, TextInput } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, AppFonts, AppSpacing, AppType } from '../core/theme';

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
  children: React.ReactNode;
}

/**
 * The app's modal bottom sheet: sized by its content, dragged down or tapped outside to close,
 * lifted above the on-screen keyboard.
 */
export function ModalSheet({ visible, onClose, onClosing, children }: ModalSheetProps) {
  const ref = useRef<BottomSheetModal>(null);
  const presented = useRef(false);
  const insets = useSafeAreaInsets();
  const onCloseRef = useRef(onClose);
  const onClosingRef = useRef(onClosing);
  useEffect(() => {
    onCloseRef.current = onClose;
    onClosingRef.current = onClosing;
  });

  useEffect(() => {
    if (visible && !presented.current) {
      presented.current = true;
      ref.current?.present();
    } else if (!visible && presented.current) {
      onClosingRef.current?.(true);
      ref.current?.dismiss();
    }
  }, [visible]);

  // Android's back button closes the sheet instead of the page beneath it.
  useEffect(() => {
    if (!visible) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onClosingRef.current?.(true);
      ref.current?.dismiss();
      return true;
    });
    return () => subscription.remove();
  }, [visible]);

  const handleDismiss = useCallback(() => {
    if (!presented.current) return;
    presented.current = false;
    onCloseRef.current();
  }, []);

  const handleAnimate = useCallback((_from: number, to: number) => {
    onClosingRef.current?.(to === -1);
  }, []);

  const renderBackdrop = useCallback(
    (props: BottomSheetBackdropProps) => (
      <BottomSheetBackdrop {...props} appearsOnIndex={0} disappearsOnIndex={-1} pressBehavior="close" />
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
      backdropComponent={renderBackdrop}
      backgroundStyle={styles.background}
      handleIndicatorStyle={styles.handle}
      onAnimate={handleAnimate}
      onDismiss={handleDismiss}
    >
      <BottomSheetView
        role="dialog"
        aria-modal
        style={[styles.content, { paddingBottom: 24 + insets.bottom }]}
      >
        <KeyboardTarget />
        {children}
      </BottomSheetView>
    </BottomSheetModal>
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
