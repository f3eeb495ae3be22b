// Where a page's bottom sheets are drawn: over everything the host holds (the page, and the tab bar
// when the main shell is in front), inside the page's own frame, never over another page.
//
//   <SheetHost>{page}</SheetHost>      once per page frame (SignedInFrame), and in the test helper
//   useSheetHost()?.show(id, element)   a sheet while presented; hide(id) once it has gone
//
// A sheet keeps its own state in its page; the host only draws the element it was last given, in
// the order the sheets were first shown.
import React, { createContext, startTransition, useContext, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

export interface SheetHostApi {
  show(id: number, element: React.ReactElement): void;
  hide(id: number): void;
}

const SheetHostContext = createContext<SheetHostApi | null>(null);

/** The host of the calling sheet, or null when it is drawn outside any (it then draws in place). */
export function useSheetHost(): SheetHostApi | null {
  return useContext(SheetHostContext);
}

export function SheetHost({ children }: { children: React.ReactNode }) {
  const [sheets, setSheets] = useState<ReadonlyMap<number, React.ReactElement>>(() => new Map());
  const api = useMemo<SheetHostApi>(() => {
    const drawn = new Set<number>();
    return {
      show(id, element) {
        const draw = () =>
          setSheets((current) => {
            if (current.get(id) === element) return current;
            const next = new Map(current);
            next.set(id, element);
            return next;
          });
        if (drawn.has(id)) {
          draw();
          return;
        }
        // A sheet's first drawing is rendered in slices between frames, so that the tap that opens
        // it is answered at once and no frame waits for the whole of its content; its later
        // updates follow its page at once.
        drawn.add(id);
        startTransition(draw);
      },
      hide(id) {
        drawn.delete(id);
        setSheets((current) => {
          if (!current.has(id)) return current;
          const next = new Map(current);
          next.delete(id);
          return next;
        });
      },
    };
  }, []);
  return (
    <SheetHostContext.Provider value={api}>
      <View style={styles.frame}>
        {children}
        {[...sheets].map(([id, element]) => (
          <React.Fragment key={id}>{element}</React.Fragment>
        ))}
      </View>
    </SheetHostContext.Provider>
  );
}

const styles = StyleSheet.create({ frame: { flex: 1 } });
