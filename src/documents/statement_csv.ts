// The statement as CSV for French spreadsheet software: ";" between fields, CRLF between records,
// fields quoted by RFC 4180 when they hold a ";", a quote or a line break. The file itself is
// written as UTF-8 with a byte-order mark by the share layer.
import { parseServiceDate } from '../core/formatters';
import { typeLabel, type AppTransaction } from '../models/transaction';
import { runInSlices, runToEnd, type Steps } from './slices';

export const CSV_SEPARATOR = ';';

export const CSV_HEADER = [
  'Date',
  'Libellé',
  'Sens',
  'Montant (XOF)',
  'Frais (XOF)',
  'Statut',
  'Référence',
  'Contrepartie',
  'Description',
] as const;

/** RFC 4180: a field with the separator, a quote or a line break is quoted, its quotes doubled. */
export function csvField(value: string): string {
  return /[;"\r\n]/.test(value) ? `"${value.replace(/"/g, '""')}"` : value;
}

/**
 * A text another person wrote (a description, a name) that a spreadsheet would run as a formula
 * gets a leading apostrophe, which the spreadsheet shows as plain text.
 */
export function inertText(value: string): string {
  return /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
}

/** The service's date as ISO 8601 in UTC; as written when the app cannot read it. */
function isoDate(value: string | null): string {
  if (!value) return '';
  return parseServiceDate(value)?.toISOString() ?? value;
}

export function statementRow(tx: AppTransaction): string[] {
  return [
    isoDate(tx.createdAt),
    typeLabel(tx.type),
    tx.isIncoming ? 'entrée' : 'sortie',
    tx.amount.toString(),
    tx.fee.toString(),
    tx.statusLabel,
    inertText(tx.reference),
    inertText(tx.counterparty?.displayName ?? ''),
    inertText(tx.description ?? ''),
  ];
}

const record = (fields: readonly string[]) => fields.map(csvField).join(CSV_SEPARATOR) + '\r\n';

export function statementCsv(transactions: readonly AppTransaction[]): string {
  return runToEnd(csvSteps(transactions));
}

/** The same, made a slice at a time. */
export function statementCsvInSlices(transactions: readonly AppTransaction[]): Promise<string> {
  return runInSlices(csvSteps(transactions));
}

function* csvSteps(transactions: readonly AppTransaction[]): Steps<string> {
  const records = [record(CSV_HEADER)];
  for (const tx of transactions) {
    records.push(record(statementRow(tx)));
    yield;
  }
  return records.join('');
}
