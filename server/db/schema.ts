import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import Database from "better-sqlite3";

export type Db = Database.Database;

const SCHEMA = `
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

export function openDatabase(path: string): Db {
  if (path !== ":memory:") mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  if (path !== ":memory:") db.pragma("journal_mode = WAL");
  db.pragma("foreign_keys = ON");
  db.exec(SCHEMA);
  return db;
}
