// The customer data last shown, kept on the device per account, so an offline start still shows it.

import type { JsonValue } from "../models/models";
import type { KeyValueStore } from "../platform/key_value_store";

export const LAST_DATA_KEY_PREFIX = "parvola_customer_last_data:";

/** The records as their JSON forms (a record's own fields carry the server's member names). */
export interface LastData {
  /** When the newest of these was loaded (ISO time). */
  savedAt: string;
  addresses: JsonValue[];
  orders: JsonValue[];
  /** The orders still under way (copies kept before this part existed have none). */
  running?: JsonValue[];
  vehicleTypes: JsonValue[];
  cargoTypes: JsonValue[];
  wallet: JsonValue | null;
  ledger: JsonValue[];
  depositInfo: JsonValue | null;
  /** The messenger link records by channel key. */
  channels: Record<string, JsonValue>;
}

function isLastData(value: unknown): value is LastData {
  if (typeof value !== "object" || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.savedAt === "string" &&
    ["addresses", "orders", "vehicleTypes", "cargoTypes", "ledger"].every((k) => Array.isArray(v[k])) &&
    typeof v.channels === "object" &&
    v.channels !== null
  );
}

/** Reads and writes one account's last data; a store failure or an unreadable text counts as none. */
export class LastDataStore {
  constructor(private readonly store: KeyValueStore) {}

  private key(accountId: string): string {
    return LAST_DATA_KEY_PREFIX + accountId;
  }

  async read(accountId: string): Promise<LastData | null> {
    try {
      const text = await this.store.get(this.key(accountId));
      if (text === null) return null;
      const value: unknown = JSON.parse(text);
      return isLastData(value) ? value : null;
    } catch {
      return null;
    }
  }

  async write(accountId: string, data: LastData): Promise<void> {
    try {
      await this.store.set(this.key(accountId), JSON.stringify(data));
    } catch {
      // A full or refused store only means the next offline start has less to show.
    }
  }

  async remove(accountId: string): Promise<void> {
    try {
      await this.store.remove(this.key(accountId));
    } catch {
      // Nothing more can be done; the text holds no secret beyond what the account showed.
    }
  }
}
