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

/** Forgets every draft (the session ended); registered at start-up, before any screen exists. */
export async function clearDrafts(store: KeyValueStore): Promise<void> {
  await Promise.all(Object.values(DRAFT_KEYS).map((key) => store.remove(key).catch(() => undefined)));
}
