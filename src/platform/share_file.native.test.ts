/*
 * Checks sharing on the phone with printing, the share sheet and the file system replaced by
 * mocks. One receipt, built from a made-up transfer when the file loads, serves the document
 * tests, while the CSV test passes its text directly. The tests call `shareFile`, then look at
 * what reached the share sheet and what is left in `cacheFiles`; the last two check that a failure
 * rejects and shares nothing.
 */
import { TransferResult } from '../models/transaction';
import { receiptDocument, transferReceipt } from '../documents/receipt';
import { cacheFiles, lastShared, shareMocks } from '../testing/share_mocks';
import { shareFile } from './share_file.native';
import { ShareUnavailableError } from './share_file.types';

jest.mock('expo-print', () => ({ printToFileAsync: jest.fn() }));
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a mock factory runs before imports resolve
jest.mock('expo-file-system/legacy', () => require('../testing/share_mocks').fileSystemMock());

const { print, available, share } = shareMocks();

/**
 * The counterparty's name holds <, > and & on purpose, so that missing escaping would show in the
 * printed page.
 */
const result = TransferResult.fromJson({
  transaction: {
    reference: 'TRF-7Q2',
    amount: 6000,
    amount_formatted: '6 000 FCFA',
    fee: 60,
    status: 'completed',
    counterparty: { name: 'Fatou <Diallo> & fils' },
  },
  new_balance_formatted: '42 000 FCFA',
});
/**
 * A fixed date keeps the receipt independent of the clock; months count from 0, so this is 1
 * January 2027, 09:30 local time.
 */
const document = receiptDocument(transferReceipt(result), new Date(2027, 0, 1, 9, 30));

test('a PDF is printed from the HTML of the pages at their size, renamed, and shared as a PDF', async () => {
  const outcome = await shareFile(
    { kind: 'document', document },
    { fileName: 'zuba-recu-TRF-7Q2.pdf', dialogTitle: 'Reçu de transfert' },
  );
  expect(outcome).toBe('shared');
  expect(print).toHaveBeenCalledWith(expect.objectContaining({ width: 595, height: 842 }));
  const shared = lastShared(share);
  expect(shared.uri).toBe('file:///cache/zuba-recu-TRF-7Q2.pdf');
  expect(shared.options).toEqual(
    expect.objectContaining({ mimeType: 'application/pdf', dialogTitle: 'Reçu de transfert' }),
  );
  const html = String(shared.content);
  // The tags around each value make it match a whole text element: a bare search for "60 FCFA"
  // would also accept "160 FCFA".
  for (const text of ['Reçu de transfert', '6 000 FCFA', '60 FCFA', 'TRF-7Q2', '42 000 FCFA'])
    expect(html).toContain(`>${text}</text>`);
  // The party's name is text in the page, never markup.
  expect(html).toContain('Fatou &lt;Diallo&gt; &amp; fils');
  // The printed file was moved, not copied: nothing is left behind under its first name.
  expect([...cacheFiles.keys()]).toEqual(['file:///cache/zuba-recu-TRF-7Q2.pdf']);
});

test('a CSV is written as UTF-8 with a byte-order mark, over an earlier file of the same name', async () => {
  // An older file already holds the name, so the test fails if its content survives or blocks the
  // write.
  cacheFiles.set('file:///cache/zuba-releve-2026-12.csv', 'ancien');
  await shareFile(
    { kind: 'text', text: 'Libellé;Montant\r\n', mimeType: 'text/csv' },
    { fileName: 'zuba-releve-2026-12.csv', dialogTitle: 'Relevé' },
  );
  const shared = lastShared(share);
  expect(shared.options).toEqual(expect.objectContaining({ mimeType: 'text/csv' }));
  const bytes = shared.content as Uint8Array;
  // The mark is checked as raw bytes because TextDecoder drops a leading one by default; the text
  // is then decoded from the fourth byte on.
  expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  expect(new TextDecoder().decode(bytes.slice(3))).toBe('Libellé;Montant\r\n');
  expect(print).not.toHaveBeenCalled();
});

test('without a share sheet on the phone nothing is made and the caller is told', async () => {
  available.mockResolvedValue(false);
  await expect(
    shareFile({ kind: 'document', document }, { fileName: 'a.pdf', dialogTitle: 'Reçu' }),
  ).rejects.toBeInstanceOf(ShareUnavailableError);
  // The share sheet must be looked for before printing, or a file would be made that nobody can
  // receive.
  expect(print).not.toHaveBeenCalled();
  expect(share).not.toHaveBeenCalled();
});

test('a failed print reaches the caller and shares nothing', async () => {
  // The print error must arrive unchanged, not turned into ShareUnavailableError.
  print.mockRejectedValue(new Error('print failed'));
  await expect(
    shareFile({ kind: 'document', document }, { fileName: 'a.pdf', dialogTitle: 'Reçu' }),
  ).rejects.toThrow('print failed');
  expect(share).not.toHaveBeenCalled();
});
