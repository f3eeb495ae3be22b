// What is behind a page on top, a sheet or a dialog is out of reach: not in the Tab order, not read
// by a screen reader, while it still shows.
//
//   <Layer hidden={!focused}>{page}</Layer>   a page under another one, a tab that is not chosen
//   useModalLayer(open)                        a sheet or dialog: while open, the pages are behind it
//   <Layer hidden={useModalLayerOpen()}>       the frame of the pages, at the root
import React, { useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { setInert } from '../platform/inert';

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

let openLayers = 0;
const listeners = new Set<() => void>();

function publish(change: number) {
  openLayers += change;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const snapshot = () => openLayers > 0;

/** While `open`, the pages count as behind a modal layer. */
export function useModalLayer(open: boolean): void {
  useEffect(() => {
    if (!open) return;
    publish(1);
    return () => publish(-1);
  }, [open]);
}

export function useModalLayerOpen(): boolean {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

const styles = StyleSheet.create({
  layer: { flex: 1 },
});
