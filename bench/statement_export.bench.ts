// Exporting a month's statement of 5 000 transactions (50 pages of 100 from the sandbox) in
// Chromium: the time from "Exporter le relevé" to the downloaded file, as CSV and as PDF, next to
// the same 50 pages read by the page itself with no export (fetch and JSON only), taken in turns;
// then the longest frame while each export runs with the CPU slowed four times. One table; the exit
// code is 1 when a budget is broken, 2 when the run failed.
//   node scripts/build_web.mjs
//   npx tsx bench/statement_export.bench.ts
import { createRequire } from 'node:module';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { applyLedger, move } from '../sandbox/src/ledger/money';
import { PHONE } from '../e2e/support/app';
import { launchChromium } from '../e2e/support/chromium';
import { MOUSSA } from '../e2e/support/demo';
import { signInWithPassword } from '../e2e/support/flows';
import { ROOT, startSandbox, startWebServer } from '../e2e/support/servers';
import { guardedRun, main, printTable, type Row } from './support/report';
import { api, createAccount, type Json } from './support/sandbox_api';

const TOTAL = 5000;
const PER_PAGE = 100;
const PAGES = TOTAL / PER_PAGE;
const RUNS = 5;
const SLOW_CPU = 4;
const RUN_LIMIT_MS = 280_000;
/** The export reads the pages and makes the file: at most half as long again as reading them. */
const MAX_RATIO = 1.5;
/** A frame longer than this is a visible freeze on a low-end phone. */
const MAX_FRAME_MS = 100;

type Db = {
  prepare(sql: string): {
    get(...a: unknown[]): unknown;
    run(...a: unknown[]): unknown;
    pluck(): { get(...a: unknown[]): unknown };
  };
  transaction<T>(fn: () => T): { immediate(): T };
  pragma(s: string): unknown;
  close(): void;
};

/**
 * 5 000 transactions of last month written with the sandbox's own ledger functions: deposits from
 * the house account and transfers to a demo account with a fee, in turns.
 */
function writeMonth(dbFile: string, userId: number, start: number, end: number): void {
  const requireFromSandbox = createRequire(path.join(ROOT, 'sandbox', 'package.json'));
  const Database = requireFromSandbox('better-sqlite3') as new (file: string) => Db;
  const db = new Database(dbFile);
  db.pragma('busy_timeout = 5000');
  try {
    const house = db
      .prepare('SELECT id FROM users WHERE is_system = 1 ORDER BY id LIMIT 1')
      .pluck()
      .get() as number;
    const moussa = db.prepare('SELECT id FROM users WHERE email = ?').pluck().get(MOUSSA.email) as number;
    const step = (end - start - 60_000) / TOTAL;
    db.transaction(() => {
      for (let i = 0; i < TOTAL; i++) {
        const at = new Date(start + 30_000 + i * step).toISOString();
        const deposit = i % 2 === 0;
        const res = move(db as never, house, {
          fromUserId: deposit ? house : userId,
          toUserId: deposit ? userId : moussa,
          amount: deposit ? 20_000 : 6_000 + i,
          fee: deposit ? 0 : 60,
          type: deposit ? 'deposit' : 'transfer',
          description: deposit ? 'Recharge Néré Money' : `Facture n° ${i}; « mois » "${i % 7}"`,
          meta: deposit
            ? { gateway: 'nere_money', shown_to_recipient: { name: 'Néré Money', email: null, phone: null } }
            : {},
          status: 'pending',
          createdAt: at,
        });
        applyLedger(db as never, house, res.transactionId, at);
      }
    }).immediate();
  } finally {
    db.close();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** The same pages as the export reads, by the page's own fetch: the floor of any export. */
async function readPages(page: Page, token: string): Promise<number> {
  return page.evaluate(
    async ({ token, pages }) => {
      const started = performance.now();
      for (let n = 1; n <= pages; n++) {
        const res = await fetch(`/api/wallet/transactions?page=${n}`, {
          headers: { accept: 'application/json', authorization: `Bearer ${token}` },
        });
        await res.json();
      }
      return performance.now() - started;
    },
    { token, pages: PAGES },
  );
}

const FRAMES = `(() => {
  window.__frames = [];
  window.__framesOn = true;
  const tick = (t) => { if (!window.__framesOn) return; window.__frames.push(t); requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
})()`;
const STOP_FRAMES = `(() => {
  window.__framesOn = false;
  const f = window.__frames;
  let max = 0;
  for (let i = 1; i < f.length; i++) max = Math.max(max, f[i] - f[i - 1]);
  return max;
})()`;

/** One export through the sheet; the time from the tap to the downloaded file, in ms. */
async function exportOnce(page: Page, chip: string, format: 'CSV (tableur)' | 'PDF', fileName: string) {
  const sheet = page.getByRole('dialog');
  await page.getByRole('button', { name: 'Exporter', exact: true }).last().click();
  await sheet.getByRole('radio', { name: chip }).click();
  await sheet.getByRole('radio', { name: format }).click();
  const download = page.waitForEvent('download', { timeout: 120_000 });
  const started = Date.now();
  await sheet.getByRole('button', { name: 'Exporter le relevé' }).click();
  const file = await download;
  const ms = Date.now() - started;
  if (file.suggestedFilename() !== fileName) throw new Error(`downloaded ${file.suggestedFilename()}`);
  await sheet.getByText(`Relevé prêt : ${TOTAL} opérations.`).waitFor({ timeout: 30_000 });
  await sheet.getByRole('button', { name: 'Fermer' }).click();
  await sheet.waitFor({ state: 'hidden' });
  return ms;
}

async function run(): Promise<number> {
  return guardedRun(RUN_LIMIT_MS, async (onCleanup) => {
    const sandbox = await startSandbox({ extraArgs: ['--page-size', String(PER_PAGE), '--quiet'] });
    onCleanup(() => sandbox.stop());
    const web = await startWebServer(sandbox);
    onCleanup(() => web.close());

    const now = new Date();
    const start = new Date(now.getFullYear(), now.getMonth() - 1, 1);
    const end = new Date(now.getFullYear(), now.getMonth(), 1);
    const account = await createAccount(sandbox, 'Banc Relevé', 'releve');
    writeMonth(sandbox.dbFile, account.id, start.getTime(), end.getTime());
    const first = (await api(
      sandbox,
      'GET',
      '/wallet/transactions?page=1',
      undefined,
      account.token,
    )) as Json;
    if (first.total !== TOTAL || first.last_page !== PAGES)
      throw new Error(
        `the service answers ${String(first.total)} transactions on ${String(first.last_page)} pages`,
      );

    const browser = await launchChromium();
    onCleanup(() => browser.close());
    const context = await browser.newContext({ viewport: PHONE, locale: 'fr-FR', acceptDownloads: true });
    // The same path on every machine: the file is downloaded, never offered to a share sheet.
    await context.addInitScript(() => {
      const nav = Navigator.prototype as unknown as Record<string, unknown>;
      delete nav.share;
      delete nav.canShare;
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(`${web.origin}/`);
    await signInWithPassword(page, account.email, account.password);
    await page.getByRole('tab', { name: /Historique/ }).click();
    await page.getByRole('button', { name: 'Exporter', exact: true }).last().waitFor();

    const label = new Intl.DateTimeFormat('fr-FR', { month: 'long', year: 'numeric' }).format(start);
    const chip = label.charAt(0).toUpperCase() + label.slice(1);
    const stem = `${start.getFullYear()}-${String(start.getMonth() + 1).padStart(2, '0')}`;

    const times = { read: [] as number[], csv: [] as number[], pdf: [] as number[] };
    await readPages(page, account.token); // warm the server's statement cache and the browser
    for (let i = 0; i < RUNS; i++) {
      times.read.push(await readPages(page, account.token));
      times.csv.push(await exportOnce(page, chip, 'CSV (tableur)', `zuba-releve-${stem}.csv`));
      times.pdf.push(await exportOnce(page, chip, 'PDF', `zuba-releve-${stem}.pdf`));
      console.log(
        `run ${i + 1}: read ${times.read[i].toFixed(0)} ms, CSV ${times.csv[i]} ms, PDF ${times.pdf[i]} ms`,
      );
    }

    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_CPU });
    const slowFrame: Record<'csv' | 'pdf', number> = { csv: 0, pdf: 0 };
    for (const [key, format, ext] of [
      ['csv', 'CSV (tableur)', 'csv'],
      ['pdf', 'PDF', 'pdf'],
    ] as const) {
      await page.evaluate(FRAMES);
      await exportOnce(page, chip, format, `zuba-releve-${stem}.${ext}`);
      slowFrame[key] = (await page.evaluate(STOP_FRAMES)) as number;
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    const read = median(times.read);
    const rows: Row[] = [];
    for (const key of ['csv', 'pdf'] as const) {
      const ms = median(times[key]);
      const ratio = ms / read;
      rows.push([
        `${key.toUpperCase()}: "Exporter" to the file (median of ${RUNS})`,
        `${read.toFixed(0)} ms`,
        `${ms.toFixed(0)} ms`,
        `${ratio.toFixed(2)}×`,
        `≤ ${MAX_RATIO}×`,
        ratio <= MAX_RATIO,
      ]);
    }
    for (const key of ['csv', 'pdf'] as const) {
      rows.push([
        `${key.toUpperCase()}: longest frame while exporting, CPU ${SLOW_CPU}×`,
        '',
        `${slowFrame[key].toFixed(0)} ms`,
        '',
        `≤ ${MAX_FRAME_MS} ms`,
        slowFrame[key] <= MAX_FRAME_MS,
      ]);
    }
    return printTable(
      `Statement export, ${TOTAL} transactions on ${PAGES} pages of ${PER_PAGE} (reference: the same pages read with no export)`,
      ['metric', 'read only', 'export', 'ratio', 'budget', null],
      rows,
    );
  });
}

main(run);
