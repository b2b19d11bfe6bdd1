import { hashPassword } from "../auth/passwords";
import { DEFAULT_SERVICE_TIME_ZONE } from "../config";
import { insertAddress } from "../store/addresses";
import type { Db } from "./schema";
import {
  CUSTOMER_NORTH_ADDRESSES,
  CUSTOMER_SOUTH_ADDRESSES,
  NORTH_OFFICE,
  SECOND_CUSTOMER_ADDRESSES,
  type SeedAccount,
  type SeedAddress,
  SOUTH_OFFICE,
} from "./seed_data";
import { insertOffice, type SeededOffice } from "./seed_offices";
import { type SeededOrders, seedOrders } from "./seed_orders";

export type { SeedAccount } from "./seed_data";
export type { SeededOffice } from "./seed_offices";

export interface SeedInfo {
  accounts: SeedAccount[];
  customer: SeedAccount;
  secondCustomer: SeedAccount;
  driver: SeedAccount;
  offices: { north: SeededOffice; south: SeededOffice };
  /** The first customer's saved addresses by key ("home" is the default one, in the north office). */
  addresses: Record<string, string>;
  secondCustomerAddressId: string;
  orders: SeededOrders;
}

type StoredSeedInfo = Omit<SeedInfo, "accounts" | "customer" | "secondCustomer" | "driver"> & {
  accounts: Omit<SeedAccount, "password">[];
};

export interface SeedPasswords {
  customer: string;
  driver: string;
}

interface NewUser {
  role: "customer" | "driver";
  mobile: string;
  password: string;
  email: string;
  displayName: string;
  phone: string;
  profileUsername: string | null;
  firstName: string | null;
  lastName: string | null;
  activeOfficeId: string | null;
}

// Seeding hashes on the main thread, at full cost; a process that seeds many databases (the tests
// start a server each) hashes each demo account's password once.
const seedHashes = new Map<string, string>();

function seedHash(mobile: string, password: string): string {
  const key = `${mobile} ${password}`;
  let hash = seedHashes.get(key);
  if (hash === undefined) {
    hash = hashPassword(password);
    seedHashes.set(key, hash);
  }
  return hash;
}

function insertUser(db: Db, user: NewUser, at: string): SeedAccount {
  const id = db
    .prepare(
      `INSERT INTO users (role, mobile, password_hash, email, display_name, phone, profile_username, first_name, last_name, active_office_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      user.role,
      user.mobile,
      seedHash(user.mobile, user.password),
      user.email,
      user.displayName,
      user.phone,
      user.profileUsername,
      user.firstName,
      user.lastName,
      user.activeOfficeId === null ? null : Number(user.activeOfficeId),
      at,
    ).lastInsertRowid;
  return {
    mobile: user.mobile,
    password: user.password,
    role: user.role,
    id: String(id),
    displayName: user.displayName,
  };
}

function insertAddresses(
  db: Db,
  userId: string,
  officeId: string,
  addresses: SeedAddress[],
  at: string,
): Record<string, string> {
  const ids: Record<string, string> = {};
  for (const a of addresses) {
    const id = insertAddress(
      db,
      {
        user_id: Number(userId),
        office_id: Number(officeId),
        label: a.label,
        address_line: a.addressLine,
        details: a.details,
        lat: a.lat,
        lng: a.lng,
        is_default: a.isDefault ? 1 : 0,
      },
      at,
    );
    ids[a.key] = String(id);
  }
  return ids;
}

function addMembership(db: Db, userId: string, officeId: string, isDefault: boolean, isEnabled = true): void {
  db.prepare("INSERT INTO memberships (user_id, office_id, is_enabled, is_default) VALUES (?, ?, ?, ?)").run(
    Number(userId),
    Number(officeId),
    isEnabled ? 1 : 0,
    isDefault ? 1 : 0,
  );
}

function seedEverything(db: Db, passwords: SeedPasswords, now: Date, timeZone: string): SeedInfo {
  const at = new Date(now.getTime() - 30 * 86_400_000).toISOString();
  const north = insertOffice(db, NORTH_OFFICE);
  const south = insertOffice(db, SOUTH_OFFICE);
  // No first or last name: the app splits the display name itself.
  const customer = insertUser(
    db,
    {
      role: "customer",
      mobile: "09120000001",
      password: passwords.customer,
      email: "sara.ahmadi@example.com",
      displayName: "سارا احمدی",
      phone: "09120000001",
      profileUsername: "sara.ahmadi",
      firstName: null,
      lastName: null,
      activeOfficeId: north.id,
    },
    at,
  );
  const secondCustomer = insertUser(
    db,
    {
      role: "customer",
      mobile: "09120000002",
      password: passwords.customer,
      email: "ali.rezaei@example.com",
      displayName: "Ali Rezaei",
      phone: "09120000002",
      profileUsername: null,
      firstName: "Ali",
      lastName: "Rezaei",
      activeOfficeId: north.id,
    },
    at,
  );
  const driver = insertUser(
    db,
    {
      role: "driver",
      mobile: "09120000009",
      password: passwords.driver,
      email: "reza.karimi@example.com",
      displayName: "رضا کریمی",
      phone: "09350000000",
      profileUsername: null,
      firstName: "رضا",
      lastName: "کریمی",
      activeOfficeId: null,
    },
    at,
  );
  addMembership(db, customer.id, north.id, true);
  addMembership(db, customer.id, south.id, false);
  addMembership(db, secondCustomer.id, north.id, true);

  const addresses = {
    ...insertAddresses(db, customer.id, north.id, CUSTOMER_NORTH_ADDRESSES, at),
    ...insertAddresses(db, customer.id, south.id, CUSTOMER_SOUTH_ADDRESSES, at),
  };
  const secondAddresses = insertAddresses(db, secondCustomer.id, north.id, SECOND_CUSTOMER_ADDRESSES, at);

  db.prepare("INSERT INTO wallets (user_id, balance, debt_ceiling) VALUES (?, 0, 200000)").run(
    Number(customer.id),
  );
  db.prepare("INSERT INTO wallets (user_id, balance, debt_ceiling) VALUES (?, 0, 0)").run(
    Number(secondCustomer.id),
  );

  const orders = seedOrders(db, { customer, secondCustomer, driver, north, south, now, timeZone });
  const accounts = [customer, secondCustomer, driver];
  return {
    accounts,
    customer,
    secondCustomer,
    driver,
    offices: { north, south },
    addresses,
    secondCustomerAddressId: secondAddresses.home!,
    orders,
  };
}

/**
 * Seeds the demo data into a new database and returns what was seeded; on a database seeded
 * earlier it returns the stored description, with the passwords of the current settings.
 */
export function ensureSeeded(
  db: Db,
  passwords: SeedPasswords,
  { now = new Date(), timeZone = DEFAULT_SERVICE_TIME_ZONE }: { now?: Date; timeZone?: string } = {},
): SeedInfo {
  const stored = db.prepare("SELECT value FROM meta WHERE key = 'seed'").get() as
    | { value: string }
    | undefined;
  if (stored) {
    const info = JSON.parse(stored.value) as StoredSeedInfo;
    const accounts = info.accounts.map((a) => ({
      ...a,
      password: a.role === "driver" ? passwords.driver : passwords.customer,
    }));
    return { ...info, accounts, customer: accounts[0]!, secondCustomer: accounts[1]!, driver: accounts[2]! };
  }
  return db.transaction(() => {
    const info = seedEverything(db, passwords, now, timeZone);
    const { accounts, customer: _c, secondCustomer: _s, driver: _d, ...rest } = info;
    const toStore: StoredSeedInfo = {
      ...rest,
      accounts: accounts.map(({ password: _p, ...account }) => account),
    };
    db.prepare("INSERT INTO meta (key, value) VALUES ('seed', ?)").run(JSON.stringify(toStore));
    return info;
  })();
}
