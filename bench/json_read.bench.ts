// How fast and how safely the client reads the service's JSON, in Node (V8, as in Chromium):
// 10 000 transactions read by the app's decoder next to the engine's JSON.parse, for plain texts,
// for texts whose strings are full of long digit runs, and for texts with integers beyond 2^53 (the
// exact path); then 100 000 hostile values, some nested 10 000 deep, through every reader and
// through the client. Prints one table; the exit code is 1 when a budget is broken.
//   npx tsx bench/json_read.bench.ts
import './support/platform_modules';
import { main, printTable, type Row } from './support/report';

import { ApiClient } from '../src/core/api_client';
import { decodeJson } from '../src/core/json_codec';
import { TransactionPage } from '../src/models/transaction';
import {
  fuzzText,
  fuzzValue,
  readEveryWay,
  seededRandom,
  STATUSES,
  throughClient,
} from '../src/testing/json_fuzz';

const TRANSACTIONS = 10_000;
const REPEATS = 25;
const FUZZ_VALUES = 100_000;
const FUZZ = { maxDepth: 10_000, deepShare: 0.0005 };
const BUDGET_RATIO = 1.3;

type Kind = 'plain' | 'digits' | 'exact';

/** One page of history as the service writes it; `digits` fills the strings with long digit runs. */
function historyText(kind: Kind): string {
  const data = [];
  for (let i = 0; i < TRANSACTIONS; i++) {
    const digits = kind === 'digits';
    data.push({
      id: 100000 + i,
      reference: digits ? `TRX${2025122000000000 + i * 7919}` : `TRX-${i.toString(36).toUpperCase()}`,
      type: i % 7 === 0 ? 'deposit' : 'transfer',
      direction: i % 2 ? 'in' : 'out',
      amount: kind === 'exact' && i % 100 === 0 ? '@BIG@' : 500 + ((i * 1500) % 30000),
      amount_formatted: '1 500 FCFA',
      fee: i % 2 ? 0 : 25,
      status: i % 13 === 0 ? 'pending' : 'completed',
      description: digits
        ? `Facture n°: 1234567890123456${i}, compte,98765432109876543`
        : 'Courses du marché',
      counterparty: {
        name: 'Fatou Diallo',
        email: 'fatou@zuba.test',
        phone: digits ? `+22670112233445566${i}` : '65987654',
      },
      created_at: '2025-03-05T14:07:00Z',
    });
  }
  const text = JSON.stringify({ data, current_page: 1, last_page: 500, total: 5_000_000 });
  return text.replace(/"@BIG@"/g, '9223372036854775807');
}

/**
 * The best of runs taken in turns, so that a collection or a busy moment weighs on each alike: the
 * least disturbed run is the closest to what the code itself costs.
 */
function bestMs(...fns: (() => unknown)[]): number[] {
  for (let i = 0; i < 3; i++) fns.forEach((fn) => fn());
  const times = fns.map(() => [] as number[]);
  for (let i = 0; i < REPEATS; i++) {
    fns.forEach((fn, k) => {
      const started = performance.now();
      fn();
      times[k].push(performance.now() - started);
    });
  }
  return times.map((list) => Math.min(...list));
}

async function run(): Promise<number> {
  const rows: Row[] = [];
  const ms = (n: number) => `${n.toFixed(1)} ms`;
  for (const kind of ['plain', 'digits', 'exact'] as const) {
    const text = historyText(kind);
    const [parse, decode, read] = bestMs(
      () => JSON.parse(text),
      () => decodeJson(text),
      () => TransactionPage.fromJson(decodeJson(text)),
    );
    const label = {
      plain: 'plain texts',
      digits: 'strings full of long digit runs',
      exact: 'integers beyond 2^53 (exact path)',
    }[kind];
    const budgeted = kind !== 'exact';
    rows.push([
      `decode ${TRANSACTIONS} transactions, ${label} (${(text.length / 2 ** 20).toFixed(1)} MB)`,
      ms(parse),
      ms(decode),
      `${(decode / parse).toFixed(2)}×`,
      budgeted ? `≤ ${BUDGET_RATIO}×` : '—',
      budgeted ? decode / parse <= BUDGET_RATIO : null,
    ]);
    rows.push([`  decoded and read into models`, '—', ms(read), '—', '—', null]);
    if (kind === 'exact') {
      const page = TransactionPage.fromJson(decodeJson(text));
      const exact = page.data[0].amount === 9223372036854775807n;
      rows.push(['  amount 9223372036854775807 read exactly', '—', String(exact), '—', 'true', exact]);
    }
  }

  // Hostile values: every reader, then the client with every kind of status.
  const api = new ApiClient({ baseUrl: 'http://127.0.0.1:9/api', readToken: async () => null });
  const rand = seededRandom(8);
  let readerThrows = 0;
  let clientEscapes = 0;
  let deepest = 0;
  let deepValues = 0;
  const outcomes = { map: 0, refusal: 0 };
  const started = performance.now();
  for (let i = 0; i < FUZZ_VALUES; i++) {
    const value = fuzzValue(rand, FUZZ);
    let depth = 0;
    for (let v: unknown = value; typeof v === 'object' && v !== null; depth++) {
      v = Array.isArray(v) ? v[0] : (Object.values(v)[0] as unknown);
    }
    deepest = Math.max(deepest, depth);
    if (depth >= FUZZ.maxDepth) deepValues += 1;
    try {
      readEveryWay(value);
    } catch {
      readerThrows += 1;
    }
    const status = STATUSES[Math.floor(rand() * STATUSES.length)];
    try {
      outcomes[await throughClient(api, status, fuzzText(rand, value))] += 1;
    } catch {
      clientEscapes += 1;
    }
  }
  const fuzzSeconds = (performance.now() - started) / 1000;
  rows.push([
    `hostile values through every reader (${deepValues} of them ${FUZZ.maxDepth.toLocaleString('en')} deep)`,
    '—',
    `${readerThrows} throws of ${FUZZ_VALUES}`,
    '—',
    '0 throws',
    readerThrows === 0 && deepest >= FUZZ.maxDepth,
  ]);
  rows.push([
    'the same as answers through the client: anything but ApiException out',
    '—',
    `${clientEscapes} (${outcomes.map} maps, ${outcomes.refusal} ApiException)`,
    '—',
    '0',
    clientEscapes === 0,
  ]);
  rows.push(['  time for the hostile values', '—', `${fuzzSeconds.toFixed(1)} s`, '—', '—', null]);

  const header: Row = ['metric', 'JSON.parse', 'Zuba', 'ratio', 'budget', null];
  return printTable(
    `Reading JSON, Node ${process.versions.node} (V8 ${process.versions.v8}), best of ${REPEATS} runs each`,
    header,
    rows,
  );
}

main(run);
