// Filtering the history's loaded rows on each keystroke: 5 000 transactions in Chromium with the CPU
// slowed 4×, a query typed letter by letter, then the filter chips. The app's filter
// (`src/models/transaction_filter.ts`, bundled as the app bundles it) runs side by side with a
// reference that folds every row's text again at each keystroke, in turns, on fresh rows each turn,
// while the app's rows are folded as their page arrives (timed
// apart), as the history does. Prints one table, then checks the
// budget: the exit code is 1 when it is broken, 2 when the run itself failed.
//   npx tsx bench/history_filter.bench.ts
import path from 'node:path';

import { build } from 'esbuild';

import { launchChromium } from '../e2e/support/chromium';
import { ROOT } from '../e2e/support/servers';
import { guardedRun, main, printTable, type Row } from './support/report';

const ROWS = 5000;
const TURNS = 5;
const CPU_SLOWDOWN = 4;
/** What a person types, one keystroke after another, accents and capitals as they come. */
const TYPED = 'Ouédraogo';
/** One frame at 60 Hz: a keystroke's filtering must not make the next frame late. */
const ONE_FRAME_MS = 16.7;

// Runs in the page: builds the rows from JSON as the service sends them, then times each keystroke.
const PAGE_ENTRY = `
import { AppTransaction } from './src/models/transaction';
import { NO_FILTER, filterTransactions, foldText, prepareForSearch, searchWords } from './src/models/transaction_filter';

const NAMES = ['Moussa Ouédraogo', 'Fatou Diallo', 'Ibrahim Sawadogo', 'Aïssata Koné', 'Koffi Mensah', 'Bénédicte Zongo'];
const TYPES = ['transfer', 'transfer', 'deposit', 'payment'];

function rows(count, seed) {
  const out = [];
  for (let i = 0; i < count; i++) {
    const name = NAMES[(i + seed) % NAMES.length];
    out.push(AppTransaction.fromJson({
      reference: 'TRF-' + seed + '-' + String(i).padStart(6, '0'),
      type: TYPES[i % TYPES.length],
      direction: i % 3 === 0 ? 'in' : 'out',
      amount: 100 + i,
      amount_formatted: (100 + i) + ' FCFA',
      status: i % 17 === 0 ? 'failed' : i % 11 === 0 ? 'pending' : 'completed',
      description: i % 2 === 0 ? 'Tontine du marché n°' + i : null,
      counterparty: { name, email: name.split(' ')[0].toLowerCase() + i + '@zuba.test', phone: '70 ' + String(i).padStart(6, '0') },
      created_at: new Date(Date.UTC(2026, 2, 31) - i * 3600_000).toISOString(),
    }));
  }
  return out;
}

// The reference: the same match, folding every row's fields again at each keystroke.
function naiveFilter(list, filter) {
  const words = searchWords(filter.query);
  return list.filter((t) => {
    const p = t.counterparty;
    const text = foldText([p?.name ?? '', p?.email ?? '', p?.phone ?? '', t.reference, t.description ?? ''].join('\\n'));
    return words.every((w) => text.includes(w));
  });
}

function time(fn) {
  const start = performance.now();
  const found = fn();
  return { ms: performance.now() - start, found: found.length };
}

window.runTurn = (which, seed, typed) => {
  const list = rows(${ROWS}, seed);
  const now = Date.UTC(2026, 2, 31, 12);
  const filter = which === 'zuba' ? (f) => filterTransactions(list, f, now) : (f) => naiveFilter(list, f);
  // The app folds each page's rows as the page arrives: timed per page of 20, outside the keystrokes.
  const pages = [];
  if (which === 'zuba') {
    for (let i = 0; i < list.length; i += 20) {
      const start = performance.now();
      prepareForSearch(list.slice(i, i + 20));
      pages.push(performance.now() - start);
    }
  }
  const keys = [];
  for (let i = 1; i <= typed.length; i++) keys.push(time(() => filter({ ...NO_FILTER, query: typed.slice(0, i) })));
  const chips = which === 'zuba'
    ? [
        time(() => filter({ ...NO_FILTER, query: typed, kinds: ['sent'] })),
        time(() => filter({ ...NO_FILTER, query: typed, kinds: ['sent'], statuses: ['pending'], period: 'month' })),
      ]
    : [];
  return { keys, chips, pages };
};
`;

async function bundle(): Promise<string> {
  const result = await build({
    stdin: { contents: PAGE_ENTRY, resolveDir: ROOT, loader: 'ts', sourcefile: 'filter_bench_entry.ts' },
    bundle: true,
    format: 'iife',
    target: 'es2020',
    write: false,
    minify: true,
    absWorkingDir: ROOT,
    tsconfig: path.join(ROOT, 'tsconfig.json'),
  });
  return result.outputFiles[0].text;
}

type Timing = { ms: number; found: number };
type Turn = { keys: Timing[]; chips: Timing[]; pages: number[] };

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
const p95 = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)];
};
const ms = (v: number) => `${v.toFixed(2)} ms`;

main(() =>
  guardedRun(120_000, async (onCleanup) => {
    const script = await bundle();
    const browser = await launchChromium();
    onCleanup(() => browser.close());
    const page = await browser.newPage();
    await page.setContent('<!doctype html><meta charset="utf-8"><title>filter</title>');
    await page.addScriptTag({ content: script });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    const turns: { zuba: Turn[]; naive: Turn[] } = { zuba: [], naive: [] };
    for (let turn = 0; turn < TURNS; turn++) {
      for (const which of ['naive', 'zuba'] as const) {
        const result = (await page.evaluate(
          ([w, seed, typed]) =>
            (window as never as { runTurn: (...a: unknown[]) => Turn }).runTurn(w, seed, typed),
          [which, turn, TYPED] as const,
        )) as Turn;
        turns[which].push(result);
      }
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    // Both find the same rows: the figures compare the same work.
    const found = (t: Turn[]) => t[0].keys.map((k) => k.found);
    if (found(turns.zuba).join() !== found(turns.naive).join()) {
      console.error(`the two filters disagree: ${found(turns.zuba).join()} / ${found(turns.naive).join()}`);
      return 2;
    }

    const first = (which: 'zuba' | 'naive') => turns[which].map((t) => t.keys[0].ms);
    const later = (which: 'zuba' | 'naive') => turns[which].flatMap((t) => t.keys.slice(1).map((k) => k.ms));
    const every = (which: 'zuba' | 'naive') => turns[which].flatMap((t) => t.keys.map((k) => k.ms));
    const chips = turns.zuba.flatMap((t) => t.chips.map((c) => c.ms));
    const ratio = (a: number, b: number) => (b > 0 ? `${(a / b).toFixed(2)}×` : '—');

    const firstZ = median(first('zuba'));
    const firstN = median(first('naive'));
    const laterZ = p95(later('zuba'));
    const laterN = p95(later('naive'));
    const maxZ = Math.max(...every('zuba'));
    const maxN = Math.max(...every('naive'));
    const chipsZ = Math.max(...chips);
    const pagesZ = turns.zuba.flatMap((t) => t.pages);
    const rows: Row[] = [
      ['folding a page of 20 rows as it arrives, max', '—', ms(Math.max(...pagesZ)), '—', '', null],
      ['first keystroke, median', ms(firstN), ms(firstZ), ratio(firstZ, firstN), '', null],
      ['later keystrokes, p95', ms(laterN), ms(laterZ), ratio(laterZ, laterN), '', null],
      [
        'any keystroke, max',
        ms(maxN),
        ms(maxZ),
        ratio(maxZ, maxN),
        `≤ ${ONE_FRAME_MS} ms`,
        maxZ <= ONE_FRAME_MS,
      ],
      [
        'a chip with the query kept, max',
        '—',
        ms(chipsZ),
        '—',
        `≤ ${ONE_FRAME_MS} ms`,
        chipsZ <= ONE_FRAME_MS,
      ],
      ['rows found as typed', '', found(turns.zuba).join(' '), '', '', null],
    ];
    return printTable(
      `History filter: ${ROWS} rows, "${TYPED}" typed key by key, CPU ${CPU_SLOWDOWN}× slower, ${TURNS} turns each (reference: folding again at each keystroke)`,
      ['metric', 'reference', 'Zuba', 'ratio', 'budget', null],
      rows,
    );
  }),
);
