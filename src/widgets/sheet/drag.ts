// When a finger on the sheet is a drag of the sheet, and whether letting it go closes the sheet:
// plain arithmetic on touch points, with no Animated value and no event object.

export interface TouchPoint {
  x: number;
  y: number;
  /** ms */
  at: number;
}

// A move that starts lower than this, and more down than sideways, is a drag of the sheet rather
// than a tap on its content.
export const DRAG_SLOP = 8;
// A drag released past this share of the sheet's height, or moving down faster than this (px/ms),
// closes it; any other springs it back.
export const CLOSE_SHARE = 0.3;
export const CLOSE_VELOCITY = 0.5;

/** Whether a finger that went down at `start` and is now at `now` drags the sheet. */
export function startsDrag(start: TouchPoint, now: TouchPoint): boolean {
  const dy = now.y - start.y;
  return dy > DRAG_SLOP && dy > Math.abs(now.x - start.x);
}

/** Where the card stands, down from its place, when the finger has moved `dy` from `from`. */
export function dragOffset(from: number, dy: number): number {
  return Math.max(0, from + dy);
}

/** Down-speed in px/ms between the last two moves; 0 without two moves apart in time. */
export function releaseSpeed(before: TouchPoint | null, last: TouchPoint | null): number {
  if (!before || !last || last.at <= before.at) return 0;
  return (last.y - before.y) / (last.at - before.at);
}

export interface DragRelease {
  /** Where the card stood when the finger took it. */
  from: number;
  /** Down since the finger took it. */
  dy: number;
  /** px/ms, down positive. */
  speed: number;
  height: number;
}

export function releaseCloses({ from, dy, speed, height }: DragRelease): boolean {
  return from + dy > height * CLOSE_SHARE || speed > CLOSE_VELOCITY;
}
