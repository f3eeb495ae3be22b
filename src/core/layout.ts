import { createContext, useContext } from 'react';
import { useWindowDimensions } from 'react-native';

export interface ScreenSize {
  width: number;
  height: number;
}

/**
 * The size the content lays out for. On wide windows the app is drawn in a narrower panel,
 * so the window's own size would be wrong for every screen inside it.
 */
export const ScreenSizeContext = createContext<ScreenSize | null>(null);

export function useScreenSize(): ScreenSize {
  const frame = useContext(ScreenSizeContext);
  const window = useWindowDimensions();
  return frame ?? { width: window.width, height: window.height };
}

/** Use this instead of `Dimensions` or `useWindowDimensions` for anything sized to the screen. */
export function useScreenWidth(): number {
  return useScreenSize().width;
}
