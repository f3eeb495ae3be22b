/**
 * Draws the Zuba mark into assets/images/logo.png (512 by 512, transparent corners, the app's icon
 * and favicon) and into assets/images/mark.png with its @2x, @3x and @4x versions, the in-app logo
 * at the densities phones have (its largest drawing is 86 dp wide, so 88 px a density unit; a
 * 512-pixel file there would be fetched by every first screen for nothing):
 * a red rounded square, a white "Z" drawn as one thick stroke with round ends, and a
 * green dot set after it like a full stop.
 *
 *   npx tsx scripts/make_logo.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';

/** The drawing's own units: every coordinate below is on a 512-unit canvas. */
const SIZE = 512;
const MARK_SIZE = 88;
const SAMPLES = 4; // per axis, for smooth edges

type Rgb = [number, number, number];
const RED_TOP: Rgb = [0xe8, 0x2a, 0x31];
const RED: Rgb = [0xe1, 0x1b, 0x22];
const RED_BOTTOM: Rgb = [0xc4, 0x12, 0x19];
const WHITE: Rgb = [0xff, 0xff, 0xff];
const GREEN: Rgb = [0x00, 0x95, 0x43];

/** Signed distance to a rounded square centred in the canvas (negative inside). */
function roundedSquare(x: number, y: number, half: number, radius: number): number {
  const c = SIZE / 2;
  const qx = Math.abs(x - c) - (half - radius);
  const qy = Math.abs(y - c) - (half - radius);
  const outside = Math.hypot(Math.max(qx, 0), Math.max(qy, 0));
  return outside + Math.min(Math.max(qx, qy), 0) - radius;
}

/** Distance from a point to the segment a-b. */
function segment(x: number, y: number, [ax, ay]: number[], [bx, by]: number[]): number {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - (ax + t * dx), y - (ay + t * dy));
}

// The Z: top bar, diagonal, bottom bar, slightly slanted for movement.
const Z_PATH = [
  [132, 148],
  [324, 148],
  [144, 364],
  [308, 364],
];
const Z_HALF_WIDTH = 31;
const DOT = { x: 386, y: 364, r: 30 };

function zDistance(x: number, y: number): number {
  let d = Infinity;
  for (let i = 0; i + 1 < Z_PATH.length; i++) d = Math.min(d, segment(x, y, Z_PATH[i], Z_PATH[i + 1]));
  return d - Z_HALF_WIDTH;
}

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

function redAt(y: number): Rgb {
  const t = y / SIZE;
  return t < 0.5 ? mix(RED_TOP, RED, t * 2) : mix(RED, RED_BOTTOM, (t - 0.5) * 2);
}

function draw(pixels: number): Buffer {
  const png = new PNG({ width: pixels, height: pixels });
  const unit = SIZE / pixels;

  for (let py = 0; py < pixels; py++) {
    for (let px = 0; px < pixels; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const x = (px + (sx + 0.5) / SAMPLES) * unit;
          const y = (py + (sy + 0.5) / SAMPLES) * unit;
          if (roundedSquare(x, y, SIZE / 2, 128) > 0) continue;
          let colour = redAt(y);
          if (zDistance(x, y) <= 0) colour = WHITE;
          else if (Math.hypot(x - DOT.x, y - DOT.y) <= DOT.r) colour = GREEN;
          r += colour[0];
          g += colour[1];
          b += colour[2];
          a += 1;
        }
      }
      const o = (py * pixels + px) * 4;
      // Colour channels are averaged over covered samples only, so edges are not darkened.
      png.data[o] = a ? Math.round(r / a) : 0;
      png.data[o + 1] = a ? Math.round(g / a) : 0;
      png.data[o + 2] = a ? Math.round(b / a) : 0;
      png.data[o + 3] = Math.round((a / (SAMPLES * SAMPLES)) * 255);
    }
  }
  return PNG.sync.write(png);
}

const dir = join(__dirname, '..', 'assets', 'images');
mkdirSync(dir, { recursive: true });
const files: [string, number][] = [
  ['logo.png', SIZE],
  ['mark.png', MARK_SIZE],
  ['mark@2x.png', MARK_SIZE * 2],
  ['mark@3x.png', MARK_SIZE * 3],
  ['mark@4x.png', MARK_SIZE * 4],
];
for (const [name, pixels] of files) {
  writeFileSync(join(dir, name), draw(pixels));
  console.log(`wrote ${join(dir, name)}`);
}
