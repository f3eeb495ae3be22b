// Chromium's fake camera plays a Y4M file: these draw a QR code into one, module by module, dark on
// light, the way a phone held in front of a till would see it (without the blur).
import { writeFileSync } from 'node:fs';

import QRCode from 'qrcode';

const WIDTH = 640;
const HEIGHT = 480;
const FRAMES = 2;

/** The QR symbol of a text as the merchant's page draws it: byte mode, error correction L. */
export function qrModules(text: string): { size: number; dark: (row: number, col: number) => boolean } {
  const symbol = QRCode.create([{ data: Buffer.from(text, 'utf8'), mode: 'byte' }], {
    errorCorrectionLevel: 'L',
  });
  const { size, data } = symbol.modules;
  return { size, dark: (row, col) => data[row * size + col] === 1 };
}

/** Writes a 640x480 Y4M file whose frames show the QR code of `text`, centred with its quiet zone. */
export function writeQrVideo(file: string, text: string): void {
  const { size, dark } = qrModules(text);
  const cells = size + 8;
  const cell = Math.floor((HEIGHT - 40) / cells);
  const left = Math.floor((WIDTH - cells * cell) / 2) + 4 * cell;
  const top = Math.floor((HEIGHT - cells * cell) / 2) + 4 * cell;
  const luma = Buffer.alloc(WIDTH * HEIGHT, 235);
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) {
      if (!dark(row, col)) continue;
      for (let y = 0; y < cell; y++) {
        luma.fill(
          16,
          (top + row * cell + y) * WIDTH + left + col * cell,
          (top + row * cell + y) * WIDTH + left + (col + 1) * cell,
        );
      }
    }
  }
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2), 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F30:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(file, Buffer.concat([header, ...Array.from({ length: FRAMES }, () => frame)]));
}

/** Chromium flags for a fake camera playing `file`; without `allow`, the browser asks and is refused. */
export function fakeCameraArgs(file: string, allow = true): string[] {
  return [
    ...(allow ? ['--use-fake-ui-for-media-stream'] : []),
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-video-capture=${file}`,
  ];
}
