/*
 * Runs the export sheet against fake history pages and a mocked share function, then checks what
 * is read, shown and handed over. renderSheet mounts the sheet with a signed-in holder and a given
 * page source; exportAs then picks last month and a format and starts the run. The assertions
 * compare the text on screen, the page numbers requested and the arguments that reached the share
 * mock. That mock is common to the tests, so it is reset before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { ApiException } from '../core/api_client';
import { recentMonths } from '../documents/statement_period';
import { AppTransaction, TransactionPage } from '../models/transaction';
import { AppUser } from '../models/user';
import { shareFile } from '../platform/share_file';
import type { SharedContent } from '../platform/share_file.types';
import { WalletService } from '../services/wallet_service';
import { AuthProvider } from '../state/auth_provider';
import { fakeTimersForEachTest } from '../testing/fake_timers';
import { deferred } from '../testing/fixtures';
import { renderWithApp, standIn } from '../testing/render';
import { settleSheets } from '../testing/sheet';
import { STATEMENT_TRUNCATED_NOTE } from '../documents/statement_document';
import { SHARE_UNAVAILABLE } from '../widgets/share_receipt_button';
import { showErrorSnack } from '../widgets/ui_helpers';
import { ShareUnavailableError } from '../platform/share_file.types';
import { EXPORT_CANCELLED, NOTHING_IN_PERIOD, StatementExportSheet } from './statement_export_sheet';

// Jest hoists these mock calls above the imports, so the sheet under test already receives the
// mocked functions when it loads.
jest.mock('../platform/share_file', () => ({ shareFile: jest.fn() }));
// The real helpers stay in place and showErrorSnack alone is replaced, so the message it is given
// can be asserted.
jest.mock('../widgets/ui_helpers', () => ({
  ...jest.requireActual('../widgets/ui_helpers'),
  showErrorSnack: jest.fn(),
}));

const share = jest.mocked(shareFile);
fakeTimersForEachTest();
beforeEach(() => {
  // The reset drops recorded calls as well as a rejection set by an earlier test; calls[0]
  // therefore belongs to the current test, and sharing succeeds unless a test says otherwise.
  share.mockReset().mockResolvedValue('shared');
});

// Last month, as the sheet lists it second; the fixtures fall inside it or before it.
const lastMonth = recentMonths(new Date())[1];
/**
 * The sheet raises the first letter of each month label, so the radio is found only under a name
 * built the same way.
 */
const chip = lastMonth.label.charAt(0).toUpperCase() + lastMonth.label.slice(1);
/**
 * Noon keeps a fixture well away from midnight, where a first or last day could slip into the
 * neighbouring month.
 */
const inMonth = (day: number) =>
  new Date(lastMonth.start.getFullYear(), lastMonth.start.getMonth(), day, 12).toISOString();
/**
 * 86,400,000 ms is one day, which puts this before the period. A page holding such a transaction
 * ends the reading, even when later pages exist.
 */
const before = new Date(lastMonth.start.getTime() - 86_400_000).toISOString();

const tx = (reference: string, createdAt: string, extra: Record<string, unknown> = {}) =>
  AppTransaction.fromJson({ reference, created_at: createdAt, status: 'completed', amount: 1000, ...extra });
const page = (n: number, last: number, ...data: AppTransaction[]) => new TransactionPage(data, n, last);

/**
 * Returns the page source as a mock, so a test can check which pages were asked for and how often.
 */
async function renderSheet(getTransactions: (page: number) => Promise<TransactionPage>) {
  const fetch = standIn(WalletService, { getTransactions }).getTransactions;
  const auth = new AuthProvider({ me: jest.fn(), logout: jest.fn() } as never);
  auth.user = new AppUser(1, 'Awa Traoré', 'awa@zuba.test', null, 'client', null, true, true);
  const onClose = jest.fn();
  await renderWithApp(<StatementExportSheet visible onClose={onClose} />, { auth });
  await settleSheets();
  return { fetch, onClose };
}

/**
 * The sheet opens on the first month listed, so last month has to be pressed before the fixtures
 * fall inside the period.
 */
async function exportAs(format: 'CSV (tableur)' | 'PDF') {
  await fireEvent.press(screen.getByRole('radio', { name: chip }));
  await fireEvent.press(screen.getByRole('radio', { name: format }));
  await fireEvent.press(screen.getByRole('button', { name: 'Exporter le relevé' }));
}

/**
 * Takes the latest share call and throws when there was none, so a test cannot pass on absent
 * content.
 */
const sharedContent = (): SharedContent => share.mock.calls.at(-1)![0];

test('progress follows the pages; the file is named after the month and holds its transactions', async () => {
  // Holding page 2 back keeps the sheet in its reading phase long enough to check the progress
  // text.
  const second = deferred<TransactionPage>();
  const { fetch } = await renderSheet(async (n) =>
    n === 1 ? page(1, 5, tx('A', inMonth(20)), tx('B', inMonth(18)), tx('C', inMonth(15))) : second.promise,
  );
  await exportAs('CSV (tableur)');
  expect(await screen.findByText('Page 2… 3 opérations')).toBeTruthy();
  // D brings the count from 3 to 4. OLD lies before the month, so it is left out and pages 3 to 5
  // are not requested.
  await act(async () => second.resolve(page(2, 5, tx('D', inMonth(2)), tx('OLD', before))));
  expect(screen.getByText('Relevé prêt : 4 opérations.')).toBeTruthy();
  expect(fetch.mock.calls.map(([n]) => n)).toEqual([1, 2]);
  const [content, file] = share.mock.calls[0];
  expect(file.fileName).toBe(`zuba-releve-${lastMonth.stem}.csv`);
  // trimEnd removes the final line break, which would otherwise give an empty last record. Index 6
  // is the reference column, with its heading first.
  const records = content.kind === 'text' ? content.text.trimEnd().split('\r\n') : [];
  expect(records.map((r) => r.split(';')[6])).toEqual(['Référence', 'A', 'B', 'C', 'D']);
});

test('a PDF statement carries the holder, the period and the page count', async () => {
  // i % 27 runs from 0 to 26, giving days 28 down to 2 and then 28 to 26 again; those days exist
  // in every month, February included. Thirty rows are enough to spill onto a second PDF page.
  const many = Array.from({ length: 30 }, (_, i) => tx(`R${i}`, inMonth(28 - (i % 27))));
  await renderSheet(async () => page(1, 1, ...many));
  await exportAs('PDF');
  // An empty act lets the pending promises of the document making settle before the share call is
  // read.
  await act(async () => {});
  const content = sharedContent();
  if (content.kind !== 'document') throw new Error('a PDF was expected');
  expect(share.mock.calls[0][1].fileName).toBe(`zuba-releve-${lastMonth.stem}.pdf`);
  const texts = content.document.pages.flatMap((p) =>
    p.marks.flatMap((m) => (m.kind === 'text' ? [m.text] : [])),
  );
  expect(texts).toEqual(
    expect.arrayContaining(['Awa Traoré', 'awa@zuba.test', `Période : ${lastMonth.range}`, 'Page 2 / 2']),
  );
});

test('"Annuler" stops the reading: the late answer is dropped and nothing is shared', async () => {
  const second = deferred<TransactionPage>();
  const { fetch } = await renderSheet(async (n) =>
    n === 1 ? page(1, 3, tx('A', inMonth(20))) : second.promise,
  );
  await exportAs('CSV (tableur)');
  await screen.findByText('Page 2… 1 opération');
  await fireEvent.press(screen.getByRole('button', { name: 'Annuler' }));
  expect(screen.getByText(EXPORT_CANCELLED)).toBeTruthy();
  // B falls inside the month, so it would be exported if the late answer were still accepted.
  await act(async () => second.resolve(page(2, 3, tx('B', inMonth(10)))));
  expect(fetch).toHaveBeenCalledTimes(2);
  expect(share).not.toHaveBeenCalled();
  expect(screen.getByRole('button', { name: 'Exporter le relevé' })).toBeTruthy();
});

test('a failed page shows the service\'s message; "Réessayer" asks for that page again, not the first', async () => {
  let failures = 1;
  const { fetch } = await renderSheet(async (n) => {
    // The page test comes first, so page 1 does not use up the failure. The first request for page
    // 2 sees 1 > 0 and throws; the second sees 0 > 0 and gets its page.
    if (n === 2 && failures-- > 0) throw new ApiException('Connexion impossible.');
    return n === 1
      ? page(1, 3, tx('A', inMonth(20)))
      : page(n, 3, tx(`P${n}`, n === 3 ? before : inMonth(5)));
  });
  await exportAs('CSV (tableur)');
  expect(
    await screen.findByText('Connexion impossible. Lecture arrêtée à la page 2 (1 opération).'),
  ).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
  await screen.findByText('Relevé prêt : 2 opérations.');
  // Page 2 appears twice because the retry resumes there. Page 3 holds an older transaction and
  // ends the run with A and P2, hence two operations.
  expect(fetch.mock.calls.map(([n]) => n)).toEqual([1, 2, 2, 3]);
});

test('a period without transactions says so and makes no file', async () => {
  await renderSheet(async () => page(1, 4, tx('OLD', before)));
  await exportAs('PDF');
  expect(await screen.findByText(NOTHING_IN_PERIOD)).toBeTruthy();
  expect(share).not.toHaveBeenCalled();
});

test('the page bound ends the reading and the user is told that the period was cut', async () => {
  // Every page holds a transaction of the period and claims 1000 pages in all, so neither date nor
  // last page can end this run; the reader's own bound does, after 200 pages of one transaction
  // each.
  const { fetch } = await renderSheet(async (n) => page(n, 1000, tx(`R${n}`, inMonth(25))));
  await exportAs('CSV (tableur)');
  await screen.findByText('Relevé prêt : 200 opérations.');
  expect(fetch).toHaveBeenCalledTimes(200);
  expect(screen.getByText(STATEMENT_TRUNCATED_NOTE)).toBeTruthy();
});

// An unavailable share has its own message, while another error falls back to the sheet's general
// one. Both end in the same "non partagé" outcome.
test.each([
  ['no way to hand a file over', new ShareUnavailableError(), SHARE_UNAVAILABLE],
  [
    'a failure while making the file',
    new Error('disque plein'),
    'Impossible de préparer le relevé. Réessayez.',
  ],
])('%s: a French message, and the sheet says the statement was not shared', async (_case, error, message) => {
  share.mockRejectedValue(error);
  await renderSheet(async () => page(1, 1, tx('A', inMonth(20))));
  await exportAs('CSV (tableur)');
  expect(await screen.findByText('Relevé non partagé : 1 opération.')).toBeTruthy();
  expect(jest.mocked(showErrorSnack)).toHaveBeenCalledWith(message);
});
