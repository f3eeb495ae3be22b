import { useCallback, useEffect, useRef } from 'react';

/**
 * Screens resume after awaits; this tells them whether they are still shown, so a late
 * answer never updates or navigates from a page the user already left.
 */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
