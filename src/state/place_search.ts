import { SnapshotObservable } from "../core/observable";
import type { Geocoder, GeocoderRequest, Place } from "../platform/geocoder";

/** The time source of the search: tests hand in their own, so nothing waits for real time. */
export interface SearchClock {
  now(): number;
  /** Runs `run` after `ms`; the answer cancels it. */
  after(ms: number, run: () => void): () => void;
}

export const browserClock: SearchClock = {
  now: () => Date.now(),
  after: (ms, run) => {
    const handle = setTimeout(run, ms);
    return () => clearTimeout(handle);
  },
};

/** How long typing must pause before the provider is asked. */
export const TYPING_PAUSE_MS = 350;
/** Shorter texts are matched on the device only. */
export const MIN_SEARCH_LENGTH = 3;

type Request = Omit<GeocoderRequest, "signal">;

const abortError = () => new DOMException("Overtaken", "AbortError");

/**
 * The session's geocoder: answers kept for the session (the same text, language and area is asked
 * once), and requests spaced by the provider's least interval, queued in order. Without a provider
 * it is unavailable and asks nothing.
 */
export class PlaceSearch {
  private readonly cache = new Map<string, Promise<unknown>>();
  private nextFree = 0;
  private noticeTaken = false;

  constructor(
    private readonly geocoder: Geocoder | null,
    readonly clock: SearchClock = browserClock,
  ) {}

  get available(): boolean {
    return this.geocoder !== null;
  }

  get searchWhileTyping(): boolean {
    return this.geocoder?.searchWhileTyping ?? false;
  }

  /** True the first time only: that search works on the device only is said once a session. */
  takeNotice(): boolean {
    const first = !this.noticeTaken;
    this.noticeTaken = true;
    return first;
  }

  search(text: string, request: Request, signal?: AbortSignal): Promise<Place[]> {
    const near = request.near ? `${request.near.lat.toFixed(2)},${request.near.lng.toFixed(2)}` : "";
    const key = `s|${request.language}|${near}|${text.trim().toLowerCase()}`;
    return this.cached(key, signal, (geocoder, s) => geocoder.search(text.trim(), { ...request, signal: s }));
  }

  /** The place at a point, to six decimals; null when none is named there or there is no provider. */
  reverse(lat: number, lng: number, request: Request, signal?: AbortSignal): Promise<Place | null> {
    const key = `r|${request.language}|${lat.toFixed(6)},${lng.toFixed(6)}`;
    return this.cached(key, signal, (geocoder, s) => geocoder.reverse(lat, lng, { ...request, signal: s }));
  }

  private cached<T>(
    key: string,
    signal: AbortSignal | undefined,
    ask: (geocoder: Geocoder, signal?: AbortSignal) => Promise<T>,
  ): Promise<T> {
    const geocoder = this.geocoder;
    if (geocoder === null) return Promise.reject(new Error("No geocoder"));
    const kept = this.cache.get(key) as Promise<T> | undefined;
    if (kept !== undefined) return kept;
    // Asked at once when the provider's interval has passed, so a request goes out in the same turn.
    const turn = this.turn(geocoder.minIntervalMs, signal);
    const answer = turn === null ? ask(geocoder, signal) : turn.then(() => ask(geocoder, signal));
    this.cache.set(key, answer);
    // A failed or cancelled request is asked again next time.
    answer.catch(() => {
      if (this.cache.get(key) === answer) this.cache.delete(key);
    });
    return answer;
  }

  /** Waits for this request's slot (null: it is now); a request cancelled while it waits gives its slot back. */
  private turn(interval: number, signal: AbortSignal | undefined): Promise<void> | null {
    if (signal?.aborted) return Promise.reject(abortError());
    const now = this.clock.now();
    const start = Math.max(now, this.nextFree);
    this.nextFree = start + interval;
    if (start === now) return null;
    return new Promise((resolve, reject) => {
      const cancel = this.clock.after(start - now, () => {
        signal?.removeEventListener("abort", onAbort);
        resolve();
      });
      const onAbort = () => {
        cancel();
        if (this.nextFree === start + interval) this.nextFree = start;
        reject(abortError());
      };
      signal?.addEventListener("abort", onAbort, { once: true });
    });
  }
}

export type LookupStatus =
  /** Nothing asked of the provider for this text (too short, or waiting for Enter). */
  | "idle"
  /** Waiting for typing to pause, or for the provider's answer. */
  | "searching"
  | "done"
  | "failed";

export interface LookupView {
  /** The text the places were found for. */
  readonly text: string;
  readonly places: readonly Place[];
  readonly status: LookupStatus;
}

/**
 * One search field's provider search: while typing (when the provider allows it) after a pause, or
 * at once on Enter. A newer text cancels the request of an older one, whose answer never shows.
 */
export class PlaceLookup extends SnapshotObservable<LookupView> {
  private view: LookupView = { text: "", places: [], status: "idle" };
  private pending: (() => void) | null = null;
  private controller: AbortController | null = null;

  constructor(private readonly search: PlaceSearch) {
    super();
  }

  protected makeSnapshot(): LookupView {
    return this.view;
  }

  /** The text as typed; asks the provider once typing pauses, where the provider allows it. */
  typed(text: string, request: Request): void {
    this.cancel();
    if (!this.search.searchWhileTyping || text.trim().length < MIN_SEARCH_LENGTH) {
      this.show({ text, places: [], status: "idle" });
      return;
    }
    this.show({ text, places: [], status: "searching" });
    this.pending = this.search.clock.after(TYPING_PAUSE_MS, () => {
      this.pending = null;
      this.ask(text, request);
    });
  }

  /** Enter or the search button: asks at once, whatever the provider's setting. */
  submitted(text: string, request: Request): void {
    this.cancel();
    if (!this.search.available || text.trim() === "") {
      this.show({ text, places: [], status: "idle" });
      return;
    }
    this.show({ text, places: [], status: "searching" });
    this.ask(text, request);
  }

  /** Stops whatever is on its way and forgets the places. */
  clear(): void {
    this.cancel();
    this.show({ text: "", places: [], status: "idle" });
  }

  private ask(text: string, request: Request): void {
    const controller = new AbortController();
    this.controller = controller;
    this.search.search(text, request, controller.signal).then(
      (places) => {
        if (this.controller === controller) this.show({ text, places, status: "done" });
      },
      () => {
        if (this.controller === controller) this.show({ text, places: [], status: "failed" });
      },
    );
  }

  private cancel(): void {
    this.pending?.();
    this.pending = null;
    this.controller?.abort();
    this.controller = null;
  }

  private show(view: LookupView): void {
    this.view = view;
    this.notify();
  }
}
