// The two web builds the start-up benchmarks load side by side: ours, which `npm run bench` exports
// first, and Expo's blank template in bench/bare_app, exported here when its build is missing or stale.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { launchChromium } from '../../e2e/support/chromium';
import { ROOT, WEB_DIST, startSandbox, startWebServer, type WebServer } from '../../e2e/support/servers';

export const BARE_SOURCE = path.join(ROOT, 'bench', 'bare_app');
export const BARE_DIST = path.join(process.env.TMPDIR ?? os.tmpdir(), 'zuba-bench-bare-web');

function newestMtime(dir: string): number {
  return readdirSync(dir, { withFileTypes: true }).reduce((max, entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return Math.max(max, newestMtime(full));
    // Tests are not part of the bundle: editing one leaves the build current.
    return /\.test\.tsx?$/.test(entry.name) ? max : Math.max(max, statSync(full).mtimeMs);
  }, 0);
}

/** Exports the bare app, unless a build newer than its sources is already there. */
export function buildBareApp(): void {
  const index = path.join(BARE_DIST, 'index.html');
  if (existsSync(index) && statSync(index).mtimeMs > newestMtime(BARE_SOURCE)) return;
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', BARE_DIST],
    {
      cwd: BARE_SOURCE,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
    },
  );
  if (result.status !== 0) throw new Error('the bare app did not build');
}

/** Refuses to measure a web build of ours that is older than its sources. */
export function checkZubaBuild(): void {
  const index = path.join(WEB_DIST, 'index.html');
  if (!existsSync(index)) throw new Error(`No web build in ${WEB_DIST}: run "node scripts/build_web.mjs".`);
  const source = Math.max(newestMtime(path.join(ROOT, 'src')), statSync(path.join(ROOT, 'index.ts')).mtimeMs);
  if (source > statSync(index).mtimeMs && process.env.BENCH_STALE_BUILD !== '1') {
    throw new Error(
      'The web build is older than src/: run "node scripts/build_web.mjs" (or set BENCH_STALE_BUILD=1).',
    );
  }
}

/**
 * Both builds served the same way, ours in front of a fresh sandbox, and one browser to load them,
 * each closed by the run's clean-up.
 */
export async function serveBothApps(
  onCleanup: (step: () => Promise<unknown>) => void,
  browserArgs: string[] = [],
): Promise<{ zubaWeb: WebServer; bareWeb: WebServer; browser: Browser }> {
  const sandbox = await startSandbox();
  onCleanup(() => sandbox.stop());
  const zubaWeb = await startWebServer(sandbox);
  onCleanup(() => zubaWeb.close());
  const bareWeb = await startWebServer(null, BARE_DIST);
  onCleanup(() => bareWeb.close());
  const browser = await launchChromium(browserArgs);
  onCleanup(() => browser.close());
  return { zubaWeb, bareWeb, browser };
}
