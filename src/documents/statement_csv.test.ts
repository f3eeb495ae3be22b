/*
 * Tests the CSV statement by round trip: transactions are turned into text, encoded to bytes by
 * the share layer, decoded, and split into fields by a small parser written here. Because that
 * parser shares no code with the writer, a quoting mistake shows up as a wrong field or a wrong
 * number of records. The cases then compare whole rows, or single columns by their position in
 * CSV_HEADER.
 */
import { AppTransaction } from '../models/transaction';
import { utf8WithBom } from '../platform/share_file.types';
import { CSV_HEADER, statementCsv } from './statement_csv';

/** RFC 4180 with ";" between fields: what a spreadsheet does when it opens the file. */
function parseCsv(text: string): string[][] {
  const records: string[][] = [];
  let record: string[] = [];
  let field = '';
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (quoted) {
      // The doubled quote has to be tested before the single one, or its first half would close
      // the field. Reading "a""b" gives a"b, with the extra step of i skipping the second quote.
      if (c === '"' && text[i + 1] === '"') {
        field += '"';
        i++;
      } else if (c === '"') quoted = false;
      else field += c;
    } else if (c === '"') quoted = true;
    else if (c === ';') {
      record.push(field);
      field = '';
    } else if (c === '\r' && text[i + 1] === '\n') {
      // Only CRLF outside quotes ends a record; a lone line feed is kept as part of the field.
      record.push(field);
      records.push(record);
      record = [];
      field = '';
      i++;
    } else field += c;
  }
  // The last CRLF empties both variables, so anything left over belongs to a record that was never
  // ended.
  if (field !== '' || record.length > 0) throw new Error('the file does not end with a record end');
  return records;
}

const tx = (fields: Record<string, unknown>) =>
  AppTransaction.fromJson({
    reference: 'TRF-1',
    type: 'transfer',
    direction: 'out',
    amount: 1500,
    amount_formatted: '1 500 FCFA',
    fee: 0,
    status: 'completed',
    created_at: '2026-12-24T10:05:00+00:00',
    counterparty: { name: 'Moussa Ouédraogo' },
    ...fields,
  });

/** The file as the share layer writes it, read back as a spreadsheet would. */
function readBack(transactions: AppTransaction[]): string[][] {
  const bytes = utf8WithBom(statementCsv(transactions));
  expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  // With ignoreBOM false the decoder drops the byte-order mark, so the first header cell compares
  // equal to "Date".
  return parseCsv(new TextDecoder('utf-8', { ignoreBOM: false }).decode(bytes));
}

test('one record per transaction under the header, amounts and fees as whole XOF digits', () => {
  const rows = readBack([
    tx({ amount: 1234567, amount_formatted: '1 234 567 FCFA', fee: 2500 }),
    tx({
      reference: 'DEP-9',
      type: 'deposit',
      direction: 'in',
      amount: '700',
      status: 'PENDING',
      created_at: '2026-12-01 08:00:00Z',
      counterparty: null,
      description: null,
    }),
  ]);
  // The second transaction keeps the default formatted text "1 500 FCFA" yet reads 700, which
  // shows that the column comes from the integer and not from the display text.
  expect(rows).toEqual([
    [...CSV_HEADER],
    [
      '2026-12-24T10:05:00.000Z',
      'Transfert',
      'sortie',
      '1234567',
      '2500',
      'Réussi',
      'TRF-1',
      'Moussa Ouédraogo',
      '',
    ],
    ['2026-12-01T08:00:00.000Z', 'Dépôt', 'entrée', '700', '0', 'En attente', 'DEP-9', '', ''],
  ]);
});

// Values are made inert before they are quoted, so parsing undoes the quoting but leaves the added
// apostrophe in the two last cases.
test.each([
  ['a separator', 'Loyer; décembre', 'Loyer; décembre'],
  ['quotes', 'Le « vrai » "cadeau"', 'Le « vrai » "cadeau"'],
  ['line breaks', 'Ligne 1\nLigne 2\r\nLigne 3', 'Ligne 1\nLigne 2\r\nLigne 3'],
  ['all of them', '"a";\nb', '"a";\nb'],
  ['a formula', '=HYPERLINK("http://x";"clic")', '\'=HYPERLINK("http://x";"clic")'],
  ['a leading minus', '-50 % promo', "'-50 % promo"],
])('a description with %s reads back exactly', (_case, description, expected) => {
  const rows = readBack([tx({ description }), tx({ reference: 'TRF-2', description: 'suivante' })]);
  expect(rows).toHaveLength(3);
  // Column 8 is the description and column 6 the reference, counted from 0 in CSV_HEADER.
  expect(rows[1][8]).toBe(expected);
  // The next record is intact: nothing leaked out of the quoted field.
  expect(rows[2][6]).toBe('TRF-2');
  expect(rows[2][8]).toBe('suivante');
});

test('a date the app cannot read is written as the service sent it', () => {
  expect(readBack([tx({ created_at: 'hier' })])[1][0]).toBe('hier');
});
