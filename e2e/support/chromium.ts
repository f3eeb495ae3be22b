import { accessSync, constants } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

/** Debian's Chromium, or the one named by CHROMIUM_PATH; a missing browser is an error, never a skip. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  const dirs: string[] = (process.env.PATH ?? '')
    .split(path.delimiter)
    .filter((dir: string) => dir.length > 0);
  const names = ['chromium', 'chromium-browser', 'google-chrome'];
  const candidates: string[] = fromEnv
    ? [fromEnv]
    : dirs.flatMap((dir) => names.map((name) => path.join(dir, name)));
  for (const candidate of candidates) {
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // try the next one
    }
  }
  throw new Error(
    fromEnv
      ? `CHROMIUM_PATH=${fromEnv} is not an executable browser.`
      : 'Chromium not found on PATH. Install it (apt-get install -y chromium) or set CHROMIUM_PATH.',
  );
}

// Without these, Chromium keeps calling hosts that this network cannot reach.
export const QUIET_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export function launchChromium(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...QUIET_FLAGS, ...extraArgs],
  });
}
