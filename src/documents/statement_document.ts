// The statement as PDF pages: a header with the holder and the period, the totals, then the
// transactions in a table that runs over as many pages as it needs, each page numbered.
import { Formatters, parseServiceDate } from '../core/formatters';
import { typeLabel, type AppTransaction } from '../models/transaction';
import { brandHeader, DocumentColours as C, longDateTime } from './brand';
import { fitText, wrapText } from './font_metrics';
import { A4, marks, type DocumentPage, type Mark, type PrintedDocument } from './page_model';
import { runInSlices, runToEnd, type Steps } from './slices';
import type { StatementPeriod } from './statement_period';

export interface StatementHolder {
  name: string;
  email: string;
}

/**
 * Fees are kept apart from both directions: an outgoing 1500 with a fee of 25 adds 1500 to
 * outgoing and 25 to fees. The sums are bigint, so they stay exact at any size.
 */
export interface StatementTotals {
  incoming: bigint;
  outgoing: bigint;
  fees: bigint;
  /** The successful transactions, the only ones summed. */
  counted: number;
}

/**
 * Sums of the service's own integers over the successful transactions: a pending, failed or
 * reversed one moved no money (or not yet), so it is listed but not counted.
 */
export function statementTotals(transactions: readonly AppTransaction[]): StatementTotals {
  const totals: StatementTotals = { incoming: 0n, outgoing: 0n, fees: 0n, counted: 0 };
  for (const tx of transactions) {
    if (!tx.isSuccess) continue;
    totals.counted += 1;
    if (tx.isIncoming) totals.incoming += tx.amount;
    else totals.outgoing += tx.amount;
    totals.fees += tx.fee;
  }
  return totals;
}

export interface StatementInput {
  holder: StatementHolder;
  period: StatementPeriod;
  transactions: readonly AppTransaction[];
  /** The page bound stopped the reading before the start of the period. */
  truncated: boolean;
  /**
   * Passed in rather than read from the clock, so every page's footer carries the same moment.
   */
  issuedAt: Date;
}

const M = 40;
const RIGHT = A4.width - M;
const ROW_HEIGHT = 30;
const FOOTER_TOP = A4.height - 48;
/**
 * Date, operation and status are left edges; amount and fee are right edges, since their texts are
 * right-aligned and grow leftwards.
 */
const COLUMNS = { date: M, operation: M + 74, status: 350, amount: 488, fee: RIGHT };
/**
 * 350 - 114 - 10 = 226, which leaves a gap of 10 before the status column.
 */
const OPERATION_WIDTH = COLUMNS.status - COLUMNS.operation - 10;

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * The band is 22 high, and documentSteps relies on that figure when it places the first row under
 * it.
 */
function tableHeader(top: number): Mark[] {
  const y = top + 14;
  const head = (x: number, text: string, align: 'left' | 'right' = 'left') =>
    marks.text(x, y, text, 8.5, C.muted, { weight: 'bold', align });
  return [
    marks.rect(M, top, RIGHT - M, 22, C.panel, 4),
    head(COLUMNS.date + 6, 'Date'),
    head(COLUMNS.operation, 'Opération'),
    head(COLUMNS.status, 'Statut'),
    head(COLUMNS.amount, 'Montant', 'right'),
    head(COLUMNS.fee - 6, 'Frais', 'right'),
  ];
}

/**
 * Draws one row within ROW_HEIGHT of top: two text baselines at 12 and 23, then the separating
 * rule at 30. Both operation lines are cut to the column's width instead of wrapped, which is what
 * keeps the height fixed and lets the page break be decided before the row is drawn.
 */
function row(tx: AppTransaction, top: number): Mark[] {
  const when = tx.createdAt ? parseServiceDate(tx.createdAt) : null;
  const amount = tx.amountFormatted !== '' ? tx.amountFormatted : Formatters.montant(tx.amount);
  const party = tx.counterparty?.displayName;
  const title = party ? `${typeLabel(tx.type)} · ${party}` : typeLabel(tx.type);
  // Line breaks and runs of spaces in a description become one space, because the detail has a
  // single line to itself.
  const detail = tx.description ? `${tx.reference} · ${tx.description.replace(/\s+/g, ' ')}` : tx.reference;
  const first = top + 12;
  const second = top + 23;
  const out: Mark[] = [];
  // A missing or unreadable date leaves the cell blank. The day and time use the device's time
  // zone, while the CSV writes UTC: 00:30 on the 24th at UTC+1 is 23:30 on the 23rd there.
  if (when) {
    out.push(
      marks.text(
        COLUMNS.date + 6,
        first,
        `${pad2(when.getDate())}/${pad2(when.getMonth() + 1)}/${when.getFullYear()}`,
        8.5,
        C.text,
      ),
      marks.text(COLUMNS.date + 6, second, `${pad2(when.getHours())}:${pad2(when.getMinutes())}`, 8, C.muted),
    );
  }
  const statusColour = tx.isSuccess ? C.success : tx.isPending ? C.gold : C.muted;
  // The status is fitted to 488 - 350 - 80 = 58, keeping 80 free for the amount that extends left
  // from its own edge.
  out.push(
    marks.text(COLUMNS.operation, first, fitText(title, OPERATION_WIDTH, 9, 'bold'), 9, C.text, {
      weight: 'bold',
    }),
    marks.text(COLUMNS.operation, second, fitText(detail, OPERATION_WIDTH, 8), 8, C.muted),
    marks.text(
      COLUMNS.status,
      first,
      fitText(tx.statusLabel, COLUMNS.amount - COLUMNS.status - 80, 8.5),
      8.5,
      statusColour,
    ),
    marks.text(
      COLUMNS.amount,
      first,
      `${tx.isIncoming ? '+' : '-'} ${amount}`,
      9,
      tx.isIncoming ? C.success : C.primary,
      {
        weight: 'bold',
        align: 'right',
      },
    ),
  );
  // A zero fee leaves the cell empty, whereas the CSV writes 0.
  if (tx.fee > 0n)
    out.push(marks.text(COLUMNS.fee - 6, first, Formatters.montant(tx.fee), 8.5, C.text, { align: 'right' }));
  out.push(marks.rule(M, top + ROW_HEIGHT, RIGHT, C.border, 0.5));
  return out;
}

/**
 * The header's height varies with the wrapped notes, so bottom is returned with the marks to tell
 * the caller where the table can start.
 */
function firstPageHeader({ holder, period, transactions, truncated }: StatementInput): {
  marks: Mark[];
  bottom: number;
} {
  const out: Mark[] = [...brandHeader(M, 40, RIGHT)];
  out.push(
    marks.text(M, 128, 'Relevé de compte', 20, C.text, { weight: 'bold' }),
    marks.text(M, 150, holder.name, 11, C.text, { weight: 'bold' }),
    marks.text(M, 165, holder.email, 10, C.muted),
    marks.text(M, 182, `Période : ${period.range}`, 10, C.text),
  );
  const totals = statementTotals(transactions);
  const boxTop = 200;
  const third = (RIGHT - M) / 3;
  const cell = (index: number, label: string, value: string, colour: string) => [
    marks.text(M + 14 + index * third, boxTop + 20, label, 9, C.muted),
    marks.text(M + 14 + index * third, boxTop + 38, value, 13, colour, { weight: 'bold' }),
  ];
  // Wrapped before the box is drawn because the number of lines sets the box's height; the 28 is a
  // padding of 14 on each side.
  const note = wrapText(
    `Sommes des montants communiqués par le service pour les ${totals.counted} opérations réussies de la période, ` +
      `sur ${transactions.length} listées ; les opérations en attente, échouées ou annulées ne sont pas comptées.`,
    RIGHT - M - 28,
    8,
  );
  // With two note lines this is 52 + 20 + 6 = 78, so the box ends at 278 and the table starts at
  // 292 when nothing is truncated.
  const boxHeight = 52 + note.length * 10 + 6;
  out.push(
    marks.rect(M, boxTop, RIGHT - M, boxHeight, C.panel, 8),
    ...cell(0, 'Total des entrées', Formatters.montant(totals.incoming), C.success),
    ...cell(1, 'Total des sorties', Formatters.montant(totals.outgoing), C.primary),
    ...cell(2, 'Total des frais', Formatters.montant(totals.fees), C.text),
    ...note.map((line, i) => marks.text(M + 14, boxTop + 56 + i * 10, line, 8, C.muted)),
  );
  let bottom = boxTop + boxHeight + 14;
  if (truncated) {
    // Each warning line pushes bottom down by 12, so the table moves below the notice however many
    // lines it takes.
    for (const line of wrapText(STATEMENT_TRUNCATED_NOTE, RIGHT - M, 9, 'bold')) {
      out.push(marks.text(M, bottom + 9, line, 9, C.primary, { weight: 'bold' }));
      bottom += 12;
    }
    bottom += 6;
  }
  return { marks: out, bottom };
}

/**
 * firstPageHeader can use this constant although it is declared later, since it reads it only when
 * called, after the module has loaded. The 200 is plain text and is not derived from the bound
 * that sets truncated.
 */
export const STATEMENT_TRUNCATED_NOTE =
  "Relevé incomplet : seules les 200 premières pages de l'historique ont été lues ; les opérations plus anciennes de la période n'y figurent pas.";

export function statementDocument(input: StatementInput): PrintedDocument {
  return runToEnd(documentSteps(input));
}

/** The same, laid out a slice at a time. */
export function statementDocumentInSlices(input: StatementInput): Promise<PrintedDocument> {
  return runInSlices(documentSteps(input));
}

/**
 * Lays rows out from top to bottom, closing a page when the next row would not fit. With no
 * transactions the loop is skipped and the result is still one page, with the totals and an empty
 * table.
 */
function* documentSteps(input: StatementInput): Steps<PrintedDocument> {
  const { holder, period, transactions, issuedAt } = input;
  const title = `Relevé Zuba – ${period.label}`;
  const pages: DocumentPage[] = [];
  const header = firstPageHeader(input);
  let current: Mark[] = [...header.marks, ...tableHeader(header.bottom)];
  let y = header.bottom + 22;
  for (const tx of transactions) {
    // Tested before drawing, so a row is never split; the 8 keeps the last rule clear of the
    // footer's.
    if (y + ROW_HEIGHT > FOOTER_TOP - 8) {
      pages.push({ marks: current });
      // The running head of a further page says whose statement it is.
      current = [
        marks.text(
          M,
          48,
          fitText(`Relevé de compte · ${holder.name} · ${period.range}`, RIGHT - M, 9),
          9,
          C.muted,
        ),
        marks.rule(M, 58, RIGHT, C.primary, 1),
        ...tableHeader(70),
      ];
      // The repeated table header starts at 70 and is 22 high.
      y = 92;
    }
    current.push(...row(tx, y));
    y += ROW_HEIGHT;
    yield;
  }
  // The loop stores a page only when a further one starts, so the last page is added here.
  pages.push({ marks: current });
  const count = pages.length;
  // Footers need the total page count, so they are appended in a second pass to the mark arrays
  // already stored in pages.
  pages.forEach((page, index) =>
    page.marks.push(
      marks.rule(M, FOOTER_TOP, RIGHT, C.border),
      marks.text(
        M,
        FOOTER_TOP + 16,
        `Établi par l'application Zuba le ${longDateTime(issuedAt)}`,
        8,
        C.muted,
      ),
      marks.text(RIGHT, FOOTER_TOP + 16, `Page ${index + 1} / ${count}`, 8, C.muted, { align: 'right' }),
    ),
  );
  return { title, width: A4.width, height: A4.height, pages };
}
