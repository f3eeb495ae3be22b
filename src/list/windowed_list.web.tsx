import React, { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import {
  Dimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import type { Implements } from '../platform/contract';
import type { WindowedListModule, WindowedListProps } from './windowed_list.types';

// React Native's VirtualizedList, as react-native-web runs it, re-renders every mounted cell on each
// scroll event and each appended page, and reaches the screen a frame late: on a long history that
// cost most frames of a fast scroll. Rows of one fixed height need far less: the rows in view are
// known from the scroll offset alone, are drawn before the frame that shows them is painted, and
// a row already drawn is never drawn again unless its item changes.

/**
 * Rows kept mounted past each edge of the viewport, in viewports. They are mounted a few at a time
 * once scrolling pauses, so a scroll back or a second wheel notch finds its rows already drawn: on
 * a slow phone, mounting the rows a notch brings in was most of that frame.
 */
const OVERSCAN = 2;
/** The rows around the viewport are only changed once fewer than this share of the overscan is left. */
const MARGIN = 0.5;
/**
 * New rows a scroll event mounts, those it brings into view included (which are mounted however
 * many they are). A wheel notch or a fling jumps by screens at once, and each row mounted costs
 * the frame about half a millisecond.
 */
const SCROLL_NEW_ROWS = 2;
/** Rows mounted by each later task that fills in the rows around the viewport. */
const FILL_NEW_ROWS = 4;
/** A pause in scrolling this long lets the rows around the viewport be filled in. */
const FILL_AFTER_MS = 50;

/** Rows `first` (included) to `last` (excluded). */
interface Range {
  first: number;
  last: number;
}

const overlap = (a: Range, b: Range) => Math.max(0, Math.min(a.last, b.last) - Math.max(a.first, b.first));

/**
 * The rows to mount: those in view, always, then as many of the `over` rows past each edge as
 * `budget` new rows allow (the new rows in view count against it), nearest first in the direction
 * of the scroll. `done` tells whether the whole overscan is there.
 */
export function nextRange(
  current: Range,
  visible: Range,
  count: number,
  over: number,
  budget: number,
  down: boolean,
): { range: Range; done: boolean } {
  const target = { first: Math.max(0, visible.first - over), last: Math.min(count, visible.last + over) };
  const margin = Math.ceil(over * MARGIN);
  // Kept while it holds a margin on both sides of the view and has not grown far past the overscan.
  const kept =
    current.first <= Math.max(0, visible.first - margin) &&
    current.last >= Math.min(count, visible.last + margin) &&
    current.first >= visible.first - over - margin &&
    current.last <= visible.last + over + margin;
  if (kept) return { range: current, done: true };
  const fresh = target.last - target.first - overlap(target, current);
  if (fresh <= budget) return { range: target, done: true };

  // Too many at once: what shows now, what is already mounted next to it, then the budget.
  let first = visible.first;
  let last = visible.last;
  if (overlap(current, target) > 0 && current.last >= visible.first && current.first <= visible.last) {
    first = Math.max(target.first, Math.min(first, current.first));
    last = Math.min(target.last, Math.max(last, current.last));
  }
  let left = budget - (last - first - overlap({ first, last }, current));
  const grow = (ahead: boolean) => {
    const room = ahead ? target.last - last : first - target.first;
    const take = Math.max(0, Math.min(room, left));
    if (ahead) last += take;
    else first -= take;
    left -= take;
  };
  grow(down);
  grow(!down);
  return { range: { first, last }, done: first === target.first && last === target.last };
}

/**
 * The cell each row is drawn in. A row keeps its cell while it stays mounted; a row coming into
 * the window below the rows kept takes the cell of one that left, so that the browser updates a
 * few texts instead of building and discarding a whole row. A row coming in above them is drawn
 * in a new cell: React places keyed children in one pass from the first, so a cell taken from the
 * bottom and put first would have every cell after it moved in the page, each move restyling and
 * laying out its row (hundreds per screen scrolled up). The cell that holds the focus is never
 * given to another row: it is dropped with its row, as the list has always done.
 */
export function assignCells(
  previous: ReadonlyMap<string, number>,
  keys: readonly string[],
  focused: number | null,
): Map<string, number> {
  const next = new Map<string, number>();
  const taken = new Set<number>();
  for (const key of keys) {
    const cell = previous.get(key);
    if (cell !== undefined && !next.has(key)) {
      next.set(key, cell);
      taken.add(cell);
    }
  }
  const free: number[] = [];
  let fresh = 0;
  for (const cell of previous.values()) {
    fresh = Math.max(fresh, cell + 1);
    if (!taken.has(cell) && cell !== focused) free.push(cell);
  }
  const firstKept = keys.findIndex((key) => next.has(key));
  let reused = 0;
  keys.forEach((key, position) => {
    if (next.has(key)) return;
    const above = position < firstKept;
    next.set(key, !above && reused < free.length ? free[reused++] : fresh++);
  });
  return next;
}

interface CellProps<T> {
  cell: number;
  item: T;
  index: number;
  height: number;
  renderItem: (item: T, index: number) => React.ReactElement;
}

// A plain element with size containment: its size never depends on the row inside, so laying out
// the list does not look into the rows.
function CellBox<T>({ cell, item, index, height, renderItem }: CellProps<T>) {
  return (
    <div data-cell={cell} style={{ height, flexShrink: 0, contain: 'strict' }}>
      {renderItem(item, index)}
    </div>
  );
}
const Cell = memo(CellBox) as typeof CellBox;

function Spacer({ height }: { height: number }) {
  return height > 0 ? <div style={{ height, flexShrink: 0 }} /> : null;
}

/** The list's scroll metrics, in the form React Native's scroll events carry them. */
function scrollEvent(node: HTMLElement): NativeSyntheticEvent<NativeScrollEvent> {
  const nativeEvent = {
    contentOffset: { x: node.scrollLeft, y: node.scrollTop },
    contentSize: { width: node.scrollWidth, height: node.scrollHeight },
    layoutMeasurement: { width: node.clientWidth, height: node.clientHeight },
  };
  return { nativeEvent } as unknown as NativeSyntheticEvent<NativeScrollEvent>;
}

/** Windowed rows for the browser; pull-to-refresh is a touch gesture the web page does not have. */
export function WindowedList<T>({
  testID,
  data,
  keyExtractor,
  renderItem,
  rowHeight,
  footer,
  onScroll,
  style,
  contentContainerStyle,
}: WindowedListProps<T>) {
  const scroller = useRef<HTMLElement | null>(null);
  const count = data.length;
  // Until the list has been laid out, the window's height stands for the viewport's.
  const metrics = useRef({ top: 0, viewport: Dimensions.get('window').height, down: true });
  const [range, setRange] = useState<Range>(() => ({
    first: 0,
    last: Math.min(count, Math.ceil(metrics.current.viewport / rowHeight)),
  }));
  const rangeNow = useRef(range);
  rangeNow.current = range;
  const latest = useRef({ count, rowHeight, onScroll });
  latest.current = { count, rowHeight, onScroll };
  const fillTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cellsNow = useRef<ReadonlyMap<string, number>>(new Map());
  const focusedCell = useRef<number | null>(null);

  /** Brings the mounted rows up to date with the scroll offset; false when the overscan is still short. */
  const update = useCallback((budget: number, sync: boolean): boolean => {
    const { count: rows, rowHeight: height } = latest.current;
    const { top, viewport, down } = metrics.current;
    const first = Math.max(0, Math.min(rows, Math.floor(top / height)));
    const visible = { first, last: Math.max(first, Math.min(rows, Math.ceil((top + viewport) / height))) };
    const current = {
      first: Math.min(rangeNow.current.first, rows),
      last: Math.min(rangeNow.current.last, rows),
    };
    const next = nextRange(current, visible, rows, Math.ceil((viewport / height) * OVERSCAN), budget, down);
    if (next.range.first !== rangeNow.current.first || next.range.last !== rangeNow.current.last) {
      rangeNow.current = next.range;
      if (sync) flushSync(() => setRange(next.range));
      else setRange(next.range);
    }
    return next.done;
  }, []);

  const fillLater = useCallback(() => {
    if (fillTimer.current !== null) clearTimeout(fillTimer.current);
    fillTimer.current = setTimeout(function fill() {
      fillTimer.current = null;
      if (!update(FILL_NEW_ROWS, false)) fillTimer.current = setTimeout(fill, 0);
    }, FILL_AFTER_MS);
  }, [update]);

  useLayoutEffect(() => {
    const node = scroller.current;
    if (!node) return;
    const handleScroll = () => {
      // Read while the layout is still the frame's: read after the rows change, it would be laid out twice.
      const event = scrollEvent(node);
      const { contentOffset, layoutMeasurement } = event.nativeEvent;
      metrics.current = {
        top: contentOffset.y,
        viewport: layoutMeasurement.height,
        down: contentOffset.y >= metrics.current.top,
      };
      // Drawn now, inside the frame the scroll belongs to, so that the rows in view are painted with it.
      if (!update(SCROLL_NEW_ROWS, true)) fillLater();
      // The page's own handler (which may send a request) runs once that frame is on its way.
      setTimeout(() => latest.current.onScroll(event), 0);
    };
    const resized = new ResizeObserver(() => {
      // A page hidden behind another tab has no height: its rows stay as they were for its return.
      if (node.clientHeight === 0) return;
      metrics.current = { ...metrics.current, viewport: node.clientHeight };
      if (!update(SCROLL_NEW_ROWS, true)) fillLater();
    });
    const focusIn = (event: FocusEvent) => {
      const cell = (event.target as Element | null)?.closest?.('[data-cell]');
      focusedCell.current = cell ? Number(cell.getAttribute('data-cell')) : null;
    };
    const focusOut = () => {
      focusedCell.current = null;
    };
    node.addEventListener('scroll', handleScroll, { passive: true });
    node.addEventListener('focusin', focusIn);
    node.addEventListener('focusout', focusOut);
    resized.observe(node);
    return () => {
      node.removeEventListener('scroll', handleScroll);
      node.removeEventListener('focusin', focusIn);
      node.removeEventListener('focusout', focusOut);
      resized.disconnect();
      if (fillTimer.current !== null) clearTimeout(fillTimer.current);
    };
  }, [update, fillLater]);

  // A page appended (or the list replaced, or the rows resized): the rows around the viewport follow.
  const laidOut = useRef(false);
  useEffect(() => {
    if (!laidOut.current) {
      // The first frame shows the rows in view only; the rest come once it is on the screen.
      laidOut.current = true;
      fillLater();
      return;
    }
    if (!update(SCROLL_NEW_ROWS, false)) fillLater();
  }, [count, rowHeight, update, fillLater]);

  const first = Math.min(range.first, count);
  const last = Math.min(range.last, count);
  const keys: string[] = [];
  for (let index = first; index < last; index++) keys.push(keyExtractor(data[index], index));
  const cellOf = assignCells(cellsNow.current, keys, focusedCell.current);
  useLayoutEffect(() => {
    cellsNow.current = cellOf;
  });
  const cells = keys.map((key, offset) => {
    const index = first + offset;
    const cell = cellOf.get(key)!;
    return (
      <Cell
        key={cell}
        cell={cell}
        item={data[index]}
        index={index}
        height={rowHeight}
        renderItem={renderItem}
      />
    );
  });

  return (
    <View ref={scroller as unknown as React.Ref<View>} testID={testID} style={[styles.scroller, style]}>
      <View style={[styles.content, contentContainerStyle]}>
        <Spacer height={first * rowHeight} />
        {cells}
        <Spacer height={(count - last) * rowHeight} />
        {footer}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // react-native-web passes these through to CSS. A scroll position the list sets itself is never
  // moved by the browser's scroll anchoring when rows are swapped for spacers; and the list's size
  // comes from the page, never from its rows, so rows changing lay out the list alone.
  scroller: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 0,
    overflowX: 'hidden',
    overflowY: 'auto',
    overflowAnchor: 'none',
    contain: 'strict',
  } as ViewStyle,
  content: { flexShrink: 0 },
});

// Held to the module's contract by the compiler.
export type Checked = Implements<WindowedListModule, typeof import('./windowed_list.web')>;
