/**
 * The Zuba mark's geometry and the one way the image scripts draw it (scripts/make_logo.ts,
 * scripts/make_android_images.ts): a white "Z" drawn as one thick stroke with round ends and a
 * green dot set after it like a full stop, on a 512-unit canvas.
 */
import { PNG } from 'pngjs';

export type Rgb = [number, number, number];
export const WHITE: Rgb = [0xff, 0xff, 0xff];
export const GREEN: Rgb = [0x00, 0x95, 0x43];

/** The canvas the coordinates below are on. */
export const CANVAS = 512;

// The Z: top bar, diagonal, bottom bar, slightly slanted for movement.
const Z_PATH = [
  [132, 148],
  [324, 148],
  [144, 364],
  [308, 364],
];
export const Z_HALF_WIDTH = 31;
export const DOT = { x: 386, y: 364, r: 30 };

/** Distance from a point to the segment a-b. */
function segment(x: number, y: number, [ax, ay]: number[], [bx, by]: number[]): number {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - (ax + t * dx), y - (ay + t * dy));
}

/** Signed distance to the Z's stroke (negative inside). */
export function zDistance(x: number, y: number): number {
  let d = Infinity;
  for (let i = 0; i + 1 < Z_PATH.length; i++) d = Math.min(d, segment(x, y, Z_PATH[i], Z_PATH[i + 1]));
  return d - Z_HALF_WIDTH;
}

export function inDot(x: number, y: number): boolean {
  return Math.hypot(x - DOT.x, y - DOT.y) <= DOT.r;
}

const SAMPLES = 4; // per axis, for smooth edges

/**
 * A `size` by `size` PNG of `inkAt` (the colour at a point of the pixel grid, or null where there
 * is none), sampled 4 by 4 a pixel. Colour channels are averaged over covered samples only, so
 * edges are not darkened; the alpha is the share of samples covered.
 */
export function drawPng(size: number, inkAt: (x: number, y: number) => Rgb | null): Buffer {
  const png = new PNG({ width: size, height: size });
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let [r, g, b, a] = [0, 0, 0, 0];
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const ink = inkAt(px + (sx + 0.5) / SAMPLES, py + (sy + 0.5) / SAMPLES);
          if (!ink) continue;
          r += ink[0];
          g += ink[1];
          b += ink[2];
          a += 1;
        }
      }
      const o = (py * size + px) * 4;
      png.data[o] = a ? Math.round(r / a) : 0;
      png.data[o + 1] = a ? Math.round(g / a) : 0;
      png.data[o + 2] = a ? Math.round(b / a) : 0;
      png.data[o + 3] = Math.round((a / (SAMPLES * SAMPLES)) * 255);
    }
  }
  return PNG.sync.write(png);
}
