/*
 * Records money movements between wallets as whole FCFA amounts and renders them for one of the
 * two parties. move() checks the input and inserts a transactions row; for a completed one it
 * passes the row's id to applyLedger(), which changes the balances and writes the matching ledger
 * entries. A pending row stops after the insert until applyLedger() is run on it, as settleTopup()
 * does for top-ups. Reading goes the other way: TX_SELECT joins both users to the row and
 * txRowJson() shapes the result for the viewer.
 */
import type { Database } from 'better-sqlite3';
import { HttpError, fieldError, type MoveOptions, type WalletRow } from '../context/types.js';
import { randomRef } from '../crypto/hashing.js';
import { nowIso } from '../db/time.js';

/** No single amount above this is accepted (also keeps sums far inside 2^53). */
export const MAX_AMOUNT = 1_000_000_000_000;

/** Transfers up to this amount carry no fee. */
export const FREE_TRANSFER_LIMIT = 5_000;
/** Above it: 1 % of the amount, rounded down, at most this much. */
export const TRANSFER_FEE_CAP = 2_500;

/**
 * The limit is a threshold, not an allowance: 5 000 costs 0, while 5 001 is charged on the whole
 * amount, floor(50.01) = 50. From 250 000 upwards the cap holds the fee at 2 500.
 */
export function transferFee(amount: number): number {
  if (amount <= FREE_TRANSFER_LIMIT) return 0;
  return Math.min(Math.floor(amount / 100), TRANSFER_FEE_CAP);
}

/** "1 234 567 FCFA": groups of three digits separated by plain spaces. */
export function formatXof(amount: number): string {
  // NaN and undefined fall back to 0, so a bad value prints "0 FCFA" rather than "NaN FCFA".
  const n = Math.trunc(Number(amount) || 0);
  // Puts a space wherever the digits left to the end form whole groups of three: 1234567 becomes
  // "1 234 567". The sign is added afterwards, so the pattern sees digits alone.
  const digits = String(Math.abs(n)).replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
  return `${n < 0 ? '-' : ''}${digits} FCFA`;
}

/**
 * Numeric strings are refused, not converted: "500" fails the type check. The checks run from
 * missing to wrong type, fraction, too small and too large, so the message names the first problem
 * met.
 */
export function parseAmount(value: unknown, field = 'amount', max = MAX_AMOUNT): number {
  if (value === undefined || value === null || value === '') {
    throw fieldError(field, 'Le montant est obligatoire.');
  }
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw fieldError(field, 'Le montant doit être un nombre entier de FCFA.');
  }
  if (!Number.isInteger(value)) {
    throw fieldError(field, 'Le montant doit être un nombre entier de FCFA.');
  }
  if (value < 1) throw fieldError(field, 'Le montant doit être supérieur à 0.');
  // The safe-integer test matters when a caller passes a max beyond 2^53, where neighbouring
  // integers can no longer be told apart.
  if (!Number.isSafeInteger(value) || value > max) {
    throw fieldError(field, `Le montant ne peut pas dépasser ${formatXof(max)}.`);
  }
  return value;
}

const PREFIX: Record<string, string> = {
  transfer: 'TRF',
  deposit: 'DEP',
  payment: 'PAY',
  withdrawal: 'WDR',
  fee: 'FEE',
};

/**
 * Draws random references until one is free. The lookup reserves nothing: the reference is taken
 * once its row is inserted, so lookup and insert belong in the same write transaction.
 */
export function newReference(db: Database, type: string): string {
  const prefix = PREFIX[type] ?? 'TXN';
  const exists = db.prepare('SELECT 1 FROM transactions WHERE reference = ?').pluck();
  for (;;) {
    const ref = `${prefix}-${randomRef(10)}`;
    if (!exists.get(ref)) return ref;
  }
}

/**
 * Creates the wallet on first use, with balance 0 and the user's own is_system flag, so a call
 * that looks like a read may write. An unknown user gets a 404 and no wallet.
 */
export function walletOf(db: Database, userId: number): WalletRow {
  let w = db.prepare('SELECT id, user_id, balance, currency FROM wallets WHERE user_id = ?').get(userId) as
    WalletRow | undefined;
  if (!w) {
    const sys = db.prepare('SELECT is_system FROM users WHERE id = ?').pluck().get(userId) as
      number | undefined;
    if (sys === undefined) throw new HttpError(404, 'Compte introuvable.');
    db.prepare(
      'INSERT INTO wallets (user_id, balance, currency, is_system, updated_at) VALUES (?, 0, ?, ?, ?)',
    ).run(userId, 'XOF', sys, nowIso());
    w = db
      .prepare('SELECT id, user_id, balance, currency FROM wallets WHERE user_id = ?')
      .get(userId) as WalletRow;
  }
  return w;
}

/**
 * With status 'pending' the move is recorded but no balance changes. Passing a reference lets the
 * caller store the same one in its own row, as top-ups do.
 */
export interface InternalMove extends MoveOptions {
  status?: 'completed' | 'pending';
  reference?: string;
}

/**
 * Writes one transaction row and, when completed, its ledger entries and
 * balance changes. The caller holds the write transaction.
 */
export function move(
  db: Database,
  systemUserId: number,
  opts: InternalMove,
): { reference: string; transactionId: number } {
  // The row is inserted before applyLedger() can refuse for lack of funds; the surrounding
  // transaction is what lets that insert be rolled back with everything else.
  if (!db.inTransaction) throw new Error('move() must run inside a transaction');
  const amount = parseAmount(opts.amount);
  const fee = opts.fee ?? 0;
  // parseAmount() can't be used for the fee because it refuses 0, the usual fee.
  if (!Number.isSafeInteger(fee) || fee < 0 || fee > MAX_AMOUNT)
    throw fieldError('amount', 'Frais invalides.');
  if (opts.fromUserId === opts.toUserId) {
    throw fieldError('recipient', "Vous ne pouvez pas vous envoyer de l'argent à vous-même.");
  }
  const at = opts.createdAt ?? nowIso();
  const status = opts.status ?? 'completed';
  const reference = opts.reference ?? newReference(db, opts.type);
  const info = db
    .prepare(
      `INSERT INTO transactions (reference, type, status, amount, fee, from_user_id, to_user_id, description, meta, created_at, completed_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      reference,
      opts.type,
      status,
      amount,
      fee,
      opts.fromUserId,
      opts.toUserId,
      opts.description ?? null,
      opts.meta ? JSON.stringify(opts.meta) : null,
      at,
      status === 'completed' ? at : null,
    );
  // better-sqlite3 types the row id as number or bigint; the rest of the code works with numbers.
  const transactionId = Number(info.lastInsertRowid);
  if (status === 'completed') applyLedger(db, systemUserId, transactionId, at);
  return { reference, transactionId };
}

/** Moves the money of a transaction row (pending → completed). */
export function applyLedger(db: Database, systemUserId: number, transactionId: number, at: string): void {
  // Amounts and parties are read from the stored row, so a late settlement moves what was
  // recorded. The status is not looked at here: the caller must run this once per transaction, as
  // settleTopup() does by selecting a row that is still pending.
  const tx = db
    .prepare('SELECT id, amount, fee, from_user_id, to_user_id FROM transactions WHERE id = ?')
    .get(transactionId) as {
    id: number;
    amount: number;
    fee: number;
    from_user_id: number;
    to_user_id: number;
  };
  const from = walletOf(db, tx.from_user_id);
  const to = walletOf(db, tx.to_user_id);
  const debit = tx.amount + tx.fee;
  const fromIsSystem = tx.from_user_id === systemUserId;
  // The system account is exempt because it is the source of deposits, whatever its balance.
  if (!fromIsSystem && from.balance < debit) {
    throw new HttpError(422, 'Solde insuffisant.', {
      amount: [
        tx.fee > 0
          ? `Solde insuffisant : il faut ${formatXof(debit)} (frais compris), vous avez ${formatXof(from.balance)}.`
          : `Solde insuffisant : vous avez ${formatXof(from.balance)}.`,
      ],
    });
  }
  // Adding to the stored balance, instead of writing one computed earlier, keeps successive
  // updates right even when two of them hit the same wallet. RETURNING supplies balance_after for
  // the entry.
  const update = db.prepare(
    'UPDATE wallets SET balance = balance + ?, updated_at = ? WHERE id = ? RETURNING balance',
  );
  const entry = db.prepare(
    'INSERT INTO ledger_entries (transaction_id, wallet_id, amount, balance_after, kind, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // The entries of one transaction sum to zero. For 10 000 with a fee of 100: payer -10 100,
  // receiver +10 000, house +100.
  const fromAfter = (update.get(-debit, at, from.id) as { balance: number }).balance;
  entry.run(tx.id, from.id, -debit, fromAfter, tx.fee > 0 ? 'amount+fee' : 'amount', at);
  const toAfter = (update.get(tx.amount, at, to.id) as { balance: number }).balance;
  entry.run(tx.id, to.id, tx.amount, toAfter, 'amount', at);
  if (tx.fee > 0) {
    const house = walletOf(db, systemUserId);
    const houseAfter = (update.get(tx.fee, at, house.id) as { balance: number }).balance;
    entry.run(tx.id, house.id, tx.fee, houseAfter, 'fee', at);
  }
  // Needed for rows inserted as pending; for a row that move() inserted as completed it writes the
  // same values again.
  db.prepare("UPDATE transactions SET status = 'completed', completed_at = ? WHERE id = ?").run(at, tx.id);
}

interface TxJoined {
  id: number;
  reference: string;
  type: string;
  status: string;
  amount: number;
  fee: number;
  from_user_id: number;
  to_user_id: number;
  description: string | null;
  meta: string | null;
  created_at: string;
  completed_at: string | null;
  from_name: string;
  from_email: string;
  from_phone: string | null;
  from_system: number;
  to_name: string;
  to_email: string;
  to_phone: string | null;
  to_system: number;
}

/**
 * Callers append their own WHERE. Both joins are inner, so a transaction shows up if both of its
 * users exist.
 */
export const TX_SELECT = `
  SELECT t.*, fu.name AS from_name, fu.email AS from_email, fu.phone AS from_phone, fu.is_system AS from_system,
         tu.name AS to_name, tu.email AS to_email, tu.phone AS to_phone, tu.is_system AS to_system
  FROM transactions t
  JOIN users fu ON fu.id = t.from_user_id
  JOIN users tu ON tu.id = t.to_user_id`;

export function txRowJson(t: TxJoined, viewerUserId: number): Record<string, unknown> {
  // A viewer who is not the receiver is treated as the payer, so callers must pass rows the viewer
  // is a party to.
  const incoming = t.to_user_id === viewerUserId && t.from_user_id !== viewerUserId;
  const meta = t.meta ? (JSON.parse(t.meta) as Record<string, unknown>) : {};
  let counterparty: Record<string, unknown> | null;
  const otherSystem = incoming ? t.from_system : t.to_system;
  // The party named in meta wins over the joined user: a deposit comes from the system account but
  // shows the gateway to its recipient.
  const shown = incoming ? meta.shown_to_recipient : meta.shown_to_sender;
  if (shown && typeof shown === 'object') {
    // deposits and merchant payments name a party that is not a user
    counterparty = shown as Record<string, unknown>;
  } else if (otherSystem) {
    counterparty = { name: 'Zuba', email: null, phone: null };
  } else {
    counterparty = incoming
      ? { name: t.from_name, email: t.from_email, phone: t.from_phone }
      : { name: t.to_name, email: t.to_email, phone: t.to_phone };
  }
  // the payer sees the fee; the receiver got the amount without it
  const fee = incoming ? 0 : t.fee;
  // For 10 000 with a fee of 100, the payer gets total 10 100 and the receiver gets total 10 000
  // with fee 0.
  return {
    reference: t.reference,
    type: t.type,
    direction: incoming ? 'in' : 'out',
    amount: t.amount,
    amount_formatted: formatXof(t.amount),
    fee,
    fee_formatted: formatXof(fee),
    total: incoming ? t.amount : t.amount + t.fee,
    total_formatted: formatXof(incoming ? t.amount : t.amount + t.fee),
    status: t.status,
    description: t.description,
    counterparty,
    created_at: t.created_at,
    completed_at: t.completed_at,
  };
}

export function transactionJson(
  db: Database,
  reference: string,
  viewerUserId: number,
): Record<string, unknown> {
  // The brackets around the OR matter: AND binds tighter, so without them any transaction received
  // by the viewer would match, whatever its reference.
  const t = db
    .prepare(`${TX_SELECT} WHERE t.reference = ? AND (t.from_user_id = ? OR t.to_user_id = ?)`)
    .get(reference, viewerUserId, viewerUserId) as TxJoined | undefined;
  if (!t) throw new HttpError(404, 'Transaction introuvable.');
  return txRowJson(t, viewerUserId);
}

export type { TxJoined };
