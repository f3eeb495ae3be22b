// A sheet that closes with a result (a confirmed transfer, a created item), and the body inside it.
//
//   const gate = useSheetGate(onClose);          // in the sheet; onClose(result | null) runs once
//   <ModalSheet visible onClosing={gate.setClosing} onClose={() => gate.finish(null)}>
//     <Body gate={gate} />                       // the body calls gate.deliver(result) on success
//   </ModalSheet>
//
// - From the moment the sheet starts sliding out (`closing`) it counts as dismissed: a result that
//   arrives then is kept, and handed over only if the user drags the sheet back up.
// - `finish` runs `onClose` once, whoever calls it first; `finished` tells the body to stop (pass
//   `alive: () => !gate.finished` to `useSubmit`).
// The gate is one mutable object per opening, read synchronously: the body's content is drawn in a
// portal and its handlers can fire before a redraw.
import { useEffect, useRef, useState } from 'react';

export interface SheetGate<R> {
  closing: boolean;
  finished: boolean;
  setClosing: (closing: boolean) => void;
  deliver: (result: R) => void;
  finish: (result: R | null) => void;
}

export function useSheetGate<R>(onClose: (result: R | null) => void): SheetGate<R> {
  const onCloseRef = useRef(onClose);
  useEffect(() => {
    onCloseRef.current = onClose;
  });
  const [gate] = useState<SheetGate<R>>(() => {
    let late: { result: R } | null = null;
    const created: SheetGate<R> = {
      closing: false,
      finished: false,
      setClosing(closing) {
        created.closing = closing;
        // Dragged back up after all: the result made meanwhile is handed over now.
        if (!closing && late) created.finish(late.result);
      },
      deliver(result) {
        if (created.closing) late = { result };
        else created.finish(result);
      },
      finish(result) {
        if (created.finished) return;
        created.finished = true;
        onCloseRef.current(result);
      },
    };
    return created;
  });
  return gate;
}
