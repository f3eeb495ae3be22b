// The Hermes bytecode of the Android app next to Expo's blank template (bench/bare_app/), both
// exported the same way (`expo export --platform android`, release, Hermes), side by side.
//   npx tsx bench/android_bundle.bench.ts
// Budget: the app's bytecode at most 2.1 times the bare app's. Exit code 1 when it is broken,
// 2 when an export failed.
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { exportAndroid, STAND_IN_API_BASE_URL } from '../scripts/android_check.mjs';
import { printTable } from './support/report';

const ROOT = path.resolve(__dirname, '..');
const BUDGET = 2.1;

const bare = exportAndroid(path.join(ROOT, 'bench', 'bare_app'));
const app = exportAndroid(ROOT, { EXPO_PUBLIC_API_BASE_URL: STAND_IN_API_BASE_URL });
if (!bare || !app) {
  console.error('an Android export failed');
  process.exit(2);
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const ratio = app.bytes.length / bare.bytes.length;
const gzipRatio = gzipSync(app.bytes).length / gzipSync(bare.bytes).length;
const code = printTable(
  'Android bundle (expo export --platform android, Hermes)',
  ['metric', 'bare app', 'Zuba', 'ratio', 'budget', true],
  [
    [
      'Hermes bytecode',
      kb(bare.bytes.length),
      kb(app.bytes.length),
      `${ratio.toFixed(2)}×`,
      `≤ ${BUDGET}×`,
      ratio <= BUDGET,
    ],
    [
      'gzipped (figure)',
      kb(gzipSync(bare.bytes).length),
      kb(gzipSync(app.bytes).length),
      `${gzipRatio.toFixed(2)}×`,
      '',
      null,
    ],
  ],
);
process.exit(code);
