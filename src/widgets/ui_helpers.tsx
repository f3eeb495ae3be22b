import Ionicons from '@expo/vector-icons/Ionicons';
import React, { useEffect, useSyncExternalStore } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, AppFonts, AppText, AppTheme, AppType, tint } from '../core/theme';
import { OutlinedButton, type IoniconName } from './buttons';

// ---------------------------------------------------------------------------------------------
// Toasts: one at a time for the whole app, drawn by the one ToastHost mounted at the root.

type ToastKind = 'error' | 'success';

interface Toast {
  id: number;
  kind: ToastKind;
  message: string;
}

/** How long a toast without an action stays up. */
export const TOAST_DURATION_MS = 4000;

interface ToastState {
  toast: Toast | null;
  /** Height kept free at the bottom of the frame: the tab bar's, while the main shell is shown. */
  lift: number;
}

let state: ToastState = { toast: null, lift: 0 };
let nextId = 1;
let hideTimer: ReturnType<typeof setTimeout> | null = null;
const listeners = new Set<() => void>();
const lifts = new Map<object, number>();

function publish(change: Partial<ToastState>) {
  state = { ...state, ...change };
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const snapshot = () => state;

function showToast(kind: ToastKind, message: string): number {
  // The toast on screen goes at once; its timer must not cut the new one short.
  if (hideTimer) clearTimeout(hideTimer);
  const toast: Toast = { id: nextId++, kind, message };
  publish({ toast });
  hideTimer = setTimeout(() => {
    hideTimer = null;
    if (state.toast?.id === toast.id) publish({ toast: null });
  }, TOAST_DURATION_MS);
  return toast.id;
}

/** Shows the error toast; the number names it for `hideToastIfShown`. */
export function showErrorSnack(message: string): number {
  return showToast('error', message);
}

/** Shows the success toast; the number names it for `hideToastIfShown`. */
export function showSuccessSnack(message: string): number {
  return showToast('success', message);
}

/** Removes the toast on screen, if any. */
export function hideToast(): void {
  if (hideTimer) clearTimeout(hideTimer);
  hideTimer = null;
  if (state.toast) publish({ toast: null });
}

/** Removes the toast numbered `id` while it is still the one shown; a toast that replaced it stays. */
export function hideToastIfShown(id: number): void {
  if (state.toast?.id === id) hideToast();
}

/**
 * Keeps toasts above a bar of `height` at the bottom of the frame while the caller is mounted and
 * `height` is above 0 (the main shell passes its tab bar's height while it is the page in front).
 */
export function useToastLift(height: number): void {
  useEffect(() => {
    if (height <= 0) return;
    const claim = {};
    lifts.set(claim, height);
    publish({ lift: Math.max(...lifts.values()) });
    return () => {
      lifts.delete(claim);
      publish({ lift: lifts.size > 0 ? Math.max(...lifts.values()) : 0 });
    };
  }, [height]);
}

const TOAST_LOOK: Record<ToastKind, { background: string; icon: IoniconName }> = {
  error: { background: AppColors.error, icon: 'alert-circle-outline' },
  success: { background: AppColors.success, icon: 'checkmark-circle-outline' },
};

function ToastView({ toast }: { toast: Toast }) {
  const [appear] = React.useState(() => new Animated.Value(0));
  useEffect(() => {
    const animation = Animated.timing(appear, {
      toValue: 1,
      duration: 180,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [appear]);

  const look = TOAST_LOOK[toast.kind];
  return (
    <Animated.View
      accessible
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      aria-live="polite"
      style={[
        styles.toast,
        { backgroundColor: look.background },
        {
          opacity: appear,
          transform: [{ translateY: appear.interpolate({ inputRange: [0, 1], outputRange: [12, 0] }) }],
        },
      ]}
    >
      <Ionicons name={look.icon} size={20} color={AppColors.white} style={styles.toastIcon} />
      <Text style={styles.toastText}>{toast.message}</Text>
    </Animated.View>
  );
}

/** Mounted once at the root, above the navigation stack; draws the current toast. */
export function ToastHost() {
  const { toast, lift } = useSyncExternalStore(subscribe, snapshot, snapshot);
  const insets = useSafeAreaInsets();
  if (!toast) return null;
  // The host spans the frame's width but lets every tap outside the toast through (box-none); the
  // tab bar's height already holds the bottom inset.
  return (
    <View style={[styles.host, { paddingBottom: (lift > 0 ? lift : insets.bottom) + 10 }]}>
      {/* A new key per toast: the replacement appears on its own, the old one is gone at once. */}
      <ToastView key={toast.id} toast={toast} />
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Full-area states of a list or a load.

export function ErrorView({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <View style={styles.centre}>
      <Ionicons name="cloud-offline-outline" size={44} color={AppColors.muted} />
      <Text style={[styles.errorMessage, { marginTop: 14 }]}>{message}</Text>
      <OutlinedButton
        label="Réessayer"
        icon="refresh"
        iconSize={18}
        compact
        onPress={onRetry}
        style={{ marginTop: 18 }}
      />
    </View>
  );
}

export function EmptyView({ icon, message }: { icon: string; message: string }) {
  return (
    <View style={styles.centre}>
      <Ionicons name={icon as IoniconName} size={42} color={tint(AppColors.muted, 0.6)} />
      <Text style={[styles.emptyMessage, { marginTop: 12 }]}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  host: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    paddingHorizontal: 15,
    pointerEvents: 'box-none',
    zIndex: 1000,
    elevation: 1000,
  },
  toast: {
    width: '100%',
    maxWidth: 450,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderRadius: AppTheme.light.radius.toast,
    shadowColor: AppColors.black,
    shadowOpacity: 0.18,
    shadowOffset: { width: 0, height: 3 },
    shadowRadius: 8,
    elevation: 6,
  },
  toastIcon: {
    marginRight: 10,
  },
  toastText: {
    flex: 1,
    color: AppColors.white,
    fontSize: AppType.body,
    fontFamily: AppFonts.regular,
  },
  centre: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    margin: 24,
  },
  errorMessage: {
    color: AppColors.muted,
    fontSize: AppType.bodyLarge,
    fontFamily: AppFonts.regular,
    textAlign: 'center',
  },
  emptyMessage: {
    ...AppText.body,
    textAlign: 'center',
  },
});
