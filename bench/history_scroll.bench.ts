// How the history tab behaves in Chromium with 5 000 transactions (250 pages of 20): time to load
// every page by scrolling, rows loaded against rows mounted, frame times during a sustained scroll
// over the whole list, and the JS heap before and after. Prints a table, then checks its budgets:
// the exit code is 1 when one is broken, 2 when the run itself failed.
//   node scripts/build_web.mjs            (when .e2e-tmp/web is missing or older than src/)
//   npx tsx bench/history_scroll.bench.ts
import { randomUUID } from 'node:crypto';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import type { BrowserContext, CDPSession, Page } from 'playwright-core';

import { formatXof, transferFee } from '../sandbox/src/ledger/money';
import { rng } from '../sandbox/src/seed/seed';
import { PHONE } from '../e2e/support/app';
import { launchChromium } from '../e2e/support/chromium';
import { DEMO_PASSWORD, DEMO_PIN, FATOU, IBRAHIM, MOUSSA } from '../e2e/support/demo';
import { signInWithPassword } from '../e2e/support/flows';
import {
  ROOT,
  WEB_DIST,
  startSandbox,
  startWebServer,
  type Sandbox,
  type WebServer,
} from '../e2e/support/servers';
import { guardedRun } from './support/report';
import { api, createAccount, type Json } from './support/sandbox_api';

const TOTAL = 5000;
const PER_PAGE = 20;
const PAGES = TOTAL / PER_PAGE;
/** Money requests in flight at once while the history is built. */
const IN_FLIGHT = 8;
/** The phone a top-up is asked on. */
const PHONE_NUMBER = '70112299';
/** Fixed by the history screen at the browser's font scale of 1. */
const ROW_HEIGHT = 68;
const FOOTER_HEIGHT = 56;
/** The oldest transaction, last row of the list: an amount no other row has. */
const OLDEST_AMOUNT = 987_650;

const RUN_LIMIT_MS = 240_000;
const LOAD_LIMIT_MS = 120_000;
const FLING_LEG_MS = 1_500;
const STEADY_SPEED = 2_000;
const STEADY_MS = 2_000;
/** A slow phone, as DevTools slows the CPU. */
const SLOW_CPU = 4;

/** One frame at 60 Hz. */
const ONE_FRAME_MS = 16.7;
/** The display's refresh interval in headless Chromium (60 Hz). */
const REFRESH_MS = 1000 / 60;

// Budgets: a frame late is a frame the user sees stutter, so loading pages and a sustained scroll
// must both keep 95 % of frames on the 60 Hz beat; at a reader's pace (2 000 px/s) no frame may show
// a blank spot; and the rows mounted stay bounded whatever the length of the list (~90 measured, 7
// screens of window: 5 % of 5 000 catches rows that are never released long before virtualization is
// lost altogether). On a slow phone (CPU 4×) at that pace, both ways, while pages load and once
// all are there, 95 % of frames come within two refreshes (30 fps), none is late by more than a
// tenth of a second, and none shows a blank spot. Load time and heap are figures.
const BUDGETS = {
  mountedShare: 0.05,
  loadFrameP95Ms: ONE_FRAME_MS,
  scrollFrameP95Ms: ONE_FRAME_MS,
  steadyBlankShare: 0,
  slowFrameP95Ms: 2 * REFRESH_MS,
  slowFrameMaxMs: 100,
};

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A run that cannot start, told in one line. */
class SetupError extends Error {}

function checkWebBuild(): void {
  const index = path.join(WEB_DIST, 'index.html');
  if (!existsSync(index))
    throw new SetupError(`No web build in ${WEB_DIST}: run "node scripts/build_web.mjs".`);
  const built = statSync(index).mtimeMs;
  // Tests are not part of the bundle: editing one leaves the build current.
  const newest = (dir: string): number =>
    readdirSync(dir, { withFileTypes: true }).reduce((max, entry) => {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) return Math.max(max, newest(full));
      return /\.test\.tsx?$/.test(entry.name) ? max : Math.max(max, statSync(full).mtimeMs);
    }, 0);
  const source = Math.max(newest(path.join(ROOT, 'src')), statSync(path.join(ROOT, 'index.ts')).mtimeMs);
  if (source > built && process.env.BENCH_STALE_BUILD !== '1') {
    throw new SetupError(
      'The web build is older than src/: run "node scripts/build_web.mjs" (or set BENCH_STALE_BUILD=1).',
    );
  }
}

/** A demo account's session, as the app would hold it after signing in. */
async function signIn(sandbox: Sandbox, email: string) {
  const answer = await api(sandbox, 'POST', '/auth/login', { email, password: DEMO_PASSWORD });
  return String(answer.token);
}

/**
 * Builds the account's history through the sandbox's API, as the app and the gateways would:
 * top-ups (ended through the sandbox's development routes, a few of them failed) and transfers
 * both ways with the demo accounts, each money request with its own Idempotency-Key. The oldest
 * movement is a top-up of an amount no other row has, sent alone before the rest.
 */
async function writeHistory(sandbox: Sandbox, account: { email: string; token: string; pin: string }) {
  const started = performance.now();
  const others = await Promise.all(
    [MOUSSA, FATOU, IBRAHIM].map(async (u) => ({ ...u, token: await signIn(sandbox, u.email) })),
  );
  const money = (route: string, body: Json, token: string) =>
    fetch(`${sandbox.origin}/api${route}`, {
      method: 'POST',
      headers: {
        accept: 'application/json',
        'content-type': 'application/json',
        authorization: `Bearer ${token}`,
        'idempotency-key': randomUUID(),
      },
      body: JSON.stringify(body),
    }).then(async (res) => {
      const json = (await res.json()) as Json;
      if (!res.ok) throw new Error(`POST ${route}: ${res.status} ${JSON.stringify(json)}`);
      return json;
    });
  const deposit = async (amount: number, gateway: string, failed: boolean) => {
    const asked = await money('/wallet/topup', { amount, phone: PHONE_NUMBER, gateway }, account.token);
    const ended = await fetch(
      `${sandbox.origin}/dev/topups/${String(asked.reference)}/${failed ? 'fail' : 'complete'}`,
      { method: 'POST' },
    );
    if (!ended.ok) throw new Error(`ending top-up ${String(asked.reference)}: ${ended.status}`);
  };

  const rand = rng(3000);
  const notes = [
    'Loyer',
    'Courses du marché',
    'Remboursement',
    null,
    'Transport',
    'Participation tontine',
    null,
  ];
  const step = (min: number, max: number, by: number) => Math.round((min + rand() * (max - min)) / by) * by;
  await deposit(OLDEST_AMOUNT, 'nere_money', false);
  // The rest drawn up front, the balance followed here, so that no transfer is refused.
  let balance = OLDEST_AMOUNT;
  const moves: (() => Promise<unknown>)[] = [];
  for (let i = 1; i < TOTAL; i++) {
    const r = rand();
    const other = others[Math.floor(rand() * others.length)];
    const note = notes[Math.floor(rand() * notes.length)];
    const amount = step(500, 30_000, 500);
    if (r < 0.45 && balance - IN_FLIGHT * 50_000 >= amount + transferFee(amount)) {
      balance -= amount + transferFee(amount);
      moves.push(() =>
        money(
          '/wallet/transfer',
          { recipient: other.email, amount, pin: account.pin, description: note },
          account.token,
        ),
      );
    } else if (r < 0.75) {
      balance += amount;
      moves.push(() =>
        money(
          '/wallet/transfer',
          { recipient: account.email, amount, pin: DEMO_PIN, description: note },
          other.token,
        ),
      );
    } else {
      const failed = rand() < 0.02;
      const topup = step(5_000, 50_000, 1_000);
      if (!failed) balance += topup;
      moves.push(() => deposit(topup, rand() < 0.5 ? 'nere_money' : 'tamarin_cash', failed));
    }
  }
  // A few requests in flight at once: an outgoing transfer may pass the incoming ones drawn before
  // it, so it is only drawn while the balance covers it with those still to land.
  let next = 0;
  await Promise.all(
    Array.from({ length: IN_FLIGHT }, async () => {
      while (next < moves.length) await moves[next++]();
    }),
  );
  return { seconds: (performance.now() - started) / 1000 };
}

// In-page probes. They run in the browser, so they only touch what the page itself has.
interface Probe {
  frames: number[];
  blank: number;
  waiting: number;
  maxMounted: number;
  /** Cells taken out of the list and put back elsewhere in it (a row entering reuses a cell). */
  moved: number;
  stopMoves: () => void;
  running: boolean;
  longTasks: { start: number; duration: number }[];
}
declare global {
  interface Window {
    __probe?: Probe;
  }
}

async function installProbes(context: BrowserContext) {
  // tsx names the functions it compiles through a helper that the page does not have.
  await context.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
  await context.addInitScript(() => {
    const probe: Probe = {
      frames: [],
      blank: 0,
      waiting: 0,
      maxMounted: 0,
      moved: 0,
      stopMoves: () => {},
      running: false,
      longTasks: [],
    };
    window.__probe = probe;
    try {
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) probe.longTasks.push({ start: e.startTime, duration: e.duration });
      }).observe({ type: 'longtask', buffered: true });
    } catch {
      // no long-task timing in this browser: the frame times still tell
    }
  });
}

async function startFrames(page: Page): Promise<number> {
  return page.evaluate(() => {
    const probe = window.__probe!;
    probe.frames = [];
    probe.blank = 0;
    probe.waiting = 0;
    probe.maxMounted = 0;
    probe.moved = 0;
    probe.running = true;
    const lists = document.querySelectorAll('[data-testid="history-list"]');
    const list = lists[lists.length - 1];
    // A cell seen in the list before and inserted again was moved there, with its whole row.
    const seen = new WeakSet<Node>(list?.firstElementChild ? [...list.firstElementChild.children] : []);
    const moves = new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes) {
          if (seen.has(node)) probe.moved += 1;
          else seen.add(node);
        }
    });
    if (list?.firstElementChild) moves.observe(list.firstElementChild, { childList: true });
    probe.stopMoves = () => moves.disconnect();
    let last = -1;
    const tick = (t: number) => {
      if (!probe.running) return;
      if (last >= 0) probe.frames.push(t - last);
      last = t;
      if (list) {
        // A frame is blank when a spot of the list shows no row: the rows were not there in time.
        const box = list.getBoundingClientRect();
        const x = box.left + box.width / 2;
        // A spot shows a row when it falls in a cell of the content that holds one (a divider
        // drawn over the row counts); the list's spacers and its bare content do not.
        const content = list.firstElementChild;
        const showsRow = (spot: number) => {
          let cell = document.elementFromPoint(x, box.top + box.height * spot);
          while (cell && cell.parentElement !== content) cell = cell.parentElement;
          return !!cell?.querySelector('[role="button"]');
        };
        if (![0.2, 0.5, 0.8].every(showsRow)) probe.blank += 1;
        // The footer spinner in view: the list has reached its end and waits for the next page.
        const spinner = list.querySelector('[aria-label="Chargement de la suite"]')?.getBoundingClientRect();
        if (spinner && spinner.top < box.bottom && spinner.bottom > box.top) probe.waiting += 1;
        if (probe.frames.length % 10 === 0) {
          probe.maxMounted = Math.max(probe.maxMounted, list.querySelectorAll('[role="button"]').length);
        }
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    return performance.now();
  });
}

async function stopFrames(page: Page, since: number) {
  return page.evaluate((from) => {
    const probe = window.__probe!;
    probe.running = false;
    probe.stopMoves();
    const longTasks = probe.longTasks.filter((t) => t.start >= from);
    return {
      frames: [...probe.frames],
      blank: probe.blank,
      waiting: probe.waiting,
      maxMounted: probe.maxMounted,
      moved: probe.moved,
      longTasks: longTasks.length,
      longestTask: longTasks.reduce((max, t) => Math.max(max, t.duration), 0),
    };
  }, since);
}

/**
 * Frame times come from requestAnimationFrame timestamps, which Chromium coarsens to 0.1 ms with
 * jitter: a page doing nothing at all measures 16.5 to 16.8 ms a frame, so a raw p95 of "one frame"
 * would pass or fail by chance. Each interval is taken to the nearest whole number of refreshes
 * (one frame shown on time is 16.7 ms, one refresh missed is 33.3 ms) for the median, p95 and max;
 * frames over 50 ms are counted on the raw intervals.
 */
function frameStats(frames: number[]) {
  const sorted = frames
    .map((ms) => Math.max(1, Math.round(ms / REFRESH_MS)) * REFRESH_MS)
    .sort((a, b) => a - b);
  const at = (q: number) =>
    sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] : 0;
  return {
    count: frames.length,
    median: at(0.5),
    p95: at(0.95),
    max: sorted.length ? sorted[sorted.length - 1] : 0,
    over50: frames.filter((f) => f > 50).length,
  };
}

/** JS heap and DOM nodes after a forced collection, so that only what is kept is counted. */
async function memory(page: Page, cdp: CDPSession) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
  const used = await page.evaluate(
    () => (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0,
  );
  return { heapMb: (used || metric('JSHeapUsedSize')) / 2 ** 20, nodes: metric('Nodes') };
}

async function listGeometry(page: Page) {
  return page.evaluate(() => {
    const lists = document.querySelectorAll('[data-testid="history-list"]');
    const list = lists[lists.length - 1] as HTMLElement | undefined;
    if (!list) throw new Error('no history list in the page');
    return { top: list.scrollTop, height: list.scrollHeight, viewport: list.clientHeight };
  });
}

/**
 * Wheel events without a pause for `ms`, each as large as needed to cover `distance` in that time
 * at the rate the browser takes them.
 */
async function wheelFor(page: Page, distance: number, ms: number): Promise<number> {
  const started = Date.now();
  let moved = 0;
  let calls = 0;
  for (;;) {
    const elapsed = Date.now() - started;
    if (elapsed >= ms) break;
    const perCall = calls > 0 ? elapsed / calls : 16;
    const callsLeft = Math.max(1, (ms - elapsed) / perCall);
    const delta = (Math.abs(distance) - moved) / callsLeft;
    await page.mouse.wheel(0, Math.sign(distance) * delta);
    moved += delta;
    calls += 1;
  }
  return calls;
}

type Frames = Awaited<ReturnType<typeof stopFrames>>;

/** A scroll at a reader's pace with the CPU slowed: one leg each way, in the order given. */
async function readerLegs(page: Page, cdp: CDPSession, firstDown: boolean) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_CPU });
  const legs: { down: boolean; frames: Frames }[] = [];
  try {
    for (const down of [firstDown, !firstDown]) {
      const since = await startFrames(page);
      await wheelFor(page, ((down ? 1 : -1) * STEADY_SPEED * STEADY_MS) / 1000, STEADY_MS);
      legs.push({ down, frames: await stopFrames(page, since) });
      await sleep(300);
    }
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
  return legs;
}

async function run(): Promise<number> {
  checkWebBuild();
  return guardedRun(RUN_LIMIT_MS, async (onCleanup) => {
    const sandbox = await startSandbox();
    onCleanup(() => sandbox.stop());
    const web: WebServer = await startWebServer(sandbox);
    onCleanup(() => web.close());

    const account = await createAccount(sandbox, 'Banc Historique', 'historique');
    const seeded = await writeHistory(sandbox, account);
    const first = (await api(sandbox, 'GET', '/wallet/transactions?page=1', undefined, account.token)) as {
      total: number;
      last_page: number;
    };
    if (first.total !== TOTAL || first.last_page !== PAGES) {
      throw new Error(`the service answers ${first.total} transactions on ${first.last_page} pages`);
    }
    console.log(`${TOTAL} transactions written in ${seeded.seconds.toFixed(1)} s; signing in…`);

    const browser = await launchChromium(['--enable-precise-memory-info']);
    onCleanup(() => browser.close());
    const context = await browser.newContext({ viewport: PHONE, locale: 'fr-FR' });
    await installProbes(context);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');

    const asked: number[] = [];
    const answered = new Map<number, { rows: number; status: number; ms: number }[]>();
    let failed = 0;
    let lastAnswer = 0;
    page.on('request', (req) => {
      const m = /\/api\/wallet\/transactions\?page=(\d+)/.exec(req.url());
      if (m) asked.push(Number(m[1]));
    });
    page.on('requestfailed', (req) => {
      if (/\/api\/wallet\/transactions/.test(req.url())) failed += 1;
    });
    page.on('response', (res) => {
      const m = /\/api\/wallet\/transactions\?page=(\d+)/.exec(res.url());
      if (!m) return;
      const n = Number(m[1]);
      const timing = res.request().timing();
      void res
        .json()
        .catch(() => ({ data: [] }))
        .then((body: { data?: unknown[] }) => {
          const list = answered.get(n) ?? [];
          list.push({ rows: body.data?.length ?? 0, status: res.status(), ms: timing.responseEnd });
          answered.set(n, list);
          lastAnswer = Date.now();
        });
    });

    await page.goto(`${web.origin}/`);
    await signInWithPassword(page, account.email, account.password);
    await page.getByRole('tab', { name: /Historique/ }).click();
    const list = page.getByTestId('history-list').last();
    await list.getByRole('button').first().waitFor({ timeout: 15_000 });
    await sleep(500);
    const before = await memory(page, cdp);
    const mountedAtTop = await list.getByRole('button').count();

    // A slow phone reading its first pages as they load: down, pages asked on the way, then back up.
    await list.hover();
    const loadingLegs = await readerLegs(page, cdp, true);

    // Load every page the way a person would: wheel down, and again as soon as the page answers.
    await list.hover();
    const loadSince = await startFrames(page);
    const loadStarted = Date.now();
    const oldest = list.getByRole('button', { name: new RegExp(formatXof(OLDEST_AMOUNT)) });
    let loadedAt = 0;
    while (Date.now() - loadStarted < LOAD_LIMIT_MS) {
      const answersBefore = lastAnswer;
      await page.mouse.wheel(0, 2400);
      if (answered.has(PAGES) && (await oldest.count()) > 0 && (await oldest.isVisible())) {
        loadedAt = Date.now();
        break;
      }
      for (let waited = 0; waited < 150 && lastAnswer === answersBefore; waited += 10) await sleep(10);
    }
    const loadFrames = await stopFrames(page, loadSince);
    if (!loadedAt) {
      const pagesSeen = [...answered.keys()].sort((a, b) => a - b);
      throw new Error(
        `not every page loaded within ${LOAD_LIMIT_MS / 1000} s: last page answered ${pagesSeen.at(-1)}`,
      );
    }
    await sleep(500);
    const loadedRows = [...answered.entries()]
      .filter(([n]) => n >= 1 && n <= PAGES)
      .reduce((sum, [, answers]) => sum + answers[0].rows, 0);
    const geometry = await listGeometry(page);
    const rowsInList = Math.round((geometry.height - FOOTER_HEIGHT) / ROW_HEIGHT);
    const mountedAtEnd = await list.getByRole('button').count();
    const afterLoad = await memory(page, cdp);

    // Sustained scroll: the whole list up, then down again, without a pause.
    const span = geometry.height - geometry.viewport;
    await list.hover();
    const flingSince = await startFrames(page);
    const upCalls = await wheelFor(page, -span, FLING_LEG_MS);
    const topReached = (await listGeometry(page)).top;
    const downCalls = await wheelFor(page, span, FLING_LEG_MS);
    const flingFrames = await stopFrames(page, flingSince);
    const bottomReached = (await listGeometry(page)).top;
    await sleep(500);

    // Then the slow phone at a reader's pace over the loaded list, up from the end and down again.
    const loadedLegs = await readerLegs(page, cdp, false);
    await sleep(300);
    const mountedAfterScroll = await list.getByRole('button').count();
    const afterScroll = await memory(page, cdp);

    // Page 1 is asked by home's recent list and by the history; every further page once, in order.
    const further = asked.filter((n) => n > 1);
    const repeated = further.length - new Set(further).size;
    const outOfOrder = further.some((p, i) => i > 0 && p !== further[i - 1] + 1);
    const beyondLast = further.filter((p) => p > PAGES).length;
    const errors = failed + [...answered.values()].flat().filter((a) => a.status !== 200).length;
    const roundTrips = [...answered.values()]
      .flat()
      .map((a) => a.ms)
      .filter((ms) => ms > 0)
      .sort((a, b) => a - b);

    const load = frameStats(loadFrames.frames);
    const fling = frameStats(flingFrames.frames);
    const legs = [
      ...loadingLegs.map((leg) => ({ ...leg, phase: 'loading' })),
      ...loadedLegs.map((leg) => ({ ...leg, phase: 'loaded' })),
    ].map((leg) => ({
      name: `${leg.phase}, ${leg.down ? 'down' : 'up'}`,
      stats: frameStats(leg.frames.frames),
      raw: leg.frames,
    }));
    const loadMs = loadedAt - loadStarted;
    const mountedMax = Math.max(
      mountedAtEnd,
      mountedAfterScroll,
      loadFrames.maxMounted,
      flingFrames.maxMounted,
      ...legs.map((leg) => leg.raw.maxMounted),
    );
    const loadGrowth = afterLoad.heapMb - before.heapMb;
    const scrollGrowth = afterScroll.heapMb - afterLoad.heapMb;
    const ms = (n: number) => `${n.toFixed(1)} ms`;
    const mb = (n: number) => `${n.toFixed(1)} MB`;
    const frames = (f: ReturnType<typeof frameStats>) =>
      `${ms(f.median)} / ${ms(f.p95)} / ${ms(f.max)} / ${f.over50} of ${f.count}`;
    const share = (n: number, of: number) => `${n} of ${of} (${of ? ((100 * n) / of).toFixed(0) : 0} %)`;

    const rows: [string, string][] = [
      ['transactions in the account', `${TOTAL} (${PAGES} pages of ${PER_PAGE})`],
      ['time to load every page, scrolling', `${(loadMs / 1000).toFixed(1)} s`],
      ['page requests after page 1', `${further.length} (${repeated} repeated, ${beyondLast} past the last)`],
      [
        'page round trip median / max',
        `${ms(roundTrips[Math.floor(roundTrips.length / 2)] ?? 0)} / ${ms(roundTrips.at(-1) ?? 0)}`,
      ],
      ['frames with "loading more" in view', share(loadFrames.waiting, load.count)],
      ['rows loaded / rows in the list', `${loadedRows} / ${rowsInList}`],
      ['rows mounted: top / end / after scroll', `${mountedAtTop} / ${mountedAtEnd} / ${mountedAfterScroll}`],
      [
        'rows mounted, most seen',
        `${mountedMax} (${((100 * mountedMax) / loadedRows).toFixed(1)} % of loaded)`,
      ],
      ['frames loading: median/p95/max/>50ms', frames(load)],
      ['long tasks loading (longest)', `${loadFrames.longTasks} (${ms(loadFrames.longestTask)})`],
      [
        'sustained scroll',
        `${(span / 1000).toFixed(0)}k px up then down in ${((2 * FLING_LEG_MS) / 1000).toFixed(1)} s, ${
          upCalls + downCalls
        } wheel events, reached ${topReached.toFixed(0)} / ${bottomReached.toFixed(0)} px`,
      ],
      ['frames sustained: median/p95/max/>50ms', frames(fling)],
      ['frames sustained with a blank spot', share(flingFrames.blank, fling.count)],
      ['long tasks sustained (longest)', `${flingFrames.longTasks} (${ms(flingFrames.longestTask)})`],
      [
        `steady ${STEADY_SPEED} px/s, CPU ${SLOW_CPU}×`,
        `${(STEADY_MS / 1000).toFixed(1)} s each way while the first pages load, then over the whole list`,
      ],
      ...legs.flatMap(({ name, stats, raw }): [string, string][] => [
        [`  ${name}: median/p95/max/>50ms`, frames(stats)],
        [
          `  ${name}: blank / cells moved per 1000 px`,
          `${share(raw.blank, stats.count)} / ${((raw.moved * 1000) / ((STEADY_SPEED * STEADY_MS) / 1000)).toFixed(1)}`,
        ],
      ]),
      [
        'JS heap after GC: 1st page / all / scrolled',
        `${mb(before.heapMb)} / ${mb(afterLoad.heapMb)} / ${mb(afterScroll.heapMb)}`,
      ],
      ['JS heap growth: all pages / scrolling', `${mb(loadGrowth)} / ${mb(scrollGrowth)}`],
      ['DOM nodes: 1st page / all / scrolled', `${before.nodes} / ${afterLoad.nodes} / ${afterScroll.nodes}`],
    ];
    const width = Math.max(...rows.map(([k]) => k.length));
    console.log(`\nHistory list in Chromium, ${PHONE.width}×${PHONE.height}`);
    for (const [k, v] of rows) console.log(`  ${k.padEnd(width)}  ${v}`);

    const checks: [string, boolean, string][] = [
      // The run itself: without these the figures would not be about the whole list.
      [
        'every page asked once, in order, none failed',
        repeated === 0 && !outOfOrder && beyondLast === 0 && errors === 0 && further.length === PAGES - 1,
        `${further.length} asked, ${repeated} repeated, ${errors} failed`,
      ],
      [
        'every row loaded and in the list',
        loadedRows === TOTAL && rowsInList === TOTAL,
        `${loadedRows} loaded, ${rowsInList} in the list`,
      ],
      [
        `rows mounted ≤ ${BUDGETS.mountedShare * 100} % of loaded`,
        mountedMax <= BUDGETS.mountedShare * loadedRows,
        `${mountedMax}`,
      ],
      ...(
        [
          ['while pages load', load, BUDGETS.loadFrameP95Ms],
          ['sustained scroll', fling, BUDGETS.scrollFrameP95Ms],
        ] as const
      ).map(([name, f, p95]): [string, boolean, string] => [
        `${name}: frame p95 ≤ ${p95} ms`,
        f.p95 <= p95,
        ms(f.p95),
      ]),
      ...legs.flatMap(({ name, stats, raw }): [string, boolean, string][] => [
        [
          `${STEADY_SPEED} px/s at CPU ${SLOW_CPU}×, ${name}: frame p95 ≤ ${ms(BUDGETS.slowFrameP95Ms)}, none over ${BUDGETS.slowFrameMaxMs} ms, no blank frame`,
          stats.p95 <= BUDGETS.slowFrameP95Ms + 0.01 &&
            Math.max(0, ...raw.frames) <= BUDGETS.slowFrameMaxMs &&
            raw.blank <= BUDGETS.steadyBlankShare * stats.count,
          `${ms(stats.p95)}, longest ${ms(Math.max(0, ...raw.frames))}, ${raw.blank} blank`,
        ],
      ]),
    ];
    console.log('\nBudgets');
    for (const [name, ok, got] of checks) console.log(`  ${ok ? 'ok  ' : 'FAIL'}  ${name} (${got})`);
    return checks.every(([, ok]) => ok) ? 0 : 1;
  });
}

run().then(
  (code) => process.exit(code),
  (err: unknown) => {
    console.error(
      err instanceof SetupError ? err.message : err instanceof Error ? (err.stack ?? err.message) : err,
    );
    process.exit(2);
  },
);
