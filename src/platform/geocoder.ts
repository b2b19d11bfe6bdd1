// Finding places by name, and naming a point: one interface, so another provider is one more file.

/** A place a geocoder knows: its short name, the readable address to write, its point. */
export interface Place {
  readonly name: string;
  readonly address: string;
  readonly lat: number;
  readonly lng: number;
}

export interface GeocoderRequest {
  /** The page's language, as the answer's names should be written ("fa", "en"). */
  readonly language: string;
  /** Places near here come first: the map's view or the start city. */
  readonly near?: { readonly lat: number; readonly lng: number } | null;
  readonly signal?: AbortSignal;
}

export interface Geocoder {
  /**
   * Whether the provider allows a request per typed change; when false, search runs only on Enter or
   * the search button (the public OpenStreetMap instance forbids autocomplete).
   */
  readonly searchWhileTyping: boolean;
  /** The least time between two requests to the provider, in milliseconds. */
  readonly minIntervalMs: number;
  /** Places whose names match the text, best first. Fails when the provider cannot be reached. */
  search(text: string, request: GeocoderRequest): Promise<Place[]>;
  /** The place at a point, or null when the provider names nothing there. */
  reverse(lat: number, lng: number, request: GeocoderRequest): Promise<Place | null>;
}
