// The app's modal bottom sheet, on React Native's own Animated: sized by its content, it slides up
// from the bottom of its page over a dimmed backdrop, and closes by a tap outside, a drag down,
// Escape (web), the system back (phone) or its page setting `visible` to false.
//
//   <ModalSheet visible={open} onClosing={setClosing} onClose={gone} label="…">{body}</ModalSheet>
//
// A sheet that closes with a result is a `ResultSheet` (result_sheet.tsx), never this one with a
// result tracked by its page. The sheet is drawn by the `SheetHost` of its page frame (sheet_host.tsx),
// over the whole page; outside a host it draws where it stands. Its content exists only while it is
// presented. Its motion is in motion.ts, the drag rule in drag.ts, the dialog focus in sheet_dialog.tsx.
import React, { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  Keyboard,
  type KeyboardEvent,
  type LayoutChangeEvent,
  type GestureResponderEvent,
  Pressable,
  StyleSheet,
  View,
  type ViewProps,
  Animated,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, AppRadius, tint } from '../../core/theme';
import { releaseSpeed, startsDrag, type TouchPoint } from './drag';
import { SheetMotion } from './motion';
import { SheetDialog } from './sheet_dialog';
import { useSheetHost } from './sheet_host';

export interface ModalSheetProps {
  /** Shown while true; the sheet animates in and out on each change. */
  visible: boolean;
  /**
   * Called once the sheet has gone, whoever closed it: drag down, a tap on the backdrop,
   * the system back action, or `visible` turning false.
   */
  onClose: () => void;
  /**
   * True as soon as a close starts, before the sheet has finished sliding out; false again if it
   * is opened again before it has gone.
   */
  onClosing?: (closing: boolean) => void;
  /** The sheet's name for a screen reader; its first heading names it when not given. */
  label?: string;
  children: React.ReactNode;
}

/**
 * How long a closing sheet may take before its result is handed over anyway: whatever becomes of
 * the slide-out animation, the page that waits for the result is never left behind a sheet.
 */
export const DISMISS_FALLBACK_MS = 1200;

/** The backdrop, for tests that tap outside the sheet; it has no name, it is a pointer affordance. */
export const SHEET_BACKDROP_TEST_ID = 'sheet-backdrop';

type Phase = 'hidden' | 'open' | 'closing';

const touchPoint = ({ nativeEvent }: GestureResponderEvent): TouchPoint => ({
  x: nativeEvent.pageX,
  y: nativeEvent.pageY,
  at: nativeEvent.timestamp,
});

type DragHandlers = Required<
  Pick<
    ViewProps,
    | 'onStartShouldSetResponderCapture'
    | 'onMoveShouldSetResponder'
    | 'onResponderGrant'
    | 'onResponderTerminationRequest'
    | 'onResponderMove'
    | 'onResponderRelease'
    | 'onResponderTerminate'
  >
>;

interface SheetListeners {
  onClose: () => void;
  onClosing?: (closing: boolean) => void;
}

/**
 * One sheet's course: hidden → open → closing → hidden, with a way back from closing to open.
 * `drawn` names the card of the current presentation (a new one for each), null while hidden.
 */
class SheetCourse {
  readonly motion = new SheetMotion();
  private phase: Phase;
  private drawn: number | null;
  private presentations = 0;
  private fallback: ReturnType<typeof setTimeout> | null = null;
  private listeners: SheetListeners = { onClose: () => {} };
  private readonly watchers = new Set<() => void>();

  constructor(visible: boolean) {
    this.phase = visible ? 'open' : 'hidden';
    this.drawn = visible ? ++this.presentations : null;
  }

  listen(listeners: SheetListeners) {
    this.listeners = listeners;
  }

  readonly subscribe = (watcher: () => void) => {
    this.watchers.add(watcher);
    return () => {
      this.watchers.delete(watcher);
    };
  };

  readonly drawnCard = () => this.drawn;

  private setDrawn(drawn: number | null) {
    this.drawn = drawn;
    for (const watcher of [...this.watchers]) watcher();
  }

  present() {
    if (this.phase === 'open') return;
    this.stopFallback();
    if (this.phase === 'closing') {
      // Still on its way out: it comes back up from where it is.
      this.phase = 'open';
      this.listeners.onClosing?.(false);
      this.motion.slideIn();
      return;
    }
    this.phase = 'open';
    this.motion.reset();
    this.setDrawn(++this.presentations);
  }

  /** Escape, the system back, a tap outside, a drag down, or the page. */
  readonly close = () => {
    if (this.phase !== 'open') return;
    this.phase = 'closing';
    this.listeners.onClosing?.(true);
    this.motion.slideOut(this.gone);
    this.stopFallback();
    this.fallback = setTimeout(this.gone, DISMISS_FALLBACK_MS);
  };

  private readonly gone = () => {
    this.stopFallback();
    if (this.phase !== 'closing') return;
    this.phase = 'hidden';
    this.setDrawn(null);
    this.listeners.onClose();
  };

  readonly onLayout = (event: LayoutChangeEvent) => {
    const first = this.motion.height === null;
    const { height } = event.nativeEvent.layout;
    if (first && this.phase === 'open') this.motion.appear(height);
    else this.motion.height = height;
  };

  // A drag down the card, read from the responder events of its view: where the touch began (seen
  // on its way to whichever child takes it), where the card took it, the last two moves.
  private touchStart: TouchPoint | null = null;
  private grant: TouchPoint | null = null;
  private moves: [TouchPoint | null, TouchPoint | null] = [null, null];

  readonly drag: DragHandlers = {
    onStartShouldSetResponderCapture: (event) => {
      this.touchStart = touchPoint(event);
      return false;
    },
    onMoveShouldSetResponder: (event) => {
      const start = this.touchStart;
      if (!start || this.phase !== 'open' || this.motion.height === null) return false;
      return startsDrag(start, touchPoint(event));
    },
    onResponderGrant: (event) => {
      this.motion.dragStart();
      this.grant = touchPoint(event);
      this.moves = [null, this.grant];
    },
    // Once the card follows the finger it keeps it until released.
    onResponderTerminationRequest: () => false,
    onResponderMove: (event) => {
      if (!this.grant) return;
      const point = touchPoint(event);
      this.moves = [this.moves[1], point];
      this.motion.dragTo(point.y - this.grant.y);
    },
    onResponderRelease: (event) => {
      const grant = this.grant;
      const [before, last] = this.moves;
      this.grant = null;
      if (!grant || this.phase !== 'open') return;
      const dy = touchPoint(event).y - grant.y;
      if (this.motion.closesOnRelease({ dy, speed: releaseSpeed(before, last) })) this.close();
      else this.motion.springBack();
    },
    onResponderTerminate: () => {
      this.grant = null;
      if (this.phase === 'open') this.motion.springBack();
    },
  };

  dispose() {
    this.stopFallback();
    this.motion.stop();
  }

  private stopFallback() {
    if (this.fallback) clearTimeout(this.fallback);
    this.fallback = null;
  }
}

let nextSheetId = 1;

export function ModalSheet({ visible, onClose, onClosing, label, children }: ModalSheetProps) {
  const host = useSheetHost();
  const insets = useSafeAreaInsets();
  const [id] = useState(() => nextSheetId++);
  const [course] = useState(() => new SheetCourse(visible));
  const drawn = useSyncExternalStore(course.subscribe, course.drawnCard, course.drawnCard);

  useEffect(() => {
    course.listen({ onClose, onClosing });
  });
  useEffect(() => {
    if (visible) course.present();
    else course.close();
  }, [visible, course]);
  useEffect(() => () => course.dispose(), [course]);

  const element =
    drawn === null ? null : (
      <SheetFrame
        key={drawn}
        motion={course.motion}
        drag={course.drag}
        onLayout={course.onLayout}
        onDismiss={course.close}
        label={label}
        bottomInset={insets.bottom}
      >
        {children}
      </SheetFrame>
    );

  // Handed to the host on every render, so that the drawn sheet follows its page's state.
  useLayoutEffect(() => {
    if (!host) return;
    if (element) host.show(id, element);
    else host.hide(id);
  });
  useLayoutEffect(() => () => host?.hide(id), [host, id]);

  return host ? null : element;
}

interface SheetFrameProps {
  motion: SheetMotion;
  drag: DragHandlers;
  onLayout: (event: LayoutChangeEvent) => void;
  onDismiss: () => void;
  label?: string;
  bottomInset: number;
  children: React.ReactNode;
}

function SheetFrame({ motion, drag, onLayout, onDismiss, label, bottomInset, children }: SheetFrameProps) {
  const frame = useRef<View>(null);
  useKeyboardLift(frame, motion);
  return (
    <View ref={frame} style={styles.frame} pointerEvents="box-none">
      <Animated.View style={[styles.backdrop, { opacity: motion.shade }]}>
        {/* A pointer affordance only: Escape and the system back close the sheet too. */}
        <Pressable
          testID={SHEET_BACKDROP_TEST_ID}
          accessible={false}
          tabIndex={-1}
          style={styles.fill}
          onPress={onDismiss}
        />
      </Animated.View>
      <Animated.View
        style={[styles.card, { opacity: motion.ready, transform: [{ translateY: motion.translateY }] }]}
        onLayout={onLayout}
        testID="sheet-card"
        {...drag}
      >
        <View style={styles.handleZone}>
          <View style={styles.handle} />
        </View>
        <View style={[styles.content, { paddingBottom: 24 + bottomInset }]}>
          <SheetDialog label={label} onDismiss={onDismiss}>
            {children}
          </SheetDialog>
        </View>
      </Animated.View>
    </View>
  );
}

/**
 * Keeps the card above the on-screen keyboard. Where the window shrinks for the keyboard (Android's
 * adjustResize) the page's bottom is already above it and nothing moves; where it does not, the
 * card rises by the part of the page the keyboard covers. A browser reports no keyboard.
 */
function useKeyboardLift(frame: React.RefObject<View | null>, motion: SheetMotion) {
  useEffect(() => {
    const raise = (event: KeyboardEvent) => {
      frame.current?.measureInWindow((_x, y, _width, height) => {
        motion.raise(y + height - event.endCoordinates.screenY, event.duration);
      });
    };
    const lower = (event: KeyboardEvent) => motion.raise(0, event.duration);
    const subscriptions = [
      Keyboard.addListener('keyboardWillShow', raise),
      Keyboard.addListener('keyboardDidShow', raise),
      Keyboard.addListener('keyboardWillHide', lower),
      Keyboard.addListener('keyboardDidHide', lower),
    ];
    return () => subscriptions.forEach((s) => s.remove());
  }, [frame, motion]);
}

const styles = StyleSheet.create({
  frame: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end', zIndex: 800, elevation: 800 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: tint(AppColors.black, 0.5) },
  fill: { flex: 1 },
  card: {
    maxHeight: '100%',
    // A drag with the mouse moves the sheet rather than selecting its texts (a text marked
    // `selectable` still can be).
    userSelect: 'none',
    backgroundColor: AppColors.surface,
    borderTopLeftRadius: AppRadius.sheet,
    borderTopRightRadius: AppRadius.sheet,
  },
  handleZone: { alignItems: 'center', paddingVertical: 10 },
  handle: { backgroundColor: AppColors.border, width: 44, height: 5, borderRadius: AppRadius.dot },
  content: { paddingHorizontal: 22, paddingTop: 6 },
});
