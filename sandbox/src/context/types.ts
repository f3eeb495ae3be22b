// What every resource module may use: the database, the signed-in user, the
// PIN check, the ledger and the notices. Everything a route needs from the
// core goes through `Ctx`.
import type { Database } from 'better-sqlite3';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Answer, Idempotency } from '../ledger/idempotency.js';

/**
 * Thrown anywhere in a route; the error handler renders it as
 * `{ message, errors }` with `status` as the HTTP status.
 */
export class HttpError extends Error {
  constructor(
    public status: number,
    message: string,
    public errors?: Record<string, string[]>,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

/** Shortcut for the usual "one field refused" 422. */
export function fieldError(field: string, message: string, status = 422): HttpError {
  return new HttpError(status, message, { [field]: [message] });
}

/** A row of the `users` table. */
export interface UserRow {
  id: number;
  name: string;
  email: string;
  phone: string | null;
  /** "client", "prestataire" or "base" */
  type: string;
  /** "active" or "suspended" */
  status: string;
  /** identity (KYC) verified: 0 or 1; the identity routes set it on approval */
  is_verified: number;
  pin_hash: string | null;
  password_hash: string;
  /** ISO time the e-mail address was confirmed, null while unconfirmed */
  email_verified_at: string | null;
  /** 1 for the hidden house account that funds top-ups and collects fees */
  is_system: number;
  pin_failed_count: number;
  pin_locked_until: string | null;
  created_at: string;
}

export interface SandboxConfig {
  dev: boolean;
  /** Base address for links handed out (payment pages, QR payloads), no trailing slash. */
  publicUrl: string;
  /** Base address of the card gateway's payment pages when they live elsewhere (default: `publicUrl`). */
  gatewayUrl?: string;
  /** How long a "phone prompt" top-up stays pending before it succeeds. */
  promptDelayMs: number;
  /** Items per page of the paged lists (transactions, notifications). */
  pageSize: number;
  /**
   * Folder for files the sandbox keeps (uploaded images): next to the database
   * file, or a temporary folder removed on close with --memory.
   */
  dataDir: string;
  /** The server's secret (see secrets.ts): kept in its own file, never in the database. */
  secret: Buffer;
  /** Origins the app is served from besides the public address's own (`--app-origin`). */
  appOrigins: string[];
}

export interface WalletRow {
  id: number;
  user_id: number;
  balance: number;
  currency: string;
}

export interface MoveOptions {
  fromUserId: number;
  toUserId: number;
  /** whole XOF credited to `toUserId` */
  amount: number;
  /** whole XOF debited from `fromUserId` on top of `amount`, credited to the house account */
  fee: number;
  /** "transfer", "payment", "deposit", ... */
  type: string;
  description?: string | null;
  /**
   * Stored with the row. `meta.shown_to_sender` / `meta.shown_to_recipient`
   * ({ name, email, phone }) replace the counterparty that side sees, e.g. the
   * merchant's name instead of its owner's for the paying customer.
   */
  meta?: Record<string, unknown>;
  /** Back-dated rows for demo data; defaults to now. */
  createdAt?: string;
}

export interface NotificationInput {
  type: string;
  title: string;
  body: string;
  data?: Record<string, unknown>;
}

export interface Page<T> {
  data: T[];
  current_page: number;
  last_page: number;
  per_page: number;
  total: number;
}

export interface Ctx {
  db: Database;
  config: SandboxConfig;
  /** The signed-in user of the request; throws HttpError 401 "Non authentifié." */
  requireUser(req: FastifyRequest): UserRow;
  /**
   * Checks the caller's PIN for a payment. Throws 422 (errors.pin) on a wrong
   * PIN and 423 while locked; counts wrong tries even when thrown from inside
   * a transaction that rolls back. Call it inside `moneyTx` (or any
   * db.transaction) before moving money.
   */
  checkPin(userId: number, pin: unknown): void;
  /**
   * Optional speed-up: checks the PIN's scrypt hash off the event loop before
   * the transaction, so that `checkPin` inside it only reads the answer (and
   * still does the counting and the lockout). `await` it right before moneyTx.
   */
  preparePin(userId: number, pin: unknown): Promise<void>;
  /**
   * Runs `fn` as one BEGIN IMMEDIATE transaction and records wrong-PIN tries
   * that `checkPin` raised inside it. Prefer it to a bare db.transaction for
   * anything that moves money.
   */
  moneyTx<T>(fn: () => T): T;
  /**
   * moneyTx for a request that can wait a moment: `fn` runs in its own savepoint of a transaction
   * shared with the money requests of the same event-loop turn, and the promise settles once that
   * transaction is committed (or with `fn`'s error, its writes undone). The faster form under load.
   */
  commitMoney<T>(fn: () => T): Promise<T>;
  /**
   * Runs a money route at most once per "Idempotency-Key" of the user: `run` gets an `Idempotency`
   * whose `remember` must be called inside moneyTx with the answer. Returns the body to send (and
   * sets the status), the first answer again for a repeat.
   */
  idempotent(
    req: FastifyRequest,
    reply: FastifyReply,
    userId: number,
    run: (idem: Idempotency) => Promise<Answer>,
  ): Promise<Record<string, unknown>>;
  findUserByEmailOrPhone(value: string): UserRow | undefined;
  userById(id: number): UserRow | undefined;
  /** The AppUser JSON form (id, name, email, phone, type, status, is_verified, has_pin). */
  userJson(user: UserRow): Record<string, unknown>;
  /** The user's wallet, created on first use. */
  walletOf(userId: number): WalletRow;
  /** The hidden house account (source of top-ups and seed balances, collector of fees). */
  systemUserId(): number;
  /**
   * Debits amount+fee from one wallet, credits amount to the other (and the fee
   * to the house account), writes the ledger entries and one completed
   * transaction row with a unique reference. Throws 422 on a bad amount or an
   * insufficient balance. Must run inside a transaction (moneyTx).
   */
  move(opts: MoveOptions): { reference: string; transactionId: number };
  /** The AppTransaction JSON form for that viewer; 404 when the viewer is not a party. */
  transactionJson(reference: string, viewerUserId: number): Record<string, unknown>;
  /** "1 234 FCFA" with plain spaces. */
  formatXof(amount: number): string;
  /** Checks a client-sent amount: whole, positive, at most the sandbox maximum. Throws 422 on `field`. */
  parseAmount(value: unknown, field?: string): number;
  notify(userId: number, n: NotificationInput): void;
  /** Writes to the development outbox (console + GET /dev/outbox). */
  sendMail(to: string, subject: string, text: string): void;
  /** Random url-safe text, `bytes` (default 24) of entropy. */
  newToken(bytes?: number): string;
  /** sha256 hex, for tokens and keys that are looked up by their hash. */
  sha256(s: string): string;
  /** A PIN's hash: salted HMAC under the server's secret. */
  hashPin(pin: string): string;
  /** Slow salted hash (scrypt) of a secret. */
  hashSecret(s: string): string;
  verifySecret(s: string, hash: string): boolean;
  /** Current time as the API shows it: "2026-01-15T10:07:00Z". */
  now(): string;
  /** Laravel-style page: reads ?page=, runs the count and list queries, 20 a page by default. */
  paginate<T>(
    query: unknown,
    count: () => number,
    list: (limit: number, offset: number) => T[],
    perPage?: number,
  ): Page<T>;
}
