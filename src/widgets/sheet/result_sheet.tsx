// A sheet that closes with a result (a confirmed transfer, a created item, a chosen source), and the
// one control its body closes it with.
//
//   <ResultSheet<Outlet> onClose={(outlet) => …}>         // onClose(result | null) runs exactly once
//     {(control) => <Body control={control} />}           // the body calls control.close(result)
//   </ResultSheet>
//
// `close(result)` starts the slide-out; the result is handed over once the sheet has gone (its
// slide-out ended, or the fallback delay passed), never before, so the page that acts on it (a new
// page, a toast) never draws under a sheet still on screen. A dismissal (tap outside, drag down,
// Escape, the system back) hands over null the same way.
//
// The rule for an answer that arrives while the sheet is leaving: a result given to `close` at any
// moment before the hand-over, even after the user has started to dismiss the sheet, is the one handed
// over once the sheet is gone. The first result wins; nothing is handed over twice; a result given after
// the hand-over (or once the page has taken the sheet away) is dropped, and a money confirmation then
// keeps its idempotency key (`accepts` turns false), so the same confirmation sent again gets the first
// answer back from the service instead of moving the money twice.
import React, { useEffect, useRef, useState } from 'react';

import { useMounted } from '../../hooks/use_still_shown';
import { useSubmit } from '../../hooks/use_submit';
import { ModalSheet } from './modal_sheet';

export interface SheetControl<T> {
  /** Closes the sheet with its result, handed over once it has gone; only the first result counts. */
  close: (result: T) => void;
  /** Closes the sheet without a result, as a tap outside it does. */
  dismiss: () => void;
  /** True while the sheet is open: neither leaving nor gone. */
  isShown: () => boolean;
  /** True until the hand-over: a result given now still reaches the page. */
  accepts: () => boolean;
  /** Resolves after `ms`, unless the sheet has gone by then: its timers never outlive it. */
  wait: (ms: number) => Promise<void>;
}

interface ResultSheetProps<T> {
  /** The result, or null when the sheet was dismissed without one. Called once. */
  onClose: (result: T | null) => void;
  /**
   * 'gone' (the default) hands the result over once the sheet has gone. 'at-close' hands it over at
   * the call to `close`, inside the user's tap, for what a browser allows only then (a file chooser);
   * a dismissal still reports null once the sheet has gone.
   */
  handOver?: 'gone' | 'at-close';
  /** The sheet's name for a screen reader, when its first heading does not name it. */
  label?: string;
  children: (control: SheetControl<T>) => React.ReactNode;
}

/** Where one opening of the sheet stands; read and written synchronously (the body is in a portal). */
interface Course<T> {
  result: { value: T } | null;
  leaving: boolean;
  handedOver: boolean;
  /** Taken away by its page (unmounted) before it had gone. */
  removed: boolean;
  timers: Set<ReturnType<typeof setTimeout>>;
}

export function ResultSheet<T>({ onClose, handOver = 'gone', label, children }: ResultSheetProps<T>) {
  const [visible, setVisible] = useState(true);
  const onCloseRef = useRef(onClose);
  useEffect(() => {
    onCloseRef.current = onClose;
  });
  const [{ course, control, finish, closing, mount }] = useState(() => {
    const course: Course<T> = {
      result: null,
      leaving: false,
      handedOver: false,
      removed: false,
      timers: new Set(),
    };
    const over = () => course.handedOver || course.removed;
    const finish = (result: T | null) => {
      if (over()) return;
      course.handedOver = true;
      course.timers.forEach(clearTimeout);
      course.timers.clear();
      onCloseRef.current(result);
    };
    const control: SheetControl<T> = {
      close: (result) => {
        if (over() || course.result) return;
        course.result = { value: result };
        course.leaving = true;
        setVisible(false);
        if (handOver === 'at-close') finish(result);
      },
      dismiss: () => {
        if (over() || course.leaving) return;
        course.leaving = true;
        setVisible(false);
      },
      isShown: () => !course.leaving && !over(),
      accepts: () => !over(),
      wait: (ms) =>
        new Promise<void>((resolve) => {
          if (over()) return;
          const id = setTimeout(() => {
            course.timers.delete(id);
            resolve();
          }, ms);
          course.timers.add(id);
        }),
    };
    // Dragged back up before any result was given: the sheet is open again.
    const closing = (leaving: boolean) => {
      if (!course.result) course.leaving = leaving;
    };
    // Taken away by its page before it has gone: nothing more is handed over, no timer runs on.
    const mount = () => {
      course.removed = false;
      return () => {
        course.removed = true;
        course.timers.forEach(clearTimeout);
        course.timers.clear();
      };
    };
    return { course, control, finish, closing, mount };
  });
  useEffect(mount, [mount]);

  return (
    <ModalSheet
      visible={visible}
      label={label}
      onClosing={closing}
      onClose={() => finish(course.result ? course.result.value : null)}
    >
      {children(control)}
    </ModalSheet>
  );
}

/**
 * The busy flag and error text of a sheet's one call; a success closes the sheet with its result. Only
 * the service's own words are shown: any other failure just frees the button for another try.
 */
export function useSheetCall<T>(control: SheetControl<T>) {
  const form = useSubmit({
    fallback: null,
    display: 'inline',
    alive: control.accepts,
  });
  const run = (call: () => Promise<T>) =>
    form.submit(async (stillShown) => {
      const result = await call();
      if (stillShown()) control.close(result);
    });
  return { busy: form.busy, error: form.error, setError: form.setError, run };
}

/** A sheet that is shown while its slot is open; each opening draws it afresh. */
export function useSheetSlot<T>(onResult: (result: T) => void) {
  const [openings, setOpenings] = useState(0);
  const [open, setOpen] = useState(false);
  const onResultRef = useRef(onResult);
  useEffect(() => {
    onResultRef.current = onResult;
  });
  const isMounted = useMounted();
  return {
    key: `sheet-${openings}`,
    open,
    show: () => {
      if (open) return;
      setOpenings((n) => n + 1);
      setOpen(true);
    },
    onClose: (result: T | null) => {
      setOpen(false);
      if (result !== null && isMounted()) onResultRef.current(result);
    },
  };
}

/** The sheet of a slot from `useSheetSlot`, drawn while the slot is open, afresh for each opening. */
export function SlotSheet<T>({
  slot,
  children,
}: {
  slot: { key: string; open: boolean; onClose: (result: T | null) => void };
  children: (control: SheetControl<T>) => React.ReactNode;
}) {
  if (!slot.open) return null;
  return (
    <ResultSheet<T> key={slot.key} onClose={slot.onClose}>
      {children}
    </ResultSheet>
  );
}
