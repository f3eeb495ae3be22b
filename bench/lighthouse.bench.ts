// Lighthouse's mobile performance audit of the first page (the splash, then onboarding), next to
// Expo's blank template exported by the start-up benchmark, both served by the web server of
// `e2e/support/`. A figure, not a budget: the splash holds its brand for 1400 ms and animates it for
// 900 ms on purpose, and Lighthouse's simulated slow phone counts both. Prints one table; the exit
// code is 2 only when the run itself failed.
//   node scripts/build_web.mjs && npx tsx bench/lighthouse.bench.ts
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { findChromium } from '../e2e/support/chromium';
import { ROOT, WEB_DIST, startSandbox, startWebServer } from '../e2e/support/servers';
import { guardedRun, main, printTable, type Row } from './support/report';

const RUNS = 3;
const RUN_LIMIT_MS = 280_000;
/** Where the start-up benchmark exports the bare app. */
const BARE_DIST = path.join(process.env.TMPDIR ?? os.tmpdir(), 'zuba-bench-bare-web');
const TARGET_SCORE = 90;

interface Audit {
  score: number;
  fcpMs: number;
  lcpMs: number;
  speedIndexMs: number;
  tbtMs: number;
}

/** One Lighthouse run (its own CLI, the version pinned in package.json) in a fresh headless Chromium. */
function lighthouse(url: string): Promise<Audit> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      path.join(ROOT, 'node_modules', '.bin', 'lighthouse'),
      [
        url,
        '--only-categories=performance',
        '--output=json',
        '--output-path=stdout',
        '--quiet',
        '--chrome-flags=--headless=new --no-sandbox --disable-gpu',
      ],
      { env: { ...process.env, CHROME_PATH: findChromium() }, stdio: ['ignore', 'pipe', 'inherit'] },
    );
    const chunks: Buffer[] = [];
    child.stdout.on('data', (c: Buffer) => chunks.push(c));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code !== 0) return reject(new Error(`lighthouse exited with ${code}`));
      const report = JSON.parse(Buffer.concat(chunks).toString('utf8')) as {
        categories: { performance: { score: number } };
        audits: Record<string, { numericValue?: number }>;
      };
      const value = (id: string) => report.audits[id]?.numericValue ?? 0;
      resolve({
        score: Math.round(report.categories.performance.score * 100),
        fcpMs: value('first-contentful-paint'),
        lcpMs: value('largest-contentful-paint'),
        speedIndexMs: value('speed-index'),
        tbtMs: value('total-blocking-time'),
      });
    });
  });
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

async function run(): Promise<number> {
  if (!existsSync(path.join(WEB_DIST, 'index.html'))) {
    throw new Error(`No web build in ${WEB_DIST}: run "node scripts/build_web.mjs".`);
  }
  return guardedRun(RUN_LIMIT_MS, async (onCleanup) => {
    const sandbox = await startSandbox();
    onCleanup(() => sandbox.stop());
    const zuba = await startWebServer(sandbox);
    onCleanup(() => zuba.close());
    const bare = existsSync(path.join(BARE_DIST, 'index.html'))
      ? await startWebServer(null, BARE_DIST)
      : null;
    if (bare) onCleanup(() => bare.close());

    // Taken in turns, so that a busy moment of the machine falls on both alike.
    const bareRuns: Audit[] = [];
    const zubaRuns: Audit[] = [];
    for (let i = 0; i < RUNS; i++) {
      if (bare) bareRuns.push(await lighthouse(`${bare.origin}/`));
      zubaRuns.push(await lighthouse(`${zuba.origin}/`));
    }
    const of = (runs: Audit[], key: keyof Audit) => (runs.length ? median(runs.map((r) => r[key])) : null);
    const ms = (n: number | null) => (n === null ? '—' : `${n.toFixed(0)} ms`);
    const row = (metric: string, key: keyof Audit, show: (n: number | null) => string, target = '—'): Row => {
      const b = of(bareRuns, key);
      const z = of(zubaRuns, key)!;
      return [metric, show(b), show(z), b ? `${(z / b).toFixed(2)}×` : '—', target, null];
    };
    const rows: Row[] = [
      row(
        'performance score, mobile',
        'score',
        (n) => (n === null ? '—' : n.toFixed(0)),
        `≥ ${TARGET_SCORE}`,
      ),
      row('  first contentful paint', 'fcpMs', ms),
      row('  largest contentful paint', 'lcpMs', ms),
      row('  speed index', 'speedIndexMs', ms),
      row('  total blocking time', 'tbtMs', ms),
    ];
    printTable(
      `Lighthouse ${RUNS}× each, mobile (simulated), first page${bare ? '' : ' (no bare app export: run the start-up benchmark first)'}`,
      ['metric', 'bare app', 'Zuba', 'ratio', 'target', null],
      rows,
    );
    return 0;
  });
}

main(run);
