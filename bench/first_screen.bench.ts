// What a person on a slow phone pays before the first screen can be used, next to Expo's blank
// template built and served the same way: every byte the browser fetches until onboarding is on the
// screen with its own faces (scripts, fonts, images, the page), gzipped as a host would serve them;
// the JavaScript alone; the script time to that moment with the CPU slowed four times; and
// Lighthouse's mobile performance score of the first page. The exit code is 1 when a budget is
// broken, 2 when the run itself failed.
//   node scripts/build_web.mjs
//   npx tsx bench/first_screen.bench.ts
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { PHONE } from '../e2e/support/app';
import { QUIET_FLAGS, findChromium } from '../e2e/support/chromium';
import { WEB_DIST, servedSize } from '../e2e/support/servers';
import { BARE_DIST, buildBareApp, checkZubaBuild, serveBothApps } from './support/builds';
import { guardedRun, main, median, medians, printTable, ratioRow, type Row } from './support/report';

/** Cold loads of each app, taken in turns; the table shows medians. */
const RUNS = 7;
const LIGHTHOUSE_RUNS = 3;
/** A low-end Android phone runs JavaScript about four times slower than this machine. */
const SLOW_CPU = 4;
const RUN_LIMIT_MS = 290_000;

const BARE_TEXT = 'Open up App.tsx to start working on your app!';
const ONBOARDING_TEXT = 'Un portefeuille moderne';
const ONBOARDING_ACTION = 'Créer un compte';

// Budgets: everything fetched before the first screen is usable at most 2.5 times the bare app's,
// its JavaScript at most 1.6 times, and the script run to get there at most 2.5 times the bare
// app's. Lighthouse's score is a figure: it moves with the machine, and the splash's hold (1400 ms)
// and intro (900 ms) are part of the design.
const BUDGETS = { allBytes: 2.5, jsBytes: 1.6, scriptTime: 2.5 };
const LIGHTHOUSE_TARGET = 90;

// Chromium's own calls to hosts this network cannot reach would otherwise sit in Lighthouse's trace.
const CHROME_FLAGS = [
  '--headless=new',
  ...QUIET_FLAGS,
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

interface Load {
  allKb: number;
  jsKb: number;
  fontKb: number;
  imageKb: number;
  scriptMs: number;
  usableMs: number;
  files: string[];
}

/**
 * One cold load in a fresh profile, until the first screen is usable: its text and its action on the
 * page and every face its text is drawn in loaded. What was asked for before that moment is what
 * the screen cost.
 */
async function coldLoad(browser: Browser, origin: string, dist: string, text: string, action: string | null) {
  const context = await browser.newContext({ viewport: PHONE, locale: 'fr-FR' });
  try {
    const page = await context.newPage();
    // tsx names the functions it compiles through a helper that the page does not have.
    await page.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_CPU });
    await page.goto(origin + '/');
    await page.waitForFunction(
      ([wanted, button]) => {
        const body = document.body?.textContent ?? '';
        if (!body.includes(wanted) || (button && !body.includes(button))) return false;
        // The faces the screen's text asks for are there (a face still loading draws the fallback).
        const families = new Set<string>();
        for (const el of document.querySelectorAll('body *')) {
          if (
            el.childNodes.length &&
            [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent?.trim())
          )
            families.add(getComputedStyle(el).fontFamily);
        }
        return [...families].every((family) => document.fonts.check(`16px ${family}`));
      },
      [text, action] as const,
      { timeout: 60_000, polling: 20 },
    );
    const usableMs = await page.evaluate(() => performance.now());
    const { metrics } = await cdp.send('Performance.getMetrics');
    const scriptMs = (metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0) * 1000;
    const urls = await page.evaluate(
      (until) => [
        location.href,
        ...performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime <= until)
          .map((e) => e.name),
      ],
      usableMs,
    );
    // A file asked for twice (a face named by two rules, the icon) is fetched once.
    const own = [...new Set(urls.filter((url) => url.startsWith(origin)))];
    const sum = (test: RegExp) =>
      own.filter((url) => test.test(new URL(url).pathname)).reduce((s, url) => s + servedSize(dist, url), 0) /
      1024;
    const load: Load = {
      allKb: own.reduce((s, url) => s + servedSize(dist, url), 0) / 1024,
      jsKb: sum(/\.js$/),
      fontKb: sum(/\.(ttf|otf|woff2?)$/),
      imageKb: sum(/\.(png|jpe?g|gif|webp|svg|ico)$/),
      scriptMs,
      usableMs,
      files: own.map((url) => new URL(url).pathname),
    };
    return load;
  } finally {
    await context.close();
  }
}

interface Audit {
  score: number;
  fcpMs: number;
  lcpMs: number;
  speedIndexMs: number;
  tbtMs: number;
}

/** Lighthouse's mobile performance score (0–100) of the page, in a browser of its own. */
async function lighthouseScore(url: string): Promise<Audit> {
  const { default: lighthouse } = await import('lighthouse');
  const { launch } = await import('chrome-launcher');
  const profile = mkdtempSync(path.join(process.env.TMPDIR ?? os.tmpdir(), 'zuba-lighthouse-'));
  const chrome = await launch({
    chromePath: process.env.CHROME_PATH ?? findChromium(),
    chromeFlags: CHROME_FLAGS,
    userDataDir: profile,
    logLevel: 'silent',
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      onlyCategories: ['performance'],
      logLevel: 'error',
      output: 'json',
    });
    const lhr = result?.lhr;
    if (!lhr) throw new Error('Lighthouse gave no report');
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    const value = (id: string) => lhr.audits[id]?.numericValue ?? 0;
    return {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      fcpMs: value('first-contentful-paint'),
      lcpMs: value('largest-contentful-paint'),
      speedIndexMs: value('speed-index'),
      tbtMs: value('total-blocking-time'),
    };
  } finally {
    await chrome.kill();
    rmSync(profile, { recursive: true, force: true });
  }
}

async function run(): Promise<number> {
  checkZubaBuild();
  buildBareApp();
  return guardedRun(RUN_LIMIT_MS, async (onCleanup) => {
    const { zubaWeb, bareWeb, browser } = await serveBothApps(onCleanup);

    // In turns, so that a busy moment of the machine falls on both apps alike.
    const bareRuns: Load[] = [];
    const zubaRuns: Load[] = [];
    for (let i = 0; i < RUNS; i++) {
      bareRuns.push(await coldLoad(browser, bareWeb.origin, BARE_DIST, BARE_TEXT, null));
      zubaRuns.push(await coldLoad(browser, zubaWeb.origin, WEB_DIST, ONBOARDING_TEXT, ONBOARDING_ACTION));
    }
    await browser.close();
    const bare = medians(bareRuns);
    const zuba = medians(zubaRuns);

    const bareAudits: Audit[] = [];
    const zubaAudits: Audit[] = [];
    for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
      bareAudits.push(await lighthouseScore(bareWeb.origin + '/'));
      zubaAudits.push(await lighthouseScore(zubaWeb.origin + '/'));
    }

    const kb = (n: number) => `${n.toFixed(1)} KiB`;
    const ms = (n: number) => `${n.toFixed(0)} ms`;
    // A figure beside its target, never a pass or a fail.
    const lighthouseRow = (
      metric: string,
      key: keyof Audit,
      show: (n: number) => string,
      target = '—',
    ): Row => {
      const b = median(bareAudits.map((a) => a[key]));
      const z = median(zubaAudits.map((a) => a[key]));
      return [metric, show(b), show(z), b > 0 ? `${(z / b).toFixed(2)}×` : '—', target, null];
    };
    const rows: Row[] = [
      ratioRow('everything fetched until usable, gzipped', bare.allKb, zuba.allKb, kb, BUDGETS.allBytes),
      ratioRow('  JavaScript alone', bare.jsKb, zuba.jsKb, kb, BUDGETS.jsBytes),
      ratioRow('  fonts', bare.fontKb, zuba.fontKb, kb, null),
      ratioRow('  images', bare.imageKb, zuba.imageKb, kb, null),
      ratioRow(
        `script time until usable, CPU ${SLOW_CPU}×`,
        bare.scriptMs,
        zuba.scriptMs,
        ms,
        BUDGETS.scriptTime,
      ),
      ratioRow(`usable at, CPU ${SLOW_CPU}× (splash hold 1400 ms)`, bare.usableMs, zuba.usableMs, ms, null),
      lighthouseRow(
        `Lighthouse 12.2.3 mobile performance (median of ${LIGHTHOUSE_RUNS})`,
        'score',
        (n) => n.toFixed(0),
        `≥ ${LIGHTHOUSE_TARGET}`,
      ),
      lighthouseRow('  its first contentful paint', 'fcpMs', ms),
      lighthouseRow('  its largest contentful paint', 'lcpMs', ms),
      lighthouseRow('  its speed index', 'speedIndexMs', ms),
      lighthouseRow('  its total blocking time', 'tbtMs', ms),
    ];
    const code = printTable(
      `First screen, Chromium ${PHONE.width}×${PHONE.height}, medians of ${RUNS} cold loads each`,
      ['metric', 'bare app', 'Zuba', 'ratio', 'budget', null],
      rows,
    );
    console.log(`\n  fetched by Zuba until onboarding is usable: ${zuba.files.join(' ')}`);
    return code;
  });
}

main(run);
