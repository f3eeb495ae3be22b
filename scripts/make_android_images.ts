/**
 * Draws the Android-only images from the Zuba mark's geometry (the same Z and dot as
 * scripts/make_logo.ts, without the red tile):
 * - assets/images/adaptive_icon_foreground.png (432 by 432, 108 dp at 4x): the white Z and green
 *   dot inside the central 66 dp circle that every launcher mask keeps; the tile's red is the
 *   adaptive icon's background colour;
 * - assets/images/notification_icon.png (96 by 96): the same mark in white on transparent, as the
 *   status bar wants (Android draws only its alpha);
 * - assets/images/splash_mark.png (512 by 512): the white Z and green dot for the starting window
 *   on the brand red.
 *
 *   npx tsx scripts/make_android_images.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { PNG } from 'pngjs';

type Rgb = [number, number, number];
const WHITE: Rgb = [0xff, 0xff, 0xff];
const GREEN: Rgb = [0x00, 0x95, 0x43];
const SAMPLES = 4;

// The mark in the 512-unit frame of logo.png.
const Z_PATH = [
  [132, 148],
  [324, 148],
  [144, 364],
  [308, 364],
];
const Z_HALF_WIDTH = 31;
const DOT = { x: 386, y: 364, r: 30 };
// The centre of the mark's box, and the farthest any of its ink reaches from it.
const MARK_CENTRE = { x: (132 - 31 + 416) / 2, y: (148 - 31 + 394) / 2 };
const MARK_REACH = Math.max(
  ...[
    [101, 117],
    [355, 117],
    [101, 395],
    [416, 394],
  ].map(([x, y]) => Math.hypot(x - MARK_CENTRE.x, y - MARK_CENTRE.y)),
);

function segment(x: number, y: number, [ax, ay]: number[], [bx, by]: number[]): number {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - (ax + t * dx), y - (ay + t * dy));
}

function inkAt(x: number, y: number, mono: boolean): Rgb | null {
  let d = Infinity;
  for (let i = 0; i + 1 < Z_PATH.length; i++) d = Math.min(d, segment(x, y, Z_PATH[i], Z_PATH[i + 1]));
  if (d <= Z_HALF_WIDTH) return WHITE;
  if (Math.hypot(x - DOT.x, y - DOT.y) <= DOT.r) return mono ? WHITE : GREEN;
  return null;
}

/** The mark centred in a `size` canvas, its ink within `radius` pixels of the centre. */
function draw(size: number, radius: number, mono: boolean): Buffer {
  const png = new PNG({ width: size, height: size });
  const scale = MARK_REACH / radius;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let [r, g, b, a] = [0, 0, 0, 0];
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const x = MARK_CENTRE.x + (px + (sx + 0.5) / SAMPLES - size / 2) * scale;
          const y = MARK_CENTRE.y + (py + (sy + 0.5) / SAMPLES - size / 2) * scale;
          const ink = inkAt(x, y, mono);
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

const images: [string, Buffer][] = [
  // Safe zone: a 66 dp circle of the 108 dp layer, 132 px of radius at 432; a little margin inside.
  ['adaptive_icon_foreground.png', draw(432, 120, false)],
  ['notification_icon.png', draw(96, 44, true)],
  ['splash_mark.png', draw(512, 200, false)],
];
for (const [name, data] of images) {
  const out = join(__dirname, '..', 'assets', 'images', name);
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, data);
  console.log(`wrote ${out}`);
}
