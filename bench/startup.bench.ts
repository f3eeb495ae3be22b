// How fast the app starts and answers on a low-end phone, next to Expo's blank template built and
// served the same way: Chromium with its CPU slowed four times through the DevTools protocol, a
// phone-sized window, a fresh profile for every run. Prints one table (metric, bare app, Zuba, ratio,
// budget, ok); the exit code is 1 when a budget is broken, 2 when the run itself failed.
//   node scripts/build_web.mjs          (the Zuba build; the bare app is built here when needed)
//   npx tsx bench/startup.bench.ts

import type { Browser, CDPSession, Locator, Page } from 'playwright-core';

import { PHONE } from '../e2e/support/app';
import { DEMO_PIN, MOUSSA } from '../e2e/support/demo';
import { signInWithPassword } from '../e2e/support/flows';
import { field, waitText } from '../e2e/support/ui';
import { WEB_DIST, servedSize } from '../e2e/support/servers';
import { BARE_DIST, buildBareApp, checkZubaBuild, serveBothApps } from './support/builds';
import { guardedRun, main, median, medians, printTable, ratioRow, type Row } from './support/report';

const RUNS = 5;
/** A low-end Android phone runs JavaScript about four times slower than this machine. */
const SLOW_CPU = 4;
const RUN_LIMIT_MS = 280_000;

/** The first text each app draws. */
const BARE_TEXT = 'Open up App.tsx to start working on your app!';
const SPLASH_TEXT = 'Votre argent, en toute simplicité';
const ONBOARDING_TEXT = 'Un portefeuille moderne';
/** The splash holds the brand this long once the session is read. */
const SPLASH_HOLD_MS = 1400;

/** One frame at 60 Hz. */
const FRAME_MS = 1000 / 60;

// Budgets, the targets of a start on a low-end phone: the first load at most twice the bare app's
// JavaScript (gzipped), the splash painted within 1.5 times the bare app's first paint at full and at
// a quarter of the CPU; the PIN request leaving within the frame of the digit that completes it, and the balance
// on the screen within 250 ms of that digit on a slow phone, no request sent twice on the way; and no
// frame of the busiest moves (each page the journeys open, and the tap back from it) over 100 ms on a
// slow phone. The other rows are figures, to explain them. What the first screen costs until it can
// be used (bytes, scripts, their run time) is first_screen.bench.ts's to count and budget.
const BUDGETS = {
  jsGzip: 2,
  firstPaint: 1.5,
  pinMs: FRAME_MS,
  longestFrameMs: 100,
  balanceMs: 250,
};

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

declare global {
  interface Window {
    __start?: {
      target: string;
      seenAt: number;
      longTasks: { start: number; duration: number }[];
      storeReads: number;
      sends: { url: string; at: number }[];
    };
    __frames?: { running: boolean; frames: number[] };
  }
}

/** In-page probes, installed before the app's own scripts run. */
async function probe(page: Page, target: string): Promise<void> {
  // tsx names the functions it compiles through a helper that the page does not have.
  await page.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
  await page.addInitScript((text: string) => {
    const state = {
      target: text,
      seenAt: 0,
      longTasks: [] as { start: number; duration: number }[],
      storeReads: 0,
      sends: [] as { url: string; at: number }[],
    };
    window.__start = state;
    try {
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) state.longTasks.push({ start: e.startTime, duration: e.duration });
      }).observe({ type: 'longtask', buffered: true });
    } catch {
      // no long-task timing: the other figures still tell
    }
    const watch = new MutationObserver(() => {
      if (!state.seenAt && document.body?.textContent?.includes(state.target)) {
        state.seenAt = performance.now();
        watch.disconnect();
      }
    });
    watch.observe(document, { subtree: true, childList: true, characterData: true });
    // Every read of the browser's secure store goes through one IndexedDB get.
    const get = IDBObjectStore.prototype.get;
    IDBObjectStore.prototype.get = function (this: IDBObjectStore, key: IDBValidKey | IDBKeyRange) {
      state.storeReads += 1;
      return get.call(this, key);
    };
    const open = XMLHttpRequest.prototype.open;
    const send = XMLHttpRequest.prototype.send;
    XMLHttpRequest.prototype.open = function (this: XMLHttpRequest & { __url?: string }, ...args: unknown[]) {
      this.__url = String(args[1]);
      return (open as (...a: unknown[]) => void).apply(this, args);
    };
    XMLHttpRequest.prototype.send = function (this: XMLHttpRequest & { __url?: string }, body) {
      state.sends.push({ url: this.__url ?? '', at: performance.now() });
      return send.call(this, body);
    };
  }, target);
}

async function slowDown(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

interface StartFigures {
  firstTextMs: number;
  fcpMs: number;
  requests: number;
  jsKb: number;
  jsGzipKb: number;
  fontKb: number;
  scriptMs: number;
  longestTaskMs: number;
  heapMb: number;
  onboardingMs: number;
}

/** One cold start in a fresh profile, until the first text is drawn (and, for Zuba, onboarding). */
async function coldStart(
  browser: Browser,
  origin: string,
  dist: string,
  text: string,
  untilOnboarding: boolean,
  cpuRate: number,
) {
  const context = await browser.newContext({ viewport: PHONE, locale: 'fr-FR' });
  try {
    const page = await context.newPage();
    await probe(page, text);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await slowDown(cdp, cpuRate);
    await page.goto(origin + '/');
    // The paint entry comes a frame after the text is in the page.
    await page.waitForFunction(
      () =>
        (window.__start?.seenAt ?? 0) > 0 &&
        performance.getEntriesByName('first-contentful-paint').length > 0,
      undefined,
      {
        timeout: 60_000,
        polling: 20,
      },
    );
    const { metrics } = await cdp.send('Performance.getMetrics');
    const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
    let onboardingMs = 0;
    if (untilOnboarding) {
      await page.getByText(ONBOARDING_TEXT).first().waitFor({ timeout: 60_000 });
      onboardingMs = await page.evaluate(() => performance.now());
    }
    const seen = await page.evaluate(() => {
      const state = window.__start!;
      const resources = performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime <= state.seenAt) as PerformanceResourceTiming[];
      const paint = performance.getEntriesByName('first-contentful-paint')[0];
      const memory = (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory;
      return {
        seenAt: state.seenAt,
        fcp: paint ? paint.startTime : 0,
        resources: resources.map((r) => ({ url: r.name, bytes: r.decodedBodySize })),
        longest: state.longTasks
          .filter((t) => t.start <= state.seenAt)
          .reduce((m, t) => Math.max(m, t.duration), 0),
        heap: memory?.usedJSHeapSize ?? 0,
      };
    });
    const scripts = seen.resources.filter((r) => /\.js(\?|$)/.test(r.url));
    const fonts = seen.resources.filter((r) => /\.(ttf|otf|woff2?)(\?|$)/.test(r.url));
    const figures: StartFigures = {
      firstTextMs: seen.seenAt,
      fcpMs: seen.fcp,
      // index.html itself is not a resource entry.
      requests: seen.resources.length + 1,
      jsKb: scripts.reduce((s, r) => s + r.bytes, 0) / 1024,
      jsGzipKb: scripts.reduce((s, r) => s + servedSize(dist, r.url), 0) / 1024,
      fontKb: fonts.reduce((s, r) => s + r.bytes, 0) / 1024,
      scriptMs: metric('ScriptDuration') * 1000,
      longestTaskMs: seen.longest,
      heapMb: seen.heap / 2 ** 20,
      onboardingMs,
    };
    return figures;
  } finally {
    await context.close();
  }
}

/**
 * Starts counting frames, and returns once the first one has been seen: an action taken right after
 * (a tap) then falls in a counted frame, not before the first.
 */
async function startFrames(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((counting) => {
        const state = { running: true, frames: [] as number[] };
        window.__frames = state;
        let last = -1;
        const tick = (t: number) => {
          if (!state.running) return;
          if (last >= 0) state.frames.push(t - last);
          else counting();
          last = t;
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
  );
}

async function stopFrames(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const state = window.__frames!;
    state.running = false;
    return state.frames;
  });
}

interface Point {
  x: number;
  y: number;
}

/** Where a person would tap the element, found before the moment measured. */
async function centreOf(locator: Locator): Promise<Point> {
  const box = await locator.boundingBox({ timeout: 15_000 });
  if (!box) throw new Error('nothing to tap');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function tapAt(page: Page, at: Point): Promise<void> {
  await page.mouse.click(at.x, at.y);
}

/** Resolves once the text is in the page, watched from inside it. */
async function appears(page: Page, text: string): Promise<void> {
  await page.evaluate(
    (wanted) =>
      new Promise<void>((resolve, reject) => {
        if (document.body.textContent?.includes(wanted)) return resolve();
        const timer = setTimeout(() => reject(new Error(`"${wanted}" did not appear`)), 15_000);
        const watch = new MutationObserver(() => {
          if (!document.body.textContent?.includes(wanted)) return;
          watch.disconnect();
          clearTimeout(timer);
          resolve();
        });
        watch.observe(document.body, { subtree: true, childList: true, characterData: true });
      }),
    text,
  );
}

/** Once the history list shows a row: the middle of the list, where the wheel goes. */
async function historyRowsShown(page: Page): Promise<Point> {
  return page.evaluate(
    () =>
      new Promise<Point>((resolve, reject) => {
        const find = () => {
          const lists = document.querySelectorAll('[data-testid="history-list"]');
          const list = lists[lists.length - 1];
          if (!list?.querySelector('[role="button"]')) return false;
          const box = list.getBoundingClientRect();
          resolve({ x: box.left + box.width / 2, y: box.top + box.height / 2 });
          return true;
        };
        if (find()) return;
        const timer = setTimeout(() => reject(new Error('the history showed no row')), 15_000);
        const watch = new MutationObserver(() => {
          if (!find()) return;
          watch.disconnect();
          clearTimeout(timer);
        });
        watch.observe(document.body, { subtree: true, childList: true });
      }),
  );
}

/** Signed-in figures: PIN request latency at full speed, store reads, frames of the busiest moves at 4x. */
async function signedIn(browser: Browser, origin: string) {
  const context = await browser.newContext({ viewport: PHONE, locale: 'fr-FR' });
  try {
    const page = await context.newPage();
    await probe(page, SPLASH_TEXT);
    const cdp = await context.newCDPSession(page);
    await page.goto(origin + '/');
    await signInWithPassword(page, MOUSSA.email);

    // The fifth digit to the request leaving, at full speed, over several sign-ins.
    const latencies: number[] = [];
    const readsPerRequest: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      await page.goto(origin + '/');
      await waitText(page, 'Bon retour');
      const entry = field(page, 'Code PIN');
      await entry.click();
      await entry.pressSequentially(DEMO_PIN.slice(0, -1), { delay: 30 });
      await page.evaluate(() => {
        const state = window.__start!;
        state.sends = [];
        state.storeReads = 0;
        window.addEventListener(
          'keydown',
          (e) => {
            (window as unknown as { __keyAt: number }).__keyAt = e.timeStamp;
          },
          { capture: true, once: true },
        );
      });
      await page.keyboard.press(DEMO_PIN.slice(-1));
      await waitText(page, 'Solde disponible');
      // Home's first loads (user, wallet, history) are requests too.
      await sleep(1500);
      const got = await page.evaluate(() => ({
        keyAt: (window as unknown as { __keyAt: number }).__keyAt,
        sends: window.__start!.sends,
        reads: window.__start!.storeReads,
      }));
      const pin = got.sends.find((s) => s.url.includes('/auth/login-pin'));
      if (!pin) throw new Error('no PIN sign-in request was seen');
      latencies.push(pin.at - got.keyAt);
      readsPerRequest.push(got.reads / got.sends.length);
    }

    // The fifth digit to the balance on the screen, with the CPU slowed: the frames in between, the
    // elements drawn by then and the requests sent, over several sign-ins.
    const toBalance: { ms: number; worst: number; elements: number; repeated: number }[] = [];
    const repeatedUrls = new Set<string>();
    for (let i = 0; i < RUNS; i++) {
      await page.goto(origin + '/');
      await waitText(page, 'Bon retour');
      const entry = field(page, 'Code PIN');
      await entry.click();
      await entry.pressSequentially(DEMO_PIN.slice(0, -1), { delay: 30 });
      await slowDown(cdp, SLOW_CPU);
      await startFrames(page);
      await page.evaluate(() => {
        const state = window.__start!;
        state.sends = [];
        const shown = window as unknown as { __balance?: Promise<{ ms: number; elements: number }> };
        shown.__balance = new Promise((resolve) => {
          window.addEventListener(
            'keydown',
            (e) => {
              const keyAt = e.timeStamp;
              // Shown: the card's amount is in the page (its spinner gone), and painted in the next frame.
              const watch = new MutationObserver(() => {
                const card = [...document.querySelectorAll('div')].find(
                  (d) => d.textContent?.startsWith('Solde disponible') && d.textContent.includes('FCFA'),
                );
                if (!card || document.querySelector('[aria-label="Chargement du solde"]')) return;
                watch.disconnect();
                requestAnimationFrame((t) =>
                  resolve({ ms: t - keyAt, elements: document.body.getElementsByTagName('*').length }),
                );
              });
              watch.observe(document.body, { subtree: true, childList: true, characterData: true });
            },
            { capture: true, once: true },
          );
        });
      });
      await page.keyboard.press(DEMO_PIN.slice(-1));
      const shown = await page.evaluate(
        () => (window as unknown as { __balance: Promise<{ ms: number; elements: number }> }).__balance,
      );
      const frames = await stopFrames(page);
      await sleep(1500);
      await slowDown(cdp, 1);
      const urls = await page.evaluate(() => window.__start!.sends.map((s) => s.url));
      urls.filter((url, at) => urls.indexOf(url) !== at).forEach((url) => repeatedUrls.add(url));
      toBalance.push({
        ms: shown.ms,
        // Frames up to the one that shows the balance.
        worst: Math.max(0, ...frames.map((ms) => Math.round(ms / FRAME_MS) * FRAME_MS)),
        elements: shown.elements,
        repeated: urls.length - new Set(urls).size,
      });
    }

    // Frames at 4x: opening Send, its confirmation sheet, scrolling the history. Inside a measured
    // window the page runs only the app: taps go to positions found beforehand and the waits are
    // in-page observers, not the test tool's queries or its accessibility audit (which run on the
    // page's own thread and made frames of a second and more).
    await slowDown(cdp, SLOW_CPU);
    await sleep(500);
    const worst: Record<string, number> = {};
    const during = async (name: string, act: () => Promise<void>) => {
      await startFrames(page);
      await act();
      await sleep(700);
      // In whole refreshes, as the history benchmark counts them: the timestamps are coarsened to
      // 0.1 ms with jitter, so six refreshes (100 ms) could read 100.1 ms.
      worst[name] = Math.max(
        0,
        ...(await stopFrames(page)).map((ms) => Math.round(ms / FRAME_MS) * FRAME_MS),
      );
    };
    const send = await centreOf(page.getByRole('button', { name: 'Envoyer', exact: true }).first());
    await during('open Send', async () => {
      await tapAt(page, send);
      await appears(page, "Envoyer de l'argent");
    });
    await sleep(500);
    await field(page, 'Bénéficiaire').fill('fatou@zuba.test');
    await field(page, 'Montant (FCFA)').fill('1500');
    const proceed = await centreOf(page.getByRole('button', { name: 'Continuer' }).last());
    await during('open the confirmation sheet', async () => {
      await tapAt(page, proceed);
      await appears(page, 'Confirmer le transfert');
    });
    await waitText(page, 'Confirmer le transfert');
    // A tap above the sheet closes it, as a person would.
    await page.mouse.click(PHONE.width / 2, 40);
    await page.getByText('Confirmer le transfert').last().waitFor({ state: 'hidden', timeout: 15_000 });
    await sleep(500);
    const back = async (name: string) => {
      const retour = await centreOf(page.getByRole('button', { name: 'Retour' }).last());
      await during(`back from ${name}`, () => tapAt(page, retour));
      await waitText(page, 'Solde disponible');
      await sleep(800);
    };
    await back('Send');
    // Every other page the journeys open from home, and the tap back to it.
    const pushed: [string, () => Locator][] = [
      ['a transaction', () => page.getByRole('button', { name: / FCFA / }).first()],
      ['Recharger', () => page.getByRole('button', { name: 'Recharger', exact: true }).first()],
      ['Mon commerce', () => page.getByRole('button', { name: 'Mon commerce', exact: true }).first()],
      ['Notifications', () => page.getByRole('button', { name: 'Notifications', exact: true }).first()],
    ];
    for (const [name, opener] of pushed) {
      await opener().click();
      await page.getByRole('button', { name: 'Retour' }).last().waitFor({ timeout: 15_000 });
      await sleep(1000);
      await back(name);
    }
    const historyTab = await centreOf(page.getByRole('tab', { name: /Historique/ }));
    await during('scroll the history', async () => {
      await tapAt(page, historyTab);
      const list = await historyRowsShown(page);
      await page.mouse.move(list.x, list.y);
      for (let i = 0; i < 30; i++) await page.mouse.wheel(0, i < 15 ? 300 : -300);
    });
    const byMedian = <K extends keyof (typeof toBalance)[number]>(key: K) =>
      median(toBalance.map((run) => run[key]));
    return {
      balanceMs: byMedian('ms'),
      balanceWorstFrameMs: Math.max(...toBalance.map((run) => run.worst)),
      balanceElements: byMedian('elements'),
      repeatedRequests: Math.max(...toBalance.map((run) => run.repeated)),
      repeatedUrls: [...repeatedUrls],
      pinMs: median(latencies),
      pinMaxMs: Math.max(...latencies),
      readsPerRequest: median(readsPerRequest),
      worst,
    };
  } finally {
    await context.close();
  }
}

async function run(): Promise<number> {
  checkZubaBuild();
  buildBareApp();
  return guardedRun(RUN_LIMIT_MS, async (onCleanup) => {
    const { zubaWeb, bareWeb, browser } = await serveBothApps(onCleanup, ['--enable-precise-memory-info']);

    // Taken in turns, so that a busy moment of the machine falls on both apps alike.
    const bareRuns: StartFigures[] = [];
    const zubaRuns: StartFigures[] = [];
    const bareFullRuns: StartFigures[] = [];
    const zubaFullRuns: StartFigures[] = [];
    for (let i = 0; i < RUNS; i++) {
      bareRuns.push(await coldStart(browser, bareWeb.origin, BARE_DIST, BARE_TEXT, false, SLOW_CPU));
      zubaRuns.push(await coldStart(browser, zubaWeb.origin, WEB_DIST, SPLASH_TEXT, true, SLOW_CPU));
      bareFullRuns.push(await coldStart(browser, bareWeb.origin, BARE_DIST, BARE_TEXT, false, 1));
      zubaFullRuns.push(await coldStart(browser, zubaWeb.origin, WEB_DIST, SPLASH_TEXT, false, 1));
    }
    const bare = medians(bareRuns);
    const zuba = medians(zubaRuns);
    const bareFull = medians(bareFullRuns);
    const zubaFull = medians(zubaFullRuns);
    const inside = await signedIn(browser, zubaWeb.origin);

    const ms = (n: number) => `${n.toFixed(0)} ms`;
    const ms1 = (n: number) => `${n.toFixed(1)} ms`;
    const kb = (n: number) => `${n.toFixed(0)} KB`;
    const alone = (
      metric: string,
      z: number,
      show: (n: number) => string,
      max: number | null,
      budget?: string,
    ): Row => [
      metric,
      '—',
      show(z),
      '—',
      max === null ? '—' : (budget ?? `≤ ${show(max)}`),
      max === null ? null : z <= max,
    ];
    const rows: Row[] = [
      ratioRow(
        'first-load JS (before the first text), gzipped',
        bare.jsGzipKb,
        zuba.jsGzipKb,
        kb,
        BUDGETS.jsGzip,
      ),
      ratioRow('  the same, raw', bare.jsKb, zuba.jsKb, kb, null),
      ratioRow('first contentful paint, CPU 1×', bareFull.fcpMs, zubaFull.fcpMs, ms, BUDGETS.firstPaint),
      ratioRow('first contentful paint, CPU 4×', bare.fcpMs, zuba.fcpMs, ms, BUDGETS.firstPaint),
      ratioRow('first text drawn, CPU 4×', bare.firstTextMs, zuba.firstTextMs, ms, null),
      ratioRow('fonts fetched before the first text', bare.fontKb, zuba.fontKb, kb, null),
      ratioRow('requests before the first text', bare.requests, zuba.requests, (n) => n.toFixed(0), null),
      ratioRow('script time to the first text, CPU 4×', bare.scriptMs, zuba.scriptMs, ms, null),
      ratioRow(
        'longest task before the first text, CPU 4×',
        bare.longestTaskMs,
        zuba.longestTaskMs,
        ms,
        null,
      ),
      ratioRow('JS heap at the first text', bare.heapMb, zuba.heapMb, (n) => `${n.toFixed(1)} MB`, null),
      alone(`onboarding shown (splash hold ${SPLASH_HOLD_MS} ms), CPU 4×`, zuba.onboardingMs, ms, null),
      alone('fifth PIN digit → request sent, CPU 1× (median)', inside.pinMs, ms1, BUDGETS.pinMs),
      alone('  the same, slowest of 5', inside.pinMaxMs, ms1, null),
      alone('fifth PIN digit → balance shown, CPU 4× (median)', inside.balanceMs, ms, BUDGETS.balanceMs),
      alone(
        '  longest frame until then, CPU 4× (worst run)',
        inside.balanceWorstFrameMs,
        ms,
        BUDGETS.longestFrameMs,
      ),
      alone('  elements in the page once shown', inside.balanceElements, (n) => n.toFixed(0), null),
      alone('  requests sent twice in the sign-in', inside.repeatedRequests, (n) => n.toFixed(0), 0, '0'),
      alone(
        'secure-store reads per request once signed in',
        inside.readsPerRequest,
        (n) => n.toFixed(2),
        null,
      ),
      ...Object.entries(inside.worst).map(([name, worst]) =>
        alone(`longest frame: ${name}, CPU 4×`, worst, ms, BUDGETS.longestFrameMs),
      ),
    ];
    if (inside.repeatedUrls.length) console.log(`Sent twice in a sign-in: ${inside.repeatedUrls.join(', ')}`);
    const header: Row = ['metric', 'bare app', 'Zuba', 'ratio', 'budget', null];
    return printTable(
      `Start-up and response, Chromium ${PHONE.width}×${PHONE.height}, medians of ${RUNS} cold starts`,
      header,
      rows,
    );
  });
}

main(run);
