// The account's data kept on the device: what this visit has loaded, what was shown from an earlier one,
// and writing the copy once per turn of changes (or once per full refresh).

import { ChannelLink, isJsonObject, type JsonObject, type JsonValue } from "../models/models";
import type { LastData, LastDataStore } from "./last_data";

export type ListKind = "addresses" | "orders" | "running" | "wallet" | "types";

const KINDS: readonly ListKind[] = ["addresses", "orders", "running", "types", "wallet"];

/** The records of a kept copy, without its time and messenger links. */
export type KeptRecords = Omit<LastData, "savedAt" | "channels">;

/** A record's own fields are its server members, so its JSON text reads back through `fromJson`. */
export function asKept(value: unknown): JsonValue {
  return JSON.parse(JSON.stringify(value)) as JsonValue;
}

/** The objects of a kept list (anything else in it is skipped). */
export function keptObjects(values: readonly JsonValue[]): JsonObject[] {
  return values.filter(isJsonObject) as JsonObject[];
}

/** A kept single record, or null for none or anything that is not one. */
export function keptObject(value: JsonValue | null): JsonObject | null {
  return value !== null && isJsonObject(value) ? value : null;
}

/** A kind's part of the kept copy: its records as JSON, and taking them back. */
export interface KeptPart<F extends keyof KeptRecords> {
  keep(): Pick<KeptRecords, F>;
  restore(kept: LastData): void;
}

export interface KeptParts {
  readonly addresses: KeptPart<"addresses">;
  readonly orders: KeptPart<"orders">;
  readonly running: KeptPart<"running">;
  readonly types: KeptPart<"vehicleTypes" | "cargoTypes">;
  readonly wallet: KeptPart<"wallet" | "ledger" | "depositInfo">;
}

export class KeptCopy {
  private _accountId: string | null = null;
  private _savedAt: string | null = null;
  private _channelLinks: Readonly<Record<string, ChannelLink>> = {};
  // The account whose kept data waits to be written: changes of one turn, or of one full refresh,
  // are written once.
  private saveFor: string | null = null;
  private saveQueued = false;
  private fullRefreshes = 0;
  // The kinds loaded in this visit; kept data never replaces them.
  private readonly loaded = new Set<ListKind>();
  // Kinds with something to show: loaded in this visit, or taken from the kept copy.
  private readonly shown = new Set<ListKind>();

  constructor(
    private readonly store: LastDataStore | null,
    private readonly parts: KeptParts,
  ) {}

  get accountId(): string | null {
    return this._accountId;
  }
  get savedAt(): string | null {
    return this._savedAt;
  }
  get channelLinks(): Readonly<Record<string, ChannelLink>> {
    return this._channelLinks;
  }

  hasShown(kind: ListKind): boolean {
    return this.shown.has(kind);
  }

  /** This visit's answer of `kind` is shown: kept data no longer replaces it, and the copy is written. */
  loadedNow(kind: ListKind): void {
    this.loaded.add(kind);
    this.shown.add(kind);
    this.save();
  }

  /** Takes the account and shows its kept data for the kinds not loaded yet; true when some was shown. */
  async open(accountId: string): Promise<boolean> {
    this._accountId = accountId;
    const kept = this.store === null ? null : await this.store.read(accountId);
    // Another account may have signed in while the copy was read.
    if (kept === null || this._accountId !== accountId) return false;
    let used = false;
    for (const kind of KINDS) {
      if (this.loaded.has(kind)) continue;
      this.parts[kind].restore(kept);
      this.shown.add(kind);
      used = true;
    }
    const channels: Record<string, ChannelLink> = {};
    for (const [channel, link] of Object.entries(kept.channels)) {
      const json = keptObject(link);
      if (json !== null) channels[channel] = ChannelLink.fromJson(json);
    }
    this._channelLinks = { ...channels, ...this._channelLinks };
    if (used) this._savedAt = kept.savedAt;
    return true;
  }

  /** Forgets what this visit loaded and showed (the account stays: the next sign-in opens its own). */
  reset(): void {
    this._savedAt = null;
    this._channelLinks = {};
    this.loaded.clear();
    this.shown.clear();
    this.saveFor = null;
  }

  /** Forgets the account and removes its kept data from the device. */
  async forget(): Promise<void> {
    const accountId = this._accountId;
    this._accountId = null;
    this.reset();
    if (accountId !== null && this.store !== null) await this.store.remove(accountId);
  }

  remember(channel: string, link: ChannelLink): void {
    this._channelLinks = { ...this._channelLinks, [channel]: link };
    this.save();
  }

  /** Holds the writes back until `endFullRefresh`, so a full refresh writes once. */
  beginFullRefresh(): void {
    this.fullRefreshes += 1;
  }

  /** After a full refresh that loaded everything, the copy written next carries this visit's time. */
  endFullRefresh(loadedEverything: boolean): void {
    this.fullRefreshes -= 1;
    if (loadedEverything) this._savedAt = null;
    this.write();
  }

  /** Asks for the kept data to be written at the end of this turn, or of the full refresh running. */
  private save(): void {
    if (this._accountId === null || this.store === null) return;
    this.saveFor = this._accountId;
    if (this.saveQueued) return;
    this.saveQueued = true;
    queueMicrotask(() => {
      this.saveQueued = false;
      this.write();
    });
  }

  private write(): void {
    const accountId = this.saveFor;
    if (accountId === null || this.store === null || this.fullRefreshes > 0) return;
    this.saveFor = null;
    const channels: Record<string, JsonValue> = {};
    for (const [channel, link] of Object.entries(this._channelLinks)) {
      // The switch state and the link details are read from "settings", as the service sends them.
      const { enabled, chatId, linkedAt, ...rest } = link;
      channels[channel] = asKept({ ...rest, settings: { enabled, chatId, linkedAt } });
    }
    void this.store.write(accountId, {
      // While kept data is still part of what is shown, the older time is the honest one.
      savedAt: this._savedAt ?? new Date().toISOString(),
      ...this.parts.addresses.keep(),
      ...this.parts.orders.keep(),
      ...this.parts.running.keep(),
      ...this.parts.types.keep(),
      ...this.parts.wallet.keep(),
      channels,
    });
  }
}
