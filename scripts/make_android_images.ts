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

import { DOT, GREEN, WHITE, Z_HALF_WIDTH, drawPng, inDot, zDistance, type Rgb } from './mark_drawing';

// The centre of the mark's box, and the farthest any of its ink reaches from it.
const MARK_CENTRE = {
  x: (132 - Z_HALF_WIDTH + DOT.x + DOT.r) / 2,
  y: (148 - Z_HALF_WIDTH + DOT.y + DOT.r) / 2,
};
const MARK_REACH = Math.max(
  ...[
    [101, 117],
    [355, 117],
    [101, 395],
    [416, 394],
  ].map(([x, y]) => Math.hypot(x - MARK_CENTRE.x, y - MARK_CENTRE.y)),
);

function inkAt(x: number, y: number, mono: boolean): Rgb | null {
  if (zDistance(x, y) <= 0) return WHITE;
  if (inDot(x, y)) return mono ? WHITE : GREEN;
  return null;
}

/** The mark centred in a `size` canvas, its ink within `radius` pixels of the centre. */
function draw(size: number, radius: number, mono: boolean): Buffer {
  const scale = MARK_REACH / radius;
  return drawPng(size, (px, py) =>
    inkAt(MARK_CENTRE.x + (px - size / 2) * scale, MARK_CENTRE.y + (py - size / 2) * scale, mono),
  );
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
