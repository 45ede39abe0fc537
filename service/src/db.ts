import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export type DB = Database.Database;

// Each step runs once, in order, inside its own transaction; user_version records the
// last one applied. Add new steps at the end, never edit an applied one.
const migrations: string[] = [
  `
  CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
  CREATE TABLE coins (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    position INTEGER NOT NULL,
    token_name TEXT NOT NULL,
    token_symbol TEXT NOT NULL UNIQUE,
    image_link TEXT NOT NULL,
    network TEXT NOT NULL,
    decimals INTEGER NOT NULL,
    min_deposit TEXT NOT NULL,
    withdrawal_fee TEXT NOT NULL,
    deposit_address TEXT NOT NULL,
    listed_at TEXT NOT NULL
  );
  CREATE TABLE prices (symbol TEXT PRIMARY KEY, usd TEXT NOT NULL);
  CREATE TABLE users (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    email TEXT NOT NULL UNIQUE,
    username TEXT NOT NULL UNIQUE COLLATE NOCASE,
    password_hash TEXT NOT NULL,
    token_version INTEGER NOT NULL DEFAULT 0,
    account_id TEXT NOT NULL UNIQUE,
    totp_secret TEXT,
    totp_pending TEXT,
    created_at TEXT NOT NULL
  );
  CREATE TABLE kyc (
    user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    is_verified INTEGER NOT NULL,
    full_name TEXT,
    country TEXT,
    updated_at TEXT NOT NULL
  );
  CREATE TABLE wallets (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    coin_id INTEGER NOT NULL REFERENCES coins(id),
    balance TEXT NOT NULL,
    PRIMARY KEY (user_id, coin_id)
  );
  CREATE TABLE email_codes (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    email TEXT NOT NULL,
    purpose TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    tries INTEGER NOT NULL DEFAULT 0,
    used INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX email_codes_lookup ON email_codes (email, purpose, id);
  CREATE TABLE deposits (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    txn_id TEXT NOT NULL UNIQUE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    coin_id INTEGER NOT NULL REFERENCES coins(id),
    amount TEXT NOT NULL,
    status TEXT NOT NULL,
    target_address TEXT NOT NULL,
    hash TEXT,
    created_at TEXT NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE TABLE withdrawals (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    txn_id TEXT NOT NULL UNIQUE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    coin_id INTEGER NOT NULL REFERENCES coins(id),
    amount TEXT NOT NULL,
    status TEXT NOT NULL,
    target_address TEXT NOT NULL,
    network TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE TABLE trades (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    txn_id TEXT NOT NULL UNIQUE,
    status TEXT NOT NULL,
    creator_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    buyer_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
    send_coin_id INTEGER NOT NULL REFERENCES coins(id),
    receive_coin_id INTEGER NOT NULL REFERENCES coins(id),
    base_amount TEXT NOT NULL,
    exchange_amount TEXT NOT NULL,
    seller_paid TEXT NOT NULL DEFAULT 'unpaid',
    buyer_paid TEXT NOT NULL DEFAULT 'unpaid',
    seller_fee TEXT,
    buyer_fee TEXT,
    created_at TEXT NOT NULL,
    joined_at TEXT,
    completed_at TEXT
  );
  CREATE TABLE ledger (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL,
    coin_id INTEGER NOT NULL,
    delta TEXT NOT NULL,
    reason TEXT NOT NULL,
    ref TEXT NOT NULL,
    at TEXT NOT NULL
  );
  CREATE TABLE coin_requests (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    network TEXT NOT NULL,
    contract_address TEXT NOT NULL,
    coin TEXT NOT NULL,
    coin_symbol TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE TABLE support_messages (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    name TEXT NOT NULL,
    email TEXT NOT NULL,
    message TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  `,
  // When an operator unwound an active trade and refunded what its sides had paid.
  `
  ALTER TABLE trades ADD COLUMN unwound_at TEXT;
  `,
  // stamp: a random value a token must carry, so a token made before a restore, or for a
  // row id that a fresh database hands out again, opens nothing. The last authenticator
  // step a withdrawal spent. The limit counters, shared by every process on the
  // file. Username keys compare names folded. E-mailed codes were kept as bare SHA-256,
  // which a six-digit code does not survive: pending ones are dropped (they live 10 minutes).
  `
  ALTER TABLE users ADD COLUMN stamp TEXT;
  UPDATE users SET stamp = lower(hex(randomblob(16)));
  ALTER TABLE users ADD COLUMN username_key TEXT;
  CREATE INDEX users_username_key ON users (username_key);
  ALTER TABLE users ADD COLUMN totp_withdraw_step INTEGER;
  ALTER TABLE email_codes ADD COLUMN client TEXT NOT NULL DEFAULT '';
  DELETE FROM email_codes;
  CREATE TABLE limits (key TEXT PRIMARY KEY, count INTEGER NOT NULL, until INTEGER NOT NULL);
  CREATE INDEX limits_until ON limits (until);
  `,
];

/** Tables emptied by a reset, children first. */
export const dataTables = [
  'ledger',
  'trades',
  'deposits',
  'withdrawals',
  'wallets',
  'kyc',
  'email_codes',
  'coin_requests',
  'support_messages',
  'users',
  'prices',
  'coins',
  'meta',
  'limits',
];

/** The database file and its -wal and -shm companions are for the service's user only:
 *  they hold password hashes, sealed secrets and keyed codes. SQLite gives the companions
 *  the mode of the main file, so creating that one 0600 is what counts; files an earlier
 *  version made readable by everyone are narrowed. */
function ownerOnly(dbPath: string): void {
  try {
    fs.closeSync(fs.openSync(dbPath, fs.constants.O_RDWR | fs.constants.O_CREAT, 0o600));
  } catch (err) {
    // A read-only or special path: SQLite's own error is the clearer one.
    if ((err as NodeJS.ErrnoException).code !== 'EACCES') throw err;
  }
  for (const file of [dbPath, `${dbPath}-wal`, `${dbPath}-shm`]) {
    try {
      if ((fs.statSync(file).mode & 0o077) !== 0) fs.chmodSync(file, 0o600);
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
    }
  }
}

export function openDatabase(dbPath: string): DB {
  fs.mkdirSync(path.dirname(dbPath), { recursive: true, mode: 0o700 });
  if (dbPath !== ':memory:') ownerOnly(dbPath);
  const db = new Database(dbPath);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  // Freed space is zeroed, so a secret sealed in place of its clear form, or a deleted
  // row, does not linger in the file's free pages.
  db.pragma('secure_delete = ON');
  migrate(db);
  return db;
}

function migrate(db: DB): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > migrations.length) {
    throw new Error(`database ${db.name} is newer (schema ${current}) than this service knows`);
  }
  for (let v = current; v < migrations.length; v++) {
    const step = migrations[v] as string;
    db.transaction(() => {
      db.exec(step);
      db.pragma(`user_version = ${v + 1}`);
    }).immediate();
  }
}

/** Runs `fn` in a write transaction taken at once (BEGIN IMMEDIATE), so a read-then-write
 *  step cannot interleave with another writer, even one in a second process. */
export function write<T>(db: DB, fn: () => T): T {
  return db.transaction(fn).immediate();
}

export function nowIso(): string {
  return new Date().toISOString();
}
