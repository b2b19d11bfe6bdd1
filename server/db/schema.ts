import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import Database from "better-sqlite3";

export type Db = Database.Database;

/** The first schema, as the earliest files were created; later steps change it in place. */
const BASE_SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS offices (
  id INTEGER PRIMARY KEY,
  slug TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  default_vehicle_type_id INTEGER,
  bank_name TEXT NOT NULL DEFAULT '',
  account_holder TEXT NOT NULL DEFAULT '',
  card_number TEXT NOT NULL DEFAULT '',
  sheba TEXT NOT NULL DEFAULT '',
  deposit_instructions TEXT NOT NULL DEFAULT '',
  deposit_enabled INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  role TEXT NOT NULL CHECK (role IN ('customer', 'driver')),
  mobile TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  email TEXT NOT NULL DEFAULT '',
  display_name TEXT NOT NULL DEFAULT '',
  phone TEXT,
  profile_username TEXT,
  first_name TEXT,
  last_name TEXT,
  national_id TEXT,
  avatar_url TEXT,
  active_office_id INTEGER REFERENCES offices(id),
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS memberships (
  user_id INTEGER NOT NULL REFERENCES users(id),
  office_id INTEGER NOT NULL REFERENCES offices(id),
  is_enabled INTEGER NOT NULL DEFAULT 1,
  is_default INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (user_id, office_id)
);

CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  office_id INTEGER REFERENCES offices(id),
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS addresses (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  office_id INTEGER NOT NULL REFERENCES offices(id),
  label TEXT NOT NULL,
  address_line TEXT NOT NULL,
  details TEXT,
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  is_default INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS addresses_by_owner ON addresses (user_id, office_id);

CREATE TABLE IF NOT EXISTS vehicle_types (
  id INTEGER PRIMARY KEY,
  office_id INTEGER NOT NULL REFERENCES offices(id),
  name TEXT NOT NULL,
  is_active INTEGER NOT NULL DEFAULT 1,
  fare_base INTEGER NOT NULL,
  fare_per_km INTEGER NOT NULL,
  fare_min INTEGER NOT NULL,
  sort_order INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS cargo_types (
  id INTEGER PRIMARY KEY,
  office_id INTEGER NOT NULL REFERENCES offices(id),
  name TEXT NOT NULL,
  is_active INTEGER NOT NULL DEFAULT 1,
  sort_order INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS wallets (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  balance INTEGER NOT NULL DEFAULT 0,
  debt_ceiling INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS ledger (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  amount INTEGER NOT NULL,
  balance_after INTEGER NOT NULL,
  entry_type TEXT NOT NULL,
  order_id INTEGER,
  note TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS ledger_by_user ON ledger (user_id, id);

CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY,
  office_id INTEGER NOT NULL REFERENCES offices(id),
  tracking_no INTEGER NOT NULL UNIQUE,
  customer_id INTEGER NOT NULL REFERENCES users(id),
  driver_id INTEGER REFERENCES users(id),
  status TEXT NOT NULL,
  pickup_address_id INTEGER,
  dropoff_address_id INTEGER,
  pickup_address TEXT NOT NULL,
  pickup_lat REAL NOT NULL,
  pickup_lng REAL NOT NULL,
  dropoff_address TEXT NOT NULL,
  dropoff_lat REAL NOT NULL,
  dropoff_lng REAL NOT NULL,
  notes TEXT,
  fare_amount INTEGER NOT NULL,
  fare_collect_at TEXT NOT NULL,
  pay_mode TEXT NOT NULL,
  vehicle_type_id INTEGER,
  cargo_type_id INTEGER,
  vehicle_type_name TEXT,
  cargo_type_name TEXT,
  customer_rating INTEGER,
  rating_comment TEXT,
  rated_at TEXT,
  customer_paid INTEGER NOT NULL DEFAULT 0,
  customer_name TEXT,
  customer_phone TEXT,
  driver_name TEXT,
  driver_phone TEXT,
  driver_lat REAL,
  driver_lng REAL,
  created_at TEXT NOT NULL,
  assigned_at TEXT,
  picked_up_at TEXT,
  delivered_at TEXT,
  cancelled_at TEXT,
  -- only orders placed through the API are moved by the courier simulation
  sim_active INTEGER NOT NULL DEFAULT 0,
  sim_ticks INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS orders_by_customer ON orders (customer_id, office_id, created_at);
CREATE INDEX IF NOT EXISTS orders_in_simulation ON orders (sim_active) WHERE sim_active = 1;

CREATE TABLE IF NOT EXISTS channel_links (
  user_id INTEGER NOT NULL REFERENCES users(id),
  channel TEXT NOT NULL,
  linked INTEGER NOT NULL DEFAULT 0,
  chat_id TEXT,
  enabled INTEGER NOT NULL DEFAULT 0,
  linked_at TEXT,
  PRIMARY KEY (user_id, channel)
);

CREATE TABLE IF NOT EXISTS channel_codes (
  code_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  channel TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  used_at TEXT
);

CREATE TABLE IF NOT EXISTS channel_messages (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  channel TEXT NOT NULL,
  chat_id TEXT NOT NULL,
  text TEXT NOT NULL,
  created_at TEXT NOT NULL
);
`;

/**
 * The schema's steps, oldest first: step n brings a file from version n - 1 to version n. A step is
 * never changed once released; a change to the schema is a new step at the end.
 */
export const SCHEMA_STEPS: readonly string[] = [
  BASE_SCHEMA,
  // Sessions expire after a time without use; the courier position carries its time.
  `
  ALTER TABLE sessions ADD COLUMN last_used_at TEXT;
  UPDATE sessions SET last_used_at = created_at;
  CREATE INDEX sessions_by_last_use ON sessions (last_used_at);
  ALTER TABLE orders ADD COLUMN driver_at TEXT;
  `,
  // An account's sessions are counted and ended together, and its orders under way counted; an order
  // request's key answers its order; a messenger chat's page opens with the start code that linked it.
  `
  CREATE INDEX sessions_by_user ON sessions (user_id, created_at);
  CREATE TABLE order_keys (
    user_id INTEGER NOT NULL REFERENCES users(id),
    key TEXT NOT NULL,
    body_hash TEXT NOT NULL,
    order_id INTEGER NOT NULL REFERENCES orders(id),
    created_at TEXT NOT NULL,
    PRIMARY KEY (user_id, key)
  );
  CREATE INDEX order_keys_by_age ON order_keys (created_at);
  CREATE INDEX orders_open_by_customer ON orders (customer_id)
    WHERE status IN ('pending', 'offering', 'assigned', 'picked_up');
  ALTER TABLE channel_links ADD COLUMN start_code_hash TEXT;
  `,
];

export const SCHEMA_VERSION = SCHEMA_STEPS.length;

function storedVersion(db: Db): number {
  const hasMeta = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'meta'").get();
  if (!hasMeta) return 0;
  const row = db.prepare("SELECT value FROM meta WHERE key = 'schema_version'").get() as
    | { value: string }
    | undefined;
  if (row) return Number(row.value);
  // Files from before versions were recorded carry the first schema.
  const hasUsers = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'users'").get();
  return hasUsers ? 1 : 0;
}

/** Runs the steps a file lacks, up to `target`, each with its version record in one transaction. */
export function upgradeSchema(db: Db, target = SCHEMA_VERSION): void {
  const from = storedVersion(db);
  if (from > SCHEMA_VERSION) {
    throw new Error(`the database has schema version ${from}; this server knows up to ${SCHEMA_VERSION}`);
  }
  for (let version = from + 1; version <= target; version++) {
    db.transaction(() => {
      db.exec(SCHEMA_STEPS[version - 1]!);
      db.prepare(
        "INSERT INTO meta (key, value) VALUES ('schema_version', ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value",
      ).run(String(version));
    })();
  }
}

export function openDatabase(path: string, schemaVersion = SCHEMA_VERSION): Db {
  if (path !== ":memory:") mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  if (path !== ":memory:") db.pragma("journal_mode = WAL");
  // Every acknowledged write is on disk before the answer, power loss included.
  db.pragma("synchronous = FULL");
  db.pragma("foreign_keys = ON");
  upgradeSchema(db, schemaVersion);
  return db;
}
