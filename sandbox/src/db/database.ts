import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

// Each entry runs once, in order, inside its own transaction; the applied count
// is kept in PRAGMA user_version so an existing file is brought up to date.
const MIGRATIONS: string[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    email TEXT NOT NULL COLLATE NOCASE UNIQUE,
    phone TEXT UNIQUE,
    password_hash TEXT NOT NULL,
    pin_hash TEXT,
    type TEXT NOT NULL DEFAULT 'client',
    status TEXT NOT NULL DEFAULT 'active',
    is_verified INTEGER NOT NULL DEFAULT 0,
    email_verified_at TEXT,
    is_system INTEGER NOT NULL DEFAULT 0,
    pin_failed_count INTEGER NOT NULL DEFAULT 0,
    pin_locked_until TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );

  CREATE TABLE wallets (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL UNIQUE REFERENCES users(id),
    balance INTEGER NOT NULL DEFAULT 0,
    currency TEXT NOT NULL DEFAULT 'XOF',
    is_system INTEGER NOT NULL DEFAULT 0,
    updated_at TEXT NOT NULL,
    CHECK (typeof(balance) = 'integer'),
    CHECK (balance >= 0 OR is_system = 1)
  );

  CREATE TABLE transactions (
    id INTEGER PRIMARY KEY,
    reference TEXT NOT NULL UNIQUE,
    type TEXT NOT NULL,
    status TEXT NOT NULL,
    amount INTEGER NOT NULL CHECK (typeof(amount) = 'integer' AND amount > 0),
    fee INTEGER NOT NULL DEFAULT 0 CHECK (typeof(fee) = 'integer' AND fee >= 0),
    from_user_id INTEGER NOT NULL REFERENCES users(id),
    to_user_id INTEGER NOT NULL REFERENCES users(id),
    description TEXT,
    meta TEXT,
    created_at TEXT NOT NULL,
    completed_at TEXT
  );
  CREATE INDEX transactions_from ON transactions(from_user_id, created_at DESC, id DESC);
  CREATE INDEX transactions_to ON transactions(to_user_id, created_at DESC, id DESC);

  CREATE TABLE ledger_entries (
    id INTEGER PRIMARY KEY,
    transaction_id INTEGER NOT NULL REFERENCES transactions(id),
    wallet_id INTEGER NOT NULL REFERENCES wallets(id),
    amount INTEGER NOT NULL CHECK (typeof(amount) = 'integer' AND amount <> 0),
    balance_after INTEGER NOT NULL,
    kind TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX ledger_tx ON ledger_entries(transaction_id);
  CREATE INDEX ledger_wallet ON ledger_entries(wallet_id);

  CREATE TABLE access_tokens (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    token_hash TEXT NOT NULL UNIQUE,
    created_at TEXT NOT NULL,
    expires_at TEXT NOT NULL,
    last_used_at TEXT,
    revoked_at TEXT
  );
  CREATE INDEX access_tokens_user ON access_tokens(user_id);

  CREATE TABLE email_codes (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    purpose TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    salt TEXT NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    expires_at TEXT NOT NULL,
    used_at TEXT,
    created_at TEXT NOT NULL
  );
  CREATE INDEX email_codes_user ON email_codes(user_id, purpose);

  CREATE TABLE outbox (
    id INTEGER PRIMARY KEY,
    to_email TEXT NOT NULL COLLATE NOCASE,
    subject TEXT NOT NULL,
    body TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX outbox_to ON outbox(to_email);

  CREATE TABLE topups (
    id INTEGER PRIMARY KEY,
    reference TEXT NOT NULL UNIQUE,
    transaction_id INTEGER NOT NULL UNIQUE REFERENCES transactions(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    gateway TEXT NOT NULL,
    flow TEXT NOT NULL,
    amount INTEGER NOT NULL,
    phone TEXT NOT NULL,
    status TEXT NOT NULL,
    page_token_hash TEXT UNIQUE,
    due_at TEXT,
    created_at TEXT NOT NULL,
    completed_at TEXT
  );
  CREATE INDEX topups_pending ON topups(status, due_at);

  CREATE TABLE notifications (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    type TEXT NOT NULL,
    title TEXT NOT NULL,
    body TEXT NOT NULL,
    data TEXT,
    read_at TEXT,
    created_at TEXT NOT NULL
  );
  CREATE INDEX notifications_user ON notifications(user_id, id DESC);

  CREATE TABLE devices (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    token TEXT NOT NULL UNIQUE,
    platform TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );

  CREATE TABLE settings (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
  `,
  // The sign-in a device token was registered from: a renewed token replaces the one before it.
  `
  ALTER TABLE devices ADD COLUMN session_id INTEGER REFERENCES access_tokens(id);
  CREATE INDEX devices_session ON devices(session_id);
  `,
  // The first answer to a money request sent with an Idempotency-Key, kept so
  // that a retry of the same request gets it again instead of moving money twice.
  `
  CREATE TABLE idempotency_keys (
    user_id INTEGER NOT NULL REFERENCES users(id),
    key TEXT NOT NULL,
    fingerprint TEXT NOT NULL,
    status INTEGER NOT NULL,
    body TEXT NOT NULL,
    created_at TEXT NOT NULL,
    expires_at TEXT NOT NULL,
    PRIMARY KEY (user_id, key)
  ) WITHOUT ROWID;
  CREATE INDEX idempotency_keys_expiry ON idempotency_keys(expires_at);
  `,
  // Wrong e-mail codes per account and purpose, whichever code they were typed against.
  `
  CREATE TABLE email_code_failures (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    purpose TEXT NOT NULL,
    failed_at TEXT NOT NULL
  );
  CREATE INDEX email_code_failures_user ON email_code_failures(user_id, purpose, failed_at);
  `,
  // A push token lives as long as the sign-in it was registered from: whatever ends a session
  // (sign-out, a PIN sign-in replacing it, a password reset) takes its devices with it, so nothing
  // reading this table sends a signed-out phone amounts and names.
  `
  DELETE FROM devices WHERE session_id IS NULL
    OR session_id IN (SELECT id FROM access_tokens WHERE revoked_at IS NOT NULL);
  CREATE TRIGGER devices_end_with_session AFTER UPDATE OF revoked_at ON access_tokens
    WHEN NEW.revoked_at IS NOT NULL
  BEGIN
    DELETE FROM devices WHERE session_id = NEW.id;
  END;
  `,
  // Wrong passwords typed on the public payment page, per address: the page signs in with a password
  // and so is where one would be guessed.
  `
  CREATE TABLE checkout_sign_in_failures (
    id INTEGER PRIMARY KEY,
    email TEXT NOT NULL,
    failed_at TEXT NOT NULL
  );
  CREATE INDEX checkout_sign_in_failures_email ON checkout_sign_in_failures(email, failed_at);
  CREATE INDEX checkout_sign_in_failures_time ON checkout_sign_in_failures(failed_at);
  `,
];

// Tables of the merchant side and of identity checks. They refer to the
// `users` table by id; money itself only ever moves through the ledger. Each
// statement is idempotent (IF NOT EXISTS), so they run on every start.
const STANDING_TABLES: string[] = [
  `CREATE TABLE IF NOT EXISTS merchants (
    id INTEGER PRIMARY KEY,
    owner_user_id INTEGER NOT NULL UNIQUE REFERENCES users(id),
    name TEXT NOT NULL,
    category TEXT,
    code TEXT NOT NULL UNIQUE,
    status TEXT NOT NULL DEFAULT 'active',
    created_at TEXT NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS merchant_outlets (
    id INTEGER PRIMARY KEY,
    merchant_id INTEGER NOT NULL REFERENCES merchants(id),
    name TEXT NOT NULL,
    code TEXT NOT NULL,
    status TEXT NOT NULL DEFAULT 'active',
    created_at TEXT NOT NULL,
    UNIQUE (merchant_id, code)
  )`,
  // One business per person: user_id is unique, so a cashier never has to
  // pick which shop they are working for.
  `CREATE TABLE IF NOT EXISTS merchant_staff (
    id INTEGER PRIMARY KEY,
    merchant_id INTEGER NOT NULL REFERENCES merchants(id),
    user_id INTEGER NOT NULL UNIQUE REFERENCES users(id),
    outlet_id INTEGER REFERENCES merchant_outlets(id),
    role TEXT NOT NULL CHECK (role IN ('cashier', 'manager')),
    status TEXT NOT NULL DEFAULT 'active',
    created_at TEXT NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS merchant_staff_merchant ON merchant_staff (merchant_id)`,
  `CREATE TABLE IF NOT EXISTS merchant_qrs (
    id INTEGER PRIMARY KEY,
    merchant_id INTEGER NOT NULL REFERENCES merchants(id),
    token TEXT NOT NULL UNIQUE,
    type TEXT NOT NULL CHECK (type IN ('static', 'dynamic')),
    amount INTEGER,
    label TEXT,
    active INTEGER NOT NULL DEFAULT 1,
    created_by INTEGER REFERENCES users(id),
    created_at TEXT NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS merchant_qrs_merchant ON merchant_qrs (merchant_id)`,
  `CREATE TABLE IF NOT EXISTS merchant_payment_links (
    id INTEGER PRIMARY KEY,
    merchant_id INTEGER NOT NULL REFERENCES merchants(id),
    token TEXT NOT NULL UNIQUE,
    amount INTEGER,
    amount_min INTEGER,
    amount_max INTEGER,
    description TEXT,
    reference TEXT,
    status TEXT NOT NULL DEFAULT 'active',
    paid_at TEXT,
    created_at TEXT NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS merchant_payment_links_merchant ON merchant_payment_links (merchant_id)`,
  // Every payment into a business, tied to the ledger entry by its reference.
  `CREATE TABLE IF NOT EXISTS merchant_payments (
    id INTEGER PRIMARY KEY,
    merchant_id INTEGER NOT NULL REFERENCES merchants(id),
    transaction_reference TEXT NOT NULL UNIQUE,
    payer_user_id INTEGER NOT NULL REFERENCES users(id),
    qr_id INTEGER REFERENCES merchant_qrs(id),
    link_id INTEGER REFERENCES merchant_payment_links(id),
    amount INTEGER NOT NULL,
    created_at TEXT NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS merchant_payments_merchant ON merchant_payments (merchant_id)`,
  // Only a hash of each key is kept; the prefix is what the owner sees later.
  `CREATE TABLE IF NOT EXISTS merchant_api_keys (
    id INTEGER PRIMARY KEY,
    merchant_id INTEGER NOT NULL REFERENCES merchants(id),
    name TEXT,
    mode TEXT NOT NULL CHECK (mode IN ('live', 'sandbox')),
    prefix TEXT NOT NULL,
    key_hash TEXT NOT NULL UNIQUE,
    last_used_at TEXT,
    revoked_at TEXT,
    created_at TEXT NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS merchant_api_keys_merchant ON merchant_api_keys (merchant_id)`,
  `CREATE TABLE IF NOT EXISTS merchant_webhooks (
    id INTEGER PRIMARY KEY,
    merchant_id INTEGER NOT NULL REFERENCES merchants(id),
    url TEXT NOT NULL,
    events TEXT NOT NULL DEFAULT '[]',
    secret_hash TEXT NOT NULL,
    active INTEGER NOT NULL DEFAULT 1,
    created_at TEXT NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS merchant_webhooks_merchant ON merchant_webhooks (merchant_id)`,
  // Image columns hold file names chosen by the sandbox, never the client's.
  `CREATE TABLE IF NOT EXISTS kyc_submissions (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    status TEXT NOT NULL CHECK (status IN ('pending', 'approved', 'rejected')),
    first_name TEXT NOT NULL,
    last_name TEXT,
    birth_date TEXT,
    nationality TEXT,
    address TEXT,
    id_type TEXT NOT NULL,
    id_number TEXT NOT NULL,
    id_front_file TEXT NOT NULL,
    id_back_file TEXT,
    selfie_file TEXT,
    reject_reason TEXT,
    submitted_at TEXT NOT NULL,
    reviewed_at TEXT
  )`,
  `CREATE INDEX IF NOT EXISTS kyc_submissions_user ON kyc_submissions (user_id, id)`,
];

export function openDatabase(file: string | null): Database.Database {
  if (file) mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file ?? ':memory:');
  if (file) {
    // WAL keeps every committed transaction on disk when the process dies;
    // NORMAL only risks the last commits on a power cut, not on a crash.
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    // The WAL is copied back into the database (with an fsync) each time it reaches this many
    // pages. SQLite's 1,000 meant a checkpoint every few dozen transfers, most of a transfer's cost
    // under load; 16,000 pages (64 MiB of WAL at most) makes it rare, and changes nothing to what
    // survives a crash.
    db.pragma('wal_autocheckpoint = 16000');
  }
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  cacheStatements(db);
  return db;
}

const STATEMENT_CACHE_SIZE = 1000;

/**
 * Routes call `db.prepare(sql)` where they need a statement; compiling the same SQL again on every
 * request cost a good share of each transfer. Each text is now compiled once and the statement handed
 * out again, with the result modes (`pluck`, `raw`, `expand`) a previous caller may have set put back
 * to their defaults. Nothing here iterates statements, so a cached one is never still busy.
 */
function cacheStatements(db: Database.Database): void {
  const compile = db.prepare.bind(db);
  const cache = new Map<string, Database.Statement>();
  const cached = (sql: string): Database.Statement => {
    let statement = cache.get(sql);
    if (statement) {
      if (statement.reader) statement.pluck(false).expand(false).raw(false);
      return statement;
    }
    statement = compile(sql);
    // SQL built from values would grow the cache without end; none is, but a bound costs nothing
    if (cache.size >= STATEMENT_CACHE_SIZE) cache.clear();
    cache.set(sql, statement);
    return statement;
  };
  db.prepare = cached as typeof db.prepare;
}

export function migrate(db: Database.Database): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  for (let i = current; i < MIGRATIONS.length; i++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[i]);
      db.pragma(`user_version = ${i + 1}`);
    }).immediate();
  }
  db.transaction(() => {
    for (const sql of STANDING_TABLES) db.exec(sql);
  }).immediate();
}
