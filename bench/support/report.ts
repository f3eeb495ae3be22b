// What every benchmark shares: its table of figures, its exit code, and a run that stops by itself.

/** One line of a benchmark's table; `ok` is null for a figure without a budget. */
export type Row = [
  metric: string,
  reference: string,
  zuba: string,
  ratio: string,
  budget: string,
  ok: boolean | null,
];

/** Prints the table under its title; the exit code is 1 when any budget failed. */
export function printTable(title: string, header: Row, rows: Row[]): number {
  const widths = header
    .slice(0, 5)
    .map((_, i) => Math.max(...[header, ...rows].map((r) => String(r[i]).length)));
  const line = (r: Row, ok: string) =>
    `  ${r
      .slice(0, 5)
      .map((c, i) => (i === 0 ? String(c).padEnd(widths[i]) : String(c).padStart(widths[i])))
      .join('  ')}  ${ok}`;
  console.log(`\n${title}`);
  console.log(line(header, 'ok'));
  for (const r of rows) console.log(line(r, r[5] === null ? '' : r[5] ? 'ok' : 'FAIL'));
  return rows.every((r) => r[5] !== false) ? 0 : 1;
}

/** The middle value (the upper one of an even count); 0 for none. */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

/** Each numeric figure's median over the runs; any other field as the first run had it. */
export function medians<T extends object>(runs: T[]): T {
  const first = runs[0] as Record<string, unknown>;
  return Object.fromEntries(
    Object.entries(first).map(([key, value]) => [
      key,
      typeof value === 'number' ? median(runs.map((run) => (run as Record<string, number>)[key])) : value,
    ]),
  ) as T;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Runs a benchmark whose servers and browsers are registered with `onCleanup`: they are stopped when
 * it ends, and after `limitMs` the run is stopped whatever it is doing, so a hung browser never
 * keeps the machine.
 */
export async function guardedRun(
  limitMs: number,
  body: (onCleanup: (fn: () => Promise<unknown>) => void) => Promise<number>,
): Promise<number> {
  const cleanups: (() => Promise<unknown>)[] = [];
  const cleanup = async () => {
    for (const fn of cleanups.reverse()) await fn().catch(() => undefined);
  };
  const watchdog = setTimeout(() => {
    console.error(`stopped: the run went over ${limitMs / 1000} s`);
    void Promise.race([cleanup(), sleep(5000)]).finally(() => process.exit(2));
  }, limitMs);
  try {
    return await body((fn) => cleanups.push(fn));
  } finally {
    clearTimeout(watchdog);
    await cleanup();
  }
}

/** The process ends with the benchmark's code: 0 all within budget, 1 a budget failed, 2 it broke. */
export function main(run: () => Promise<number>): void {
  run().then(
    (code) => process.exit(code),
    (err: unknown) => {
      console.error(err instanceof Error ? (err.stack ?? err.message) : err);
      process.exit(2);
    },
  );
}

/** A figure of the bare app beside ours, with their ratio and, where there is one, its budget. */
export function ratioRow(
  metric: string,
  bare: number,
  zuba: number,
  show: (n: number) => string,
  maxRatio: number | null,
): Row {
  return [
    metric,
    show(bare),
    show(zuba),
    bare > 0 ? `${(zuba / bare).toFixed(2)}×` : '—',
    maxRatio === null ? '—' : `≤ ${maxRatio}×`,
    maxRatio === null ? null : bare > 0 && zuba / bare <= maxRatio,
  ];
}
