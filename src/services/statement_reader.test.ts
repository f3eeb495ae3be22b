/*
 * Drives `StatementReader` over a scripted history for one fixed period, December 2026. `history`
 * plays the service: it serves the given pages by number, can fail chosen ones once, and lists in
 * `asked` each page requested. The tests compare that list with the transactions kept, because
 * when the reader stops matters as much as what it keeps.
 */
import { monthPeriod } from '../documents/statement_period';
import { AppTransaction, TransactionPage } from '../models/transaction';
import { StatementReader } from './statement_reader';

// December 2026, local time: the reader compares instants, so the fixtures use local dates too.
const december = monthPeriod(2026, 11);
/**
 * Months count from 0, so 11 is December, 10 November, and 12 rolls over to January 2027. Noon
 * keeps each date well away from the midnight bounds of the period.
 */
const at = (day: number, month = 11) => new Date(2026, month, day, 12).toISOString();
const tx = (reference: string, createdAt: string | null) =>
  AppTransaction.fromJson({ reference, created_at: createdAt, status: 'completed', amount: 100 });

/** A history of pages, newest first; `failOnce` pages fail the first time they are asked for. */
function history(pages: AppTransaction[][], failOnce: number[] = []) {
  // Filled before a page can fail, so failed requests are listed too.
  const asked: number[] = [];
  const fetchPage = jest.fn(async (page: number) => {
    asked.push(page);
    const index = failOnce.indexOf(page);
    if (index >= 0) {
      // Dropping the page from the list makes its next request succeed.
      failOnce.splice(index, 1);
      throw new Error('réseau');
    }
    // Page numbers start at 1 and the array at 0. A number past the end gives an empty page.
    return new TransactionPage(pages[page - 1] ?? [], page, pages.length);
  });
  return { fetchPage, asked };
}

test('pages are read until the first one that ends before the period; only the period is kept', async () => {
  // JAN-1 is too late and is skipped without ending the reading. NOV-30 on page 3 is older than
  // the period, so page 4 is never asked for.
  const { fetchPage, asked } = history([
    [tx('JAN-1', at(2, 12)), tx('DEC-31', at(31))],
    [tx('DEC-20', at(20)), tx('DEC-10', at(10))],
    [tx('DEC-1', at(1)), tx('NOV-30', at(30, 10))],
    [tx('NOV-1', at(1, 10))],
  ]);
  const reader = new StatementReader(fetchPage, december);
  expect(await reader.run()).toBe('complete');
  expect(asked).toEqual([1, 2, 3]);
  expect(reader.items.map((t) => t.reference)).toEqual(['DEC-31', 'DEC-20', 'DEC-10', 'DEC-1']);
  expect(reader.truncated).toBe(false);
});

test('the last page ends the reading, as does an empty one', async () => {
  const last = history([[tx('DEC-5', at(5))]]);
  await new StatementReader(last.fetchPage, december).run();
  expect(last.asked).toEqual([1]);
  // Page 2 is empty although three pages are announced; the reading ends there and DEC-1 is not
  // reached.
  const empty = history([[tx('DEC-5', at(5))], [], [tx('DEC-1', at(1))]]);
  await new StatementReader(empty.fetchPage, december).run();
  expect(empty.asked).toEqual([1, 2]);
});

test('a failed page is asked for again by the next run, the pages before it kept', async () => {
  const { fetchPage, asked } = history(
    [[tx('DEC-20', at(20))], [tx('DEC-10', at(10))], [tx('NOV-1', at(1, 10))]],
    [2],
  );
  const reader = new StatementReader(fetchPage, december);
  const progress: number[] = [];
  // `onPage` runs before the request, so page 2 is reported even though it fails. The reader moves
  // on only after taking an answer, so it still stands at page 2.
  await expect(reader.run({ onPage: ({ page }) => progress.push(page) })).rejects.toThrow('réseau');
  expect(reader.items).toHaveLength(1);
  await reader.run({ onPage: ({ page }) => progress.push(page) });
  // Page 2 appears twice, once per run, and page 1 only once: the second run does not start over.
  expect(asked).toEqual([1, 2, 2, 3]);
  expect(progress).toEqual([1, 2, 2, 3]);
  expect(reader.items.map((t) => t.reference)).toEqual(['DEC-20', 'DEC-10']);
});

test('a transaction pushed onto the next page by a new one is kept once', async () => {
  // DEC-15 ends page 1 and opens page 2, as when a new transaction shifts the list between two
  // requests. Its reference is already known, so the second copy is dropped.
  const { fetchPage } = history([
    [tx('DEC-20', at(20)), tx('DEC-15', at(15))],
    [tx('DEC-15', at(15)), tx('DEC-10', at(10))],
    [tx('NOV-1', at(1, 10))],
  ]);
  const reader = new StatementReader(fetchPage, december);
  await reader.run();
  expect(reader.items.map((t) => t.reference)).toEqual(['DEC-20', 'DEC-15', 'DEC-10']);
});

test('the page bound stops the reading and says that the period was cut', async () => {
  // Eight pages of one transaction each, DEC-28 down to DEC-21, all inside the period: neither an
  // older date nor the last page can end the reading before the bound of 5.
  const pages = Array.from({ length: 8 }, (_, i) => [tx(`DEC-${28 - i}`, at(28 - i))]);
  const { fetchPage, asked } = history(pages);
  const reader = new StatementReader(fetchPage, december, 5);
  await reader.run();
  expect(asked).toEqual([1, 2, 3, 4, 5]);
  expect(reader.truncated).toBe(true);
  expect(reader.items).toHaveLength(5);
});

test('a cancelled run uses no answer and asks for nothing more', async () => {
  const { fetchPage, asked } = history([[tx('DEC-20', at(20))], [tx('DEC-10', at(10))]]);
  const reader = new StatementReader(fetchPage, december);
  // Cancellation is looked at after an answer arrives, so page 1 is still requested once, but its
  // transaction is not kept.
  expect(await reader.run({ cancelled: () => true })).toBe('cancelled');
  expect(asked).toEqual([1]);
  expect(reader.items).toHaveLength(0);
});

test('a transaction without a readable date belongs to no period', async () => {
  // Neither a missing date nor an unreadable one stops the page: DEC-3 after them is still kept.
  const { fetchPage } = history([[tx('X', null), tx('Y', 'hier'), tx('DEC-3', at(3))]]);
  const reader = new StatementReader(fetchPage, december);
  await reader.run();
  expect(reader.items.map((t) => t.reference)).toEqual(['DEC-3']);
});
