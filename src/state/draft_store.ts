import type { KeyValueStore } from "../platform/key_value_store";

/** The forms whose unsent input is kept on the device: the new-order form and an open add-address sheet. */
export type DraftKind = "order" | "address";

export const DRAFT_KEYS: Record<DraftKind, string> = {
  order: "parvola_customer_draft_order",
  address: "parvola_customer_draft_address",
};

/**
 * Unsent form input in the device store, so a reload, a new version or a restart of the installed app
 * does not lose what was typed. Each form reads its own draft back and checks its shape. Store failures
 * are absorbed: a draft is a convenience, never a reason for the form to fail.
 */
export class DraftStore {
  constructor(private readonly store: KeyValueStore) {}

  /** The saved draft as JSON, or null when there is none or it cannot be read. */
  async load(kind: DraftKind): Promise<unknown> {
    try {
      const text = await this.store.get(DRAFT_KEYS[kind]);
      return text === null ? null : (JSON.parse(text) as unknown);
    } catch {
      return null;
    }
  }

  async save(kind: DraftKind, draft: object): Promise<void> {
    try {
      await this.store.set(DRAFT_KEYS[kind], JSON.stringify(draft));
    } catch {
      // A full or refused store: the form goes on without a kept copy.
    }
  }

  async remove(kind: DraftKind): Promise<void> {
    try {
      await this.store.remove(DRAFT_KEYS[kind]);
    } catch {
      // Nothing more to do: the next save or removal tries again.
    }
  }
}

/** Where the key of the order request being placed is kept, with the body it was made for. */
export const ORDER_REQUEST_KEY = "parvola_customer_draft_order_request";

/** A random request key; `getRandomValues` works on plain-HTTP pages too, unlike `randomUUID`. */
function randomKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");
}

/**
 * The Idempotency-Key of the order draft being placed, kept on the device beside the draft: the
 * same order sent again (after a lost answer, or after a reload) carries the same key, so the
 * service answers the order the first request made; a draft changed since gets a new key, as it is
 * another order. Store failures are absorbed: a key that cannot be kept is still sent.
 */
export class OrderRequestKeys {
  constructor(
    private readonly store: KeyValueStore,
    private readonly newKey: () => string = randomKey,
  ) {}

  /** The key for this order body: the kept one when it was made for the same body, else a new one, kept first. */
  async keyFor(body: object): Promise<string> {
    const text = JSON.stringify(body);
    try {
      const kept = JSON.parse((await this.store.get(ORDER_REQUEST_KEY)) ?? "null") as unknown;
      if (typeof kept === "object" && kept !== null) {
        const { key, body: keptBody } = kept as Record<string, unknown>;
        if (typeof key === "string" && keptBody === text) return key;
      }
    } catch {
      // An unreadable kept key is replaced.
    }
    const key = this.newKey();
    try {
      await this.store.set(ORDER_REQUEST_KEY, JSON.stringify({ key, body: text }));
    } catch {
      // Not kept: a reload would make another key, a retry without one still answers the same order.
    }
    return key;
  }

  /** The order was answered: its key is spent, the next order gets a new one. */
  async spent(): Promise<void> {
    try {
      await this.store.remove(ORDER_REQUEST_KEY);
    } catch {
      // The next order's body differs or the kept key lapses at the service after a day.
    }
  }
}

/** Forgets every draft (the session ended); registered at start-up, before any screen exists. */
export async function clearDrafts(store: KeyValueStore): Promise<void> {
  const keys = [...Object.values(DRAFT_KEYS), ORDER_REQUEST_KEY];
  await Promise.all(keys.map((key) => store.remove(key).catch(() => undefined)));
}
