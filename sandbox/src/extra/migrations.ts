// Tables of the merchant side and of identity checks. They refer to the core's
// `users` table by id; money itself only ever moves through the core ledger.
export const extraMigrations: string[] = [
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
