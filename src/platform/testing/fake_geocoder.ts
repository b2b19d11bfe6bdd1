import type { Geocoder, GeocoderRequest, Place } from "../geocoder";

export interface FakeGeocoderCall {
  readonly kind: "search" | "reverse";
  /** The searched text, or "lat,lng" for reverse. */
  readonly text: string;
  readonly request: GeocoderRequest;
  /** Answers this call; a call whose signal was aborted rejects whatever is answered. */
  answer(places: readonly Place[]): void;
  fail(error?: Error): void;
}

/** A geocoder whose every request waits until the test answers it; the requests are kept in order. */
export class FakeGeocoder implements Geocoder {
  readonly calls: FakeGeocoderCall[] = [];
  /** When set, each request is answered at once from it (search: the places whose name holds the text). */
  gazetteer: readonly Place[] | null = null;
  /** Answers a cancelled request all the same, as a provider reached through a cache may. */
  ignoresCancel = false;

  constructor(
    readonly searchWhileTyping = true,
    readonly minIntervalMs = 0,
  ) {}

  search(text: string, request: GeocoderRequest): Promise<Place[]> {
    return this.call("search", text, request).then((places) => [...places]);
  }

  reverse(lat: number, lng: number, request: GeocoderRequest): Promise<Place | null> {
    return this.call("reverse", `${lat},${lng}`, request).then((places) => places[0] ?? null);
  }

  get searches(): string[] {
    return this.calls.filter((c) => c.kind === "search").map((c) => c.text);
  }

  private call(kind: FakeGeocoderCall["kind"], text: string, request: GeocoderRequest) {
    return new Promise<readonly Place[]>((resolve, reject) => {
      const aborted = () => new DOMException("Aborted", "AbortError");
      if (!this.ignoresCancel)
        request.signal?.addEventListener("abort", () => reject(aborted()), { once: true });
      this.calls.push({
        kind,
        text,
        request,
        answer: (places) =>
          request.signal?.aborted && !this.ignoresCancel ? reject(aborted()) : resolve(places),
        fail: (error = new Error("Geocoder unreachable")) => reject(error),
      });
      if (this.gazetteer !== null) {
        resolve(
          kind === "search"
            ? this.gazetteer.filter((p) => p.name.includes(text.trim()))
            : this.gazetteer.slice(0, 1),
        );
      }
    });
  }
}
