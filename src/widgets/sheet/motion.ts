// The moving parts of one sheet, on React Native's own Animated. The card is drawn once, transparent,
// at its place; once its height is known (its first layout) it is moved below the page and slides up,
// without a second render.
import { Animated, Easing } from 'react-native';

import { nativeDriver } from '../../platform/native_driver';
import { dragOffset, type DragRelease, releaseCloses } from './drag';

/** One slide in or out. */
export const SHEET_SLIDE_MS = 250;

const KEYBOARD_MS = 120;

export class SheetMotion {
  /** Down from the card's place, in px. */
  readonly offset = new Animated.Value(0);
  /** The backdrop's opacity. */
  readonly shade = new Animated.Value(0);
  /** The card's opacity: 0 until its height is known. */
  readonly ready = new Animated.Value(0);
  /** Up, above the on-screen keyboard, in px. */
  readonly lift = new Animated.Value(0);
  readonly translateY = Animated.subtract(this.offset, this.lift);
  height: number | null = null;
  private dragFrom = 0;
  private slidingIn = false;
  // A slide-out asked for while the card is still coming up: started once it is up, since a card
  // sent back down in the middle of its way up may not move at all on the native driver.
  private queuedOut: (() => void) | null = null;

  reset() {
    this.height = null;
    this.slidingIn = false;
    this.queuedOut = null;
    this.offset.setValue(0);
    this.shade.setValue(0);
    this.ready.setValue(0);
    this.lift.setValue(0);
  }

  /** Its first layout: from below the page, it slides up. */
  appear(height: number) {
    this.height = height;
    this.offset.setValue(height);
    this.ready.setValue(1);
    this.slideIn();
  }

  slideIn() {
    this.queuedOut = null;
    // Before its first layout the card is not drawn: the layout starts the slide.
    if (this.height === null) return;
    this.slidingIn = true;
    Animated.parallel([
      Animated.timing(this.offset, {
        toValue: 0,
        duration: SHEET_SLIDE_MS,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: nativeDriver,
      }),
      Animated.timing(this.shade, { toValue: 1, duration: SHEET_SLIDE_MS, useNativeDriver: nativeDriver }),
    ]).start(() => {
      this.slidingIn = false;
      const queued = this.queuedOut;
      this.queuedOut = null;
      if (queued) this.slideOut(queued);
    });
  }

  springBack() {
    Animated.parallel([
      Animated.spring(this.offset, { toValue: 0, bounciness: 0, useNativeDriver: nativeDriver }),
      Animated.timing(this.shade, { toValue: 1, duration: SHEET_SLIDE_MS, useNativeDriver: nativeDriver }),
    ]).start();
  }

  /** `gone` runs once the card is out of sight, unless a new opening stopped the slide. */
  slideOut(gone: () => void) {
    if (this.slidingIn) {
      this.queuedOut = gone;
      return;
    }
    const slides = [
      Animated.timing(this.shade, { toValue: 0, duration: SHEET_SLIDE_MS, useNativeDriver: nativeDriver }),
    ];
    if (this.height !== null) {
      slides.push(
        Animated.timing(this.offset, {
          toValue: this.height,
          duration: SHEET_SLIDE_MS,
          easing: Easing.in(Easing.cubic),
          useNativeDriver: nativeDriver,
        }),
      );
    }
    Animated.parallel(slides).start(({ finished }) => {
      if (finished) gone();
    });
  }

  stop() {
    this.queuedOut = null;
    this.offset.stopAnimation();
    this.shade.stopAnimation();
    this.lift.stopAnimation();
  }

  dragStart() {
    this.queuedOut = null;
    this.offset.stopAnimation((value) => {
      this.dragFrom = value;
    });
    this.shade.stopAnimation();
  }

  /** The card follows the finger down (not above its place), the backdrop lightens with it. */
  dragTo(dy: number) {
    const y = dragOffset(this.dragFrom, dy);
    this.offset.setValue(y);
    this.shade.setValue(Math.max(0, 1 - y / (this.height ?? 1)));
  }

  /** Whether a drag released there should close the sheet. */
  closesOnRelease(release: Omit<DragRelease, 'from' | 'height'>): boolean {
    return releaseCloses({ ...release, from: this.dragFrom, height: this.height ?? 0 });
  }

  raise(overlap: number, duration: number) {
    Animated.timing(this.lift, {
      toValue: Math.max(0, overlap),
      duration: duration > 0 ? duration : KEYBOARD_MS,
      useNativeDriver: nativeDriver,
    }).start();
  }
}
