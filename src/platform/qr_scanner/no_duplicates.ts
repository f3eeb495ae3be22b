import { useEffect, useState } from 'react';

import type { ScannedCode } from './types';

/**
 * The scanner's no-duplicates mode: a frame whose codes are the ones reported last is dropped, and a
 * frame without codes changes nothing, so a code held in front of the camera is reported once.
 */
export class DuplicateFilter {
  private last: string | null = null;

  /** The codes to report for this frame, or null when the frame adds nothing new. */
  accept(codes: readonly ScannedCode[]): ScannedCode[] | null {
    if (codes.length === 0) return null;
    const key = JSON.stringify(codes.map((code) => code.rawValue).sort());
    if (key === this.last) return null;
    this.last = key;
    return [...codes];
  }

  /** Forgets the last codes, so the next frame counts as new. */
  reset(): void {
    this.last = null;
  }
}

/**
 * The scanner's filter, kept across stops and restarts of the camera so that a restart alone does
 * not report the code just handled again; each new `readAgain` value empties it, so the code in
 * front of the camera is reported once more.
 */
export function useDuplicateFilter(readAgain: number): DuplicateFilter {
  const [filter] = useState(() => new DuplicateFilter());
  useEffect(() => filter.reset(), [filter, readAgain]);
  return filter;
}
