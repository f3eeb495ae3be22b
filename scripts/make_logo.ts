/**
 * Draws the Zuba mark into assets/images/logo.png (512 by 512, transparent corners, the app's icon
 * and favicon) and into assets/images/mark.png with its @2x, @3x and @4x versions, the in-app logo
 * at the densities phones have (its largest drawing is 86 dp wide, so 88 px a density unit; a
 * 512-pixel file there would be fetched by every first screen for nothing): a red rounded square
 * under the white Z and green dot of scripts/mark_drawing.ts.
 *
 *   npx tsx scripts/make_logo.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { CANVAS, GREEN, WHITE, drawPng, inDot, zDistance, type Rgb } from './mark_drawing';

const MARK_SIZE = 88;

const RED_TOP: Rgb = [0xe8, 0x2a, 0x31];
const RED: Rgb = [0xe1, 0x1b, 0x22];
const RED_BOTTOM: Rgb = [0xc4, 0x12, 0x19];

/** Signed distance to a rounded square centred in the canvas (negative inside). */
function roundedSquare(x: number, y: number, half: number, radius: number): number {
  const c = CANVAS / 2;
  const qx = Math.abs(x - c) - (half - radius);
  const qy = Math.abs(y - c) - (half - radius);
  const outside = Math.hypot(Math.max(qx, 0), Math.max(qy, 0));
  return outside + Math.min(Math.max(qx, qy), 0) - radius;
}

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

function redAt(y: number): Rgb {
  const t = y / CANVAS;
  return t < 0.5 ? mix(RED_TOP, RED, t * 2) : mix(RED, RED_BOTTOM, (t - 0.5) * 2);
}

function draw(pixels: number): Buffer {
  const unit = CANVAS / pixels;
  return drawPng(pixels, (px, py) => {
    const x = px * unit;
    const y = py * unit;
    if (roundedSquare(x, y, CANVAS / 2, 128) > 0) return null;
    if (zDistance(x, y) <= 0) return WHITE;
    if (inDot(x, y)) return GREEN;
    return redAt(y);
  });
}

const dir = join(__dirname, '..', 'assets', 'images');
mkdirSync(dir, { recursive: true });
const files: [string, number][] = [
  ['logo.png', CANVAS],
  ['mark.png', MARK_SIZE],
  ['mark@2x.png', MARK_SIZE * 2],
  ['mark@3x.png', MARK_SIZE * 3],
  ['mark@4x.png', MARK_SIZE * 4],
];
for (const [name, pixels] of files) {
  writeFileSync(join(dir, name), draw(pixels));
  console.log(`wrote ${join(dir, name)}`);
}
