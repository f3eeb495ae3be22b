import { type RefObject, useEffect, useState } from 'react';
import { Keyboard, type KeyboardEvent, type View } from 'react-native';

/**
 * How much of `frame` the on-screen keyboard covers, in px. Android draws the app edge to edge,
 * where the window no longer shrinks for the keyboard (adjustResize does nothing): the frame's
 * bottom is measured against the keyboard's top, so a window that does shrink gives 0 and nothing
 * is counted twice. A browser reports no keyboard: always 0 there.
 */
export function useKeyboardOverlap(frame: RefObject<View | null>, enabled = true): number {
  const [overlap, setOverlap] = useState(0);
  useEffect(() => {
    if (!enabled) return;
    const shown = (event: KeyboardEvent) => {
      frame.current?.measureInWindow((_x, y, _width, height) => {
        setOverlap(Math.max(0, Math.round(y + height - event.endCoordinates.screenY)));
      });
    };
    const hidden = () => setOverlap(0);
    const subscriptions = [
      Keyboard.addListener('keyboardDidShow', shown),
      Keyboard.addListener('keyboardDidHide', hidden),
    ];
    return () => {
      subscriptions.forEach((s) => s.remove());
      // A page sent behind keeps no keyboard room for a keyboard it no longer hears about.
      setOverlap(0);
    };
  }, [frame, enabled]);
  return enabled ? overlap : 0;
}
