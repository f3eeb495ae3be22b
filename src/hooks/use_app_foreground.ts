import { useEffect, useRef } from 'react';
import { AppState } from 'react-native';

/**
 * Calls `onForeground` each time the app comes back to the front (from the system settings, for
 * instance), while `enabled`. The first state seen is not a return.
 */
export function useAppForeground(enabled: boolean, onForeground: () => void): void {
  const callback = useRef(onForeground);
  useEffect(() => {
    callback.current = onForeground;
  });
  useEffect(() => {
    if (!enabled) return;
    let previous = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active' && previous !== 'active') callback.current();
      previous = next;
    });
    return () => subscription.remove();
  }, [enabled]);
}
