// The receipt of one transaction, as a one-page document. Every amount is the text the app shows
// (the service's formatted amount, or `montant` of the service's integer): nothing is rounded and
// nothing is added up here.
import { Formatters, parseServiceDate } from '../core/formatters';
import type { ReceiptFacts } from '../models/receipt';
import { typeLabel, type AppTransaction, type TransferResult } from '../models/transaction';
import { brandHeader, DocumentColours as C, longDateTime } from './brand';
import { textWidth, wrapText } from './font_metrics';
import { A4, marks, type Mark, type PrintedDocument } from './page_model';

export type ReceiptKind = 'transfer' | 'payment' | 'topup' | 'other';

export interface ReceiptRow {
  label: string;
  value: string;
  /** Bold and green: the new balance. */
  highlighted?: boolean;
}

export interface Receipt {
  kind: ReceiptKind;
  /** The amount as the page shows it in large. */
  amount: string;
  /** The headline amount's colour: money received, money sent, or neither said. */
  direction: 'in' | 'out' | null;
  rows: ReceiptRow[];
  /** For the file's name. */
  reference: string;
}

const TITLES: Record<ReceiptKind, string> = {
  transfer: 'Reçu de transfert',
  payment: 'Reçu de paiement',
  topup: 'Reçu de recharge',
  other: 'Reçu de transaction',
};

export const receiptTitle = (kind: ReceiptKind): string => TITLES[kind];

/** A service date in full, or null when there is none the app can read. */
function when(value: string | null): string | null {
  const date = value ? parseServiceDate(value) : null;
  return date ? longDateTime(date) : null;
}

const amountText = (tx: AppTransaction): string =>
  tx.amountFormatted !== '' ? tx.amountFormatted : Formatters.montant(tx.amount);

function dateAndStatus(at: string | null, status: string): ReceiptRow[] {
  const rows: ReceiptRow[] = [];
  const date = when(at);
  if (date) rows.push({ label: 'Date', value: date });
  if (status !== '') rows.push({ label: 'Statut', value: status });
  return rows;
}

/** The receipt of a transfer just made, with the rows of its success page. */
export function transferReceipt(result: TransferResult): Receipt {
  const tx = result.transaction;
  const amount = amountText(tx);
  const rows: ReceiptRow[] = [
    { label: 'Montant', value: amount },
    { label: 'Bénéficiaire', value: tx.counterparty?.displayName ?? 'Bénéficiaire' },
    { label: 'Référence', value: tx.reference },
  ];
  if (tx.fee > 0n) rows.push({ label: 'Frais', value: Formatters.montant(tx.fee) });
  rows.push(...dateAndStatus(tx.createdAt, tx.statusLabel));
  if (result.newBalanceFormatted !== '')
    rows.push({ label: 'Nouveau solde', value: result.newBalanceFormatted, highlighted: true });
  return { kind: 'transfer', amount, direction: 'out', rows, reference: tx.reference };
}

const KIND_OF_TYPE: Readonly<Record<string, ReceiptKind>> = {
  transfer: 'transfer',
  payment: 'payment',
  deposit: 'topup',
};

/** The receipt of any transaction of the history, with the rows of its detail page. */
export function transactionReceipt(tx: AppTransaction): Receipt {
  const incoming = tx.isIncoming;
  const party = tx.counterparty;
  const rows: ReceiptRow[] = [
    { label: 'Montant', value: amountText(tx) },
    { label: incoming ? 'Reçu de' : 'Envoyé à', value: party ? party.displayName : '—' },
  ];
  if (party?.email) rows.push({ label: 'Email', value: party.email });
  if (party?.phone) rows.push({ label: 'Téléphone', value: party.phone });
  rows.push({ label: 'Type', value: typeLabel(tx.type) });
  if (tx.description) rows.push({ label: 'Description', value: tx.description });
  if (tx.fee > 0n) rows.push({ label: 'Frais', value: Formatters.montant(tx.fee) });
  rows.push(...dateAndStatus(tx.createdAt, tx.statusLabel));
  rows.push({ label: 'Référence', value: tx.reference });
  return {
    kind: KIND_OF_TYPE[tx.type.toLowerCase()] ?? 'other',
    amount: `${incoming ? '+' : '-'} ${amountText(tx)}`,
    direction: incoming ? 'in' : 'out',
    rows,
    reference: tx.reference,
  };
}

/**
 * The receipt of a merchant payment or a top-up, from the lines its success page shows; the date
 * and the status go before the highlighted new balance.
 */
export function linesReceipt(
  lines: readonly { label: string; value: string; highlighted: boolean }[],
  facts: ReceiptFacts,
): Receipt {
  const plain = lines.filter((line) => !line.highlighted).map(({ label, value }) => ({ label, value }));
  const highlighted = lines
    .filter((line) => line.highlighted)
    .map(({ label, value }) => ({ label, value, highlighted: true }));
  return {
    kind: facts.kind,
    amount: lines.find((line) => line.label === 'Montant')?.value ?? '',
    direction: facts.kind === 'topup' ? 'in' : 'out',
    rows: [...plain, ...dateAndStatus(facts.at, facts.status), ...highlighted],
    reference: lines.find((line) => line.label === 'Référence')?.value ?? '',
  };
}

/** "zuba-recu-TRF-123.pdf": the reference kept to the characters every file system takes. */
export function receiptFileName(receipt: Receipt): string {
  const reference = receipt.reference
    .replace(/[^A-Za-z0-9_-]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 60);
  return reference === '' ? 'zuba-recu.pdf' : `zuba-recu-${reference}.pdf`;
}

const MARGIN = 56;
const CARD_PAD = 18;
const ROW_SIZE = 11;
const LINE_GAP = 15;

/** The one page: header, title, amount, a card of rows, and when it was made. */
export function receiptDocument(receipt: Receipt, issuedAt: Date): PrintedDocument {
  const { width, height } = A4;
  const right = width - MARGIN;
  const out: Mark[] = [...brandHeader(MARGIN, 48, right)];
  const title = receiptTitle(receipt.kind);

  out.push(marks.text(MARGIN, 150, title, 24, C.text, { weight: 'bold' }));
  const amountColour =
    receipt.direction === 'in' ? C.success : receipt.direction === 'out' ? C.primary : C.text;
  if (receipt.amount !== '')
    out.push(marks.text(MARGIN, 196, receipt.amount, 30, amountColour, { weight: 'bold' }));

  // The card of rows: grey label at the left, bold value at the right, long values on more lines.
  const cardTop = 226;
  const inner = { left: MARGIN + CARD_PAD, right: right - CARD_PAD };
  const rowMarks: Mark[] = [];
  let y = cardTop + 8;
  receipt.rows.forEach((row, index) => {
    const labelWidth = textWidth(row.label, ROW_SIZE);
    const valueWidth = inner.right - inner.left - labelWidth - 24;
    const lines = wrapText(row.value, valueWidth, ROW_SIZE, 'bold', 4);
    const rowHeight = 22 + LINE_GAP * lines.length;
    if (index > 0) rowMarks.push(marks.rule(inner.left, y, inner.right, C.border));
    const first = y + 11 + ROW_SIZE + 2;
    rowMarks.push(marks.text(inner.left, first, row.label, ROW_SIZE, C.muted));
    lines.forEach((line, i) =>
      rowMarks.push(
        marks.text(
          inner.right,
          first + i * LINE_GAP,
          line,
          row.highlighted ? 13 : ROW_SIZE,
          row.highlighted ? C.success : C.text,
          {
            weight: 'bold',
            align: 'right',
          },
        ),
      ),
    );
    y += rowHeight;
  });
  out.push(marks.rect(MARGIN, cardTop, right - MARGIN, y - cardTop + 8, C.panel, 12), ...rowMarks);

  out.push(
    marks.rule(MARGIN, height - 78, right, C.border),
    marks.text(
      MARGIN,
      height - 60,
      `Reçu établi par l'application Zuba le ${longDateTime(issuedAt)}.`,
      9,
      C.muted,
    ),
    marks.text(
      MARGIN,
      height - 47,
      'Les montants, frais et références sont ceux communiqués par le service Zuba.',
      9,
      C.muted,
    ),
  );
  return { title, width, height, pages: [{ marks: out }] };
}
