import type { LoginLimits } from "../config";

interface Window {
  count: number;
  /** When this count started; it lapses one window later. */
  startedAt: number;
}

/**
 * Failure counts that lapse a fixed time after their first failure. A Map keeps insertion order and
 * every count lives equally long, so the oldest entries are always at the front: lapsed ones are
 * dropped from there, and when the table is full the oldest goes. Every operation is O(1).
 */
class LapsingCounts {
  private readonly entries = new Map<string, Window>();

  constructor(
    private readonly windowMs: number,
    private readonly capacity: number,
  ) {}

  get(key: string, now: number): Window | undefined {
    this.dropLapsed(now);
    const entry = this.entries.get(key);
    if (entry && entry.startedAt + this.windowMs <= now) {
      this.entries.delete(key);
      return undefined;
    }
    return entry;
  }

  add(key: string, now: number): void {
    const entry = this.get(key, now);
    if (entry) {
      entry.count++;
      return;
    }
    if (this.entries.size >= this.capacity) {
      const oldest = this.entries.keys().next();
      if (!oldest.done) this.entries.delete(oldest.value);
    }
    this.entries.set(key, { count: 1, startedAt: now });
  }

  subtract(key: string, now: number): void {
    const entry = this.get(key, now);
    if (!entry) return;
    entry.count--;
    if (entry.count <= 0) this.entries.delete(key);
  }

  delete(key: string): void {
    this.entries.delete(key);
  }

  /** Milliseconds until the count lapses. */
  remainingMs(entry: Window, now: number): number {
    return Math.max(1, entry.startedAt + this.windowMs - now);
  }

  get size(): number {
    return this.entries.size;
  }

  // Stops at the first entry still running, so this costs O(1) per call on average.
  private dropLapsed(now: number): void {
    for (const [key, entry] of this.entries) {
      if (entry.startedAt + this.windowMs > now) break;
      this.entries.delete(key);
    }
  }
}

/** Why and for how long a sign-in is refused. */
export interface SignInRefusal {
  waitMs: number;
  /** The address's own failures, or a number under attack from elsewhere. */
  reason: "ownFailures" | "numberUnderAttack";
}

/** How long an address that signed in to a number is remembered as that number's device. */
const KNOWN_DEVICE_MS = 90 * 86_400_000;

/**
 * Sign-in limits that cap guessing: a client address is refused for a number after its own failures
 * for it, or for every number after its failures over all numbers; and once a number has had its
 * failures from all addresses together, it is refused from every address that has not signed in to
 * it successfully before, until the window lapses. That is the trade-off: while a number is under
 * attack its owner on a new device waits out the window, while the devices they used before go on.
 */
export class LoginLimiter {
  private readonly byAddressAndNumber: LapsingCounts;
  private readonly byAddress: LapsingCounts;
  private readonly byNumber: LapsingCounts;
  /** Addresses that signed in to a number, by "address number". */
  private readonly knownDevices: LapsingCounts;
  /** Every try of an address, refused, failed or not, for the order of password checks. */
  private readonly triesByAddress: LapsingCounts;

  constructor(
    private readonly limits: LoginLimits,
    private readonly now: () => number = Date.now,
    capacity = 100_000,
  ) {
    this.byAddressAndNumber = new LapsingCounts(limits.windowMs, capacity);
    this.byAddress = new LapsingCounts(limits.windowMs, capacity);
    this.byNumber = new LapsingCounts(limits.windowMs, capacity);
    this.knownDevices = new LapsingCounts(KNOWN_DEVICE_MS, capacity);
    this.triesByAddress = new LapsingCounts(limits.windowMs, capacity);
  }

  /**
   * Null when the address may try the number now, else why not and for how long. Counts the try
   * as failed straight away, so parallel guesses cannot slip past the limit during the slow check.
   */
  begin(address: string, mobile: string): SignInRefusal | null {
    const now = this.now();
    this.triesByAddress.add(address, now);
    const pairKey = `${address} ${mobile}`;
    const pair = this.byAddressAndNumber.get(pairKey, now);
    const own = this.byAddress.get(address, now);
    const number = this.byNumber.get(mobile, now);
    let waitMs = 0;
    if (pair && pair.count >= this.limits.perAddressAndNumber) {
      waitMs = Math.max(waitMs, this.byAddressAndNumber.remainingMs(pair, now));
    }
    if (own && own.count >= this.limits.perAddress) {
      waitMs = Math.max(waitMs, this.byAddress.remainingMs(own, now));
    }
    if (waitMs > 0) return { waitMs, reason: "ownFailures" };
    if (number && number.count >= this.limits.perNumber && !this.knownDevices.get(pairKey, now)) {
      return { waitMs: this.byNumber.remainingMs(number, now), reason: "numberUnderAttack" };
    }
    this.byAddressAndNumber.add(pairKey, now);
    this.byAddress.add(address, now);
    this.byNumber.add(mobile, now);
    return null;
  }

  /**
   * How soon a try's password check should run, lower first: -1 for a device that signed in to the
   * number before, else the address's tries over all numbers within the window, this one included
   * (refused ones too, so a storm's addresses rank behind a customer's new device).
   */
  checkRank(address: string, mobile: string): number {
    const now = this.now();
    if (this.knownDevices.get(`${address} ${mobile}`, now)) return -1;
    return this.triesByAddress.get(address, now)?.count ?? 0;
  }

  /** Takes back the failure `begin` counted: the password was not checked after all. */
  withdrawn(address: string, mobile: string): void {
    const now = this.now();
    this.byAddressAndNumber.subtract(`${address} ${mobile}`, now);
    this.byAddress.subtract(address, now);
    this.byNumber.subtract(mobile, now);
  }

  /** Takes back the failure `begin` counted: the password was right; the address is now the number's. */
  succeeded(address: string, mobile: string): void {
    const now = this.now();
    const pairKey = `${address} ${mobile}`;
    this.byAddressAndNumber.delete(pairKey);
    this.byAddress.subtract(address, now);
    this.byNumber.subtract(mobile, now);
    // Remembered afresh, so its time runs from this sign-in.
    this.knownDevices.delete(pairKey);
    this.knownDevices.add(pairKey, now);
  }

  /** Entries held, for tests of the memory bound. */
  get size(): number {
    return (
      this.byAddressAndNumber.size +
      this.byAddress.size +
      this.byNumber.size +
      this.knownDevices.size +
      this.triesByAddress.size
    );
  }
}
