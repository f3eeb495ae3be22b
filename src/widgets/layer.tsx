// What is behind a page on top, a sheet or a dialog is out of reach: not in the Tab order, not read
// by a screen reader, while it still shows.
//
//   <Layer hidden={!focused}>{page}</Layer>   a page under another one, a tab that is not chosen
//   useModalLayer('sheet')                     a sheet: while drawn, its page is behind it
//   useModalLayer('dialog')                    a dialog: while drawn, every page is behind it
//   <Layer hidden={useModalLayerOpen(kind)}>   what a sheet or dialog covers
// A sheet is drawn in its page's own frame (the host of its sheets), so it covers what that frame
// holds; a dialog is drawn over the navigation, so it covers all of it.
import React, { useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { setInert } from '../a11y/inert';

export function Layer({ hidden, children }: { hidden: boolean; children: React.ReactNode }) {
  const ref = useRef<View>(null);
  useLayoutEffect(() => setInert(ref.current, hidden), [hidden]);
  return (
    <View
      ref={ref}
      style={styles.layer}
      accessibilityElementsHidden={hidden}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
    >
      {children}
    </View>
  );
}

export type ModalLayerKind = 'sheet' | 'dialog';

const openLayers: Record<ModalLayerKind, number> = { sheet: 0, dialog: 0 };
const listeners = new Set<() => void>();

function publish(kind: ModalLayerKind, change: number) {
  openLayers[kind] += change;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** While the calling sheet or dialog is drawn, what it covers is out of reach. */
export function useModalLayer(kind: ModalLayerKind): void {
  useEffect(() => {
    publish(kind, 1);
    return () => publish(kind, -1);
  }, [kind]);
}

export function useModalLayerOpen(kind: ModalLayerKind): boolean {
  const open = () => openLayers[kind] > 0;
  return useSyncExternalStore(subscribe, open, open);
}

/** A page's content inside the host of its sheets: out of reach while one of them is drawn. */
export function BehindSheets({ children }: { children: React.ReactNode }) {
  return <Layer hidden={useModalLayerOpen('sheet')}>{children}</Layer>;
}

const styles = StyleSheet.create({
  layer: { flex: 1 },
});
