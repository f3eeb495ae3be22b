/*
 * Fills a database with demo accounts, about two months of wallet activity and a demo shop.
 * `runSeed` is the entry point: it runs `seedCore` once, guarded by a settings row written in the
 * same transaction, then calls `seedMerchant` on each run and leaves that function to decide
 * whether there is work to do. `seedCore` creates the accounts and opening deposits first, then
 * draws a list of events, sorts it by time and replays it, because each transfer depends on the
 * balances left by earlier ones. Choices and amounts come from a generator with a fixed seed,
 * while dates are relative to the moment of the run.
 */
import type { UserRow } from '../context/types.js';
import type { CoreCtx } from '../context/create_context.js';
import { seedMerchant } from './merchant_seed.js';
import { applyLedger, move, transferFee } from '../ledger/money.js';
import { hashSecret } from '../crypto/hashing.js';
import { isoAt } from '../db/time.js';
import { GATEWAYS } from '../ledger/topup.js';

// Sandbox-only demo credentials, published in the README. Never reuse them.
export const DEMO_PASSWORD = 'Sandbox-2026!';
export const DEMO_PIN = '12345';

/**
 * The order counts: it staggers the opening deposits and decides whom `seedMerchant` picks first.
 * `email` is the key used to find an account again, and `opening: 0` means no deposit at all.
 */
export const DEMO_USERS: {
  key: string;
  name: string;
  email: string;
  phone: string | null;
  type: string;
  verified: boolean;
  pin: boolean;
  opening: number;
}[] = [
  {
    key: 'awa',
    name: 'Awa Traoré',
    email: 'awa@zuba.test',
    phone: '70112233',
    type: 'client',
    verified: true,
    pin: true,
    opening: 400_000,
  },
  {
    key: 'moussa',
    name: 'Moussa Ouédraogo',
    email: 'moussa@zuba.test',
    phone: '76456789',
    type: 'client',
    verified: false,
    pin: true,
    opening: 250_000,
  },
  {
    key: 'fatou',
    name: 'Fatou Diallo',
    email: 'fatou@zuba.test',
    phone: '65987654',
    type: 'client',
    verified: true,
    pin: true,
    opening: 150_000,
  },
  {
    key: 'ibrahim',
    name: 'Ibrahim Sawadogo',
    email: 'ibrahim@zuba.test',
    phone: '71234567',
    type: 'prestataire',
    verified: true,
    pin: true,
    opening: 100_000,
  },
  {
    key: 'koffi',
    name: 'Koffi Mensah',
    email: 'koffi@zuba.test',
    phone: null,
    type: 'client',
    verified: false,
    pin: false,
    opening: 0,
  },
];

/**
 * Changing this value makes `seedCore` run again on an already seeded database: accounts found by
 * email are kept, but deposits and transfers would be added a second time.
 */
const SEED_KEY = 'seed_core_v1';
const DAY = 24 * 3600 * 1000;

/** Small deterministic generator so every seeded database tells the same story. */
export function rng(seed: number): () => number {
  // The state is kept as an unsigned 32-bit integer by `>>> 0`. The final division by 2^32 gives a
  // number from 0 up to but not including 1, so it can index an array without overrunning it.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Two of the ten entries are null, so roughly one transfer in five has no description.
 */
const NOTES = [
  'Loyer',
  'Courses du marché',
  'Remboursement',
  "Cadeau d'anniversaire",
  'Facture électricité',
  null,
  'Participation tontine',
  'Transport',
  null,
  'Frais de scolarité',
];

/**
 * Accounts that are not in the database are left out, so a caller cannot count on every key being
 * present.
 */
export function loadDemoUsers(ctx: CoreCtx): Record<string, UserRow> {
  const out: Record<string, UserRow> = {};
  for (const d of DEMO_USERS) {
    const u = ctx.db.prepare('SELECT * FROM users WHERE email = ?').get(d.email) as UserRow | undefined;
    if (u) out[d.key] = u;
  }
  return out;
}

export function runSeed(ctx: CoreCtx, log: (line: string) => void): void {
  const db = ctx.db;
  const done = db.prepare('SELECT value FROM settings WHERE key = ?').pluck().get(SEED_KEY);
  if (!done) {
    // Both hashes are computed before the transaction opens, so the write lock that `immediate`
    // takes at the start is not held during that work.
    const pwHash = hashSecret(DEMO_PASSWORD);
    const pinHash = ctx.hashPin(DEMO_PIN);
    db.transaction(() => seedCore(ctx, pwHash, pinHash)).immediate();
    log('Données de démonstration créées.');
  }
  // Outside the `if`, so a database whose core data already exists can still receive the shop.
  const users = loadDemoUsers(ctx);
  db.transaction(() => seedMerchant(ctx, users)).immediate();
}

function seedCore(ctx: CoreCtx, pwHash: string, pinHash: string): void {
  const db = ctx.db;
  const house = ctx.systemUserId();
  const now = Date.now();
  // History starts 60 days back; accounts are dated one day earlier so that they predate their
  // first deposit.
  const start = now - 60 * DAY;
  const ids: Record<string, number> = {};

  for (const d of DEMO_USERS) {
    const existing = db.prepare('SELECT id FROM users WHERE email = ?').pluck().get(d.email) as
      number | undefined;
    // An existing account keeps its details and gets no welcome message, but its id is recorded
    // because the deposits and events below need it.
    if (existing !== undefined) {
      ids[d.key] = existing;
      continue;
    }
    const at = isoAt(start - DAY);
    ids[d.key] = Number(
      db
        .prepare(
          `INSERT INTO users (name, email, phone, password_hash, pin_hash, type, status, is_verified, email_verified_at, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, 'active', ?, ?, ?, ?)`,
        )
        .run(d.name, d.email, d.phone, pwHash, d.pin ? pinHash : null, d.type, d.verified ? 1 : 0, at, at, at)
        .lastInsertRowid,
    );
    ctx.walletOf(ids[d.key]);
    insertNotification(
      ctx,
      ids[d.key],
      'welcome',
      'Bienvenue sur Zuba',
      'Votre portefeuille est prêt. Rechargez-le pour commencer.',
      null,
      at,
      true,
    );
  }

  // Records the deposit as pending, then settles it: a completed one goes through `applyLedger` 40
  // seconds later, a failed one is only marked as such after 60 seconds and never reaches the
  // ledger step.
  const deposit = (
    userId: number,
    amount: number,
    at: number,
    gateway: string,
    status: 'completed' | 'failed' = 'completed',
  ) => {
    const res = move(db, house, {
      fromUserId: house,
      toUserId: userId,
      amount,
      fee: 0,
      type: 'deposit',
      description: `Recharge ${GATEWAYS[gateway].name}`,
      meta: { gateway, shown_to_recipient: { name: GATEWAYS[gateway].name, email: null, phone: null } },
      status: 'pending',
      createdAt: isoAt(at),
    });
    if (status === 'completed') applyLedger(db, house, res.transactionId, isoAt(at + 40_000));
    else
      db.prepare("UPDATE transactions SET status = 'failed', completed_at = ? WHERE id = ?").run(
        isoAt(at + 60_000),
        res.transactionId,
      );
    return res;
  };

  // One hour apart by position: awa at the start, moussa an hour later, ibrahim three hours later.
  // All land before the first event, which comes at least a day after the start.
  for (const d of DEMO_USERS)
    if (d.opening > 0) deposit(ids[d.key], d.opening, start + DEMO_USERS.indexOf(d) * 3600_000, 'nere_money');

  // Every draw below shares this one sequence, so adding, removing or reordering a draw changes
  // all the later ones.
  const rand = rng(2026);
  const others = ['moussa', 'fatou', 'ibrahim'];
  const pick = <T>(a: T[]): T => a[Math.floor(rand() * a.length)];
  // Rounds to a multiple of `step`: for 500 to 30000 by 500, a draw of 0.5 gives 15250, which
  // becomes 15500.
  const round = (min: number, max: number, step: number) =>
    Math.round((min + rand() * (max - min)) / step) * step;

  type Ev = {
    at: number;
    kind: 'send' | 'receive' | 'deposit' | 'side';
    other: string;
    amount: number;
    note: string | null;
  };
  const events: Ev[] = [];
  for (let i = 0; i < 78; i++) {
    // One draw split by thresholds: about half sends, three tenths receipts and a fifth deposits.
    const r = rand();
    const kind: Ev['kind'] = r < 0.5 ? 'send' : r < 0.8 ? 'receive' : 'deposit';
    // Times fall between day 1 and day 58 after the start, so at least two days ago, leaving the
    // recent entries added below as the latest.
    events.push({
      at: start + DAY + rand() * 57 * DAY,
      kind,
      other: pick(others),
      amount: kind === 'deposit' ? round(5_000, 50_000, 1_000) : round(500, 30_000, 500),
      note: pick(NOTES),
    });
  }
  // Transfers among the other users, which move their balances without involving awa.
  for (let i = 0; i < 20; i++) {
    events.push({
      at: start + DAY + rand() * 57 * DAY,
      kind: 'side',
      other: pick(others),
      amount: round(1_000, 20_000, 500),
      note: pick(NOTES),
    });
  }
  // recent activity, so the home screen shows "Aujourd'hui" and "Hier"
  events.push({
    at: now - 26 * 3600_000,
    kind: 'receive',
    other: 'fatou',
    amount: 7_500,
    note: 'Remboursement',
  });
  events.push({
    at: now - 3 * 3600_000,
    kind: 'send',
    other: 'moussa',
    amount: 12_000,
    note: 'Courses du marché',
  });
  events.push({ at: now - 40 * 60_000, kind: 'deposit', other: 'awa', amount: 20_000, note: null });
  // Events were drawn with random times; replaying them unsorted would check balances against
  // money that arrives later.
  events.sort((a, b) => a.at - b.at);

  const balance = (key: string) => ctx.walletOf(ids[key]).balance;
  const transfer = (from: string, to: string, amount: number, note: string | null, at: number) => {
    const fee = transferFee(amount);
    // A sender who cannot cover amount plus fee is skipped without a notification, so there may be
    // fewer transfers than events.
    if (balance(from) < amount + fee) return;
    const res = move(db, house, {
      fromUserId: ids[from],
      toUserId: ids[to],
      amount,
      fee,
      type: 'transfer',
      description: note,
      createdAt: isoAt(at),
    });
    const fromName = DEMO_USERS.find((u) => u.key === from)!.name;
    insertNotification(
      ctx,
      ids[to],
      'transfer_received',
      'Argent reçu',
      `Vous avez reçu ${ctx.formatXof(amount)} de ${fromName}.`,
      { reference: res.reference, amount },
      isoAt(at),
      now - at > 3 * DAY,
    );
  };

  let failedDone = false;
  for (const e of events) {
    if (e.kind === 'send') transfer('awa', e.other, e.amount, e.note, e.at);
    else if (e.kind === 'receive') transfer(e.other, 'awa', e.amount, e.note, e.at);
    else if (e.kind === 'side')
      transfer(e.other, e.other === 'fatou' ? 'moussa' : 'fatou', e.amount, e.note, e.at);
    else {
      const gateway = rand() < 0.5 ? 'nere_money' : 'tamarin_cash';
      // The first deposit more than 30 days after the start fails, and the flag keeps later ones
      // from failing too, so the history holds at most one. It gets no success notification.
      const failed = !failedDone && e.at > start + 30 * DAY;
      if (failed) failedDone = true;
      deposit(ids.awa, e.amount, e.at, gateway, failed ? 'failed' : 'completed');
      if (!failed) {
        insertNotification(
          ctx,
          ids.awa,
          'topup_success',
          'Recharge réussie',
          `Votre compte a été crédité de ${ctx.formatXof(e.amount)} (${GATEWAYS[gateway].name}).`,
          null,
          isoAt(e.at + 40_000),
          now - e.at > 3 * DAY,
        );
      }
    }
  }
  // Written inside the same transaction as the data, so an error rolls back both and the next run
  // starts afresh.
  db.prepare('INSERT INTO settings (key, value) VALUES (?, ?)').run(SEED_KEY, isoAt(now));
}

function insertNotification(
  ctx: CoreCtx,
  userId: number,
  type: string,
  title: string,
  body: string,
  data: Record<string, unknown> | null,
  at: string,
  read: boolean,
): void {
  // A read notification takes its creation time as its reading time, an unread one stores null.
  // Callers treat transfers and top-ups older than three days as read.
  ctx.db
    .prepare(
      'INSERT INTO notifications (user_id, type, title, body, data, read_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    )
    .run(userId, type, title, body, data ? JSON.stringify(data) : null, read ? at : null, at);
}
