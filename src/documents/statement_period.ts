// The periods a statement covers: a calendar month of the last twelve, or days chosen by the user,
// in the phone's local time.
import { longDate, monthName } from './brand';

export interface StatementPeriod {
  /** First instant inside, local midnight. */
  start: Date;
  /** First instant after, local midnight. */
  end: Date;
  /** "décembre 2026", or "du 1 décembre 2026 au 15 décembre 2026". */
  label: string;
  /** Always the days: "du 1 décembre 2026 au 31 décembre 2026". */
  range: string;
  /** The part of the file name that names it: "2026-12", "2026-12-01_2026-12-15". */
  stem: string;
}

const pad2 = (n: number) => String(n).padStart(2, '0');
const day = (d: Date) => `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;

export function monthPeriod(year: number, monthIndex: number): StatementPeriod {
  const start = new Date(year, monthIndex, 1);
  const end = new Date(year, monthIndex + 1, 1);
  const lastDay = new Date(end.getFullYear(), end.getMonth(), 0);
  return {
    start,
    end,
    label: monthName(start.getFullYear(), start.getMonth()),
    range: `du ${longDate(start)} au ${longDate(lastDay)}`,
    stem: `${start.getFullYear()}-${pad2(start.getMonth() + 1)}`,
  };
}

/** The current month and the eleven before it, newest first. */
export function recentMonths(now: Date): StatementPeriod[] {
  return Array.from({ length: 12 }, (_, back) => monthPeriod(now.getFullYear(), now.getMonth() - back));
}

/** From the first day to the last, both included; the days in either order. */
export function customPeriod(first: Date, last: Date): StatementPeriod {
  const [from, to] = first <= last ? [first, last] : [last, first];
  const start = new Date(from.getFullYear(), from.getMonth(), from.getDate());
  const lastDay = new Date(to.getFullYear(), to.getMonth(), to.getDate());
  const end = new Date(to.getFullYear(), to.getMonth(), to.getDate() + 1);
  return {
    start,
    end,
    label: `du ${longDate(start)} au ${longDate(lastDay)}`,
    range: `du ${longDate(start)} au ${longDate(lastDay)}`,
    stem: `${day(start)}_${day(lastDay)}`,
  };
}

export function statementFileName(period: StatementPeriod, format: 'csv' | 'pdf'): string {
  return `zuba-releve-${period.stem}.${format}`;
}
