// Matching what was typed against place names on the device, as a Persian reader expects.

/**
 * A name reduced for comparing: the Arabic yeh (ي, ى) and kaf (ك) as the Persian ی and ک, the Arabic
 * heh-with-hamza and teh marbuta as heh, diacritics and the tatweel gone, zero-width joiners and
 * every run of white space one space, Latin letters in lower case.
 */
export function foldForMatch(text: string): string {
  return text
    .normalize("NFC")
    .replace(/[\u064A\u0649]/g, "\u06CC")
    .replace(/\u0643/g, "\u06A9")
    .replace(/[\u06C0\u0629]/g, "\u0647")
    .replace(/[\u064B-\u065F\u0670\u0640]/g, "")
    .replace(/(?:\u200C|\u200D|\s)+/g, " ")
    .toLowerCase()
    .trim();
}

/**
 * Whether every word typed occurs in the name (in any order), after folding both; an empty query
 * matches nothing. A word joined by a ZWNJ in one and split by a space in the other still matches.
 */
export function matchesPlace(name: string, query: string): boolean {
  const words = foldForMatch(query)
    .split(" ")
    .filter((word) => word !== "");
  if (words.length === 0) return false;
  const folded = foldForMatch(name);
  const joined = folded.replaceAll(" ", "");
  return words.every((word) => folded.includes(word) || joined.includes(word));
}

/** A point the customer sent an order from or to, with the text it was sent with. */
export interface RecentPoint {
  readonly text: string;
  readonly lat: number;
  readonly lng: number;
}

interface SavedLike {
  readonly label: string;
  readonly addressLine: string;
  readonly details?: string | null;
}

interface OrderLike {
  readonly pickupAddress: string;
  readonly pickupLat?: number | null;
  readonly pickupLng?: number | null;
  readonly dropoffAddress: string;
  readonly dropoffLat?: number | null;
  readonly dropoffLng?: number | null;
}

/** A text that is only a "lat, lng" pair names no place. */
const COORDINATE_TEXT = /^[\s\d.,،+-]*$/;

/**
 * The points of the orders, newest first as the list holds them, each text once (as folded), without
 * the points that had only their coordinates for a text.
 */
export function recentPoints(orders: readonly OrderLike[]): RecentPoint[] {
  const seen = new Set<string>();
  const points: RecentPoint[] = [];
  const add = (text: string, lat: number | null | undefined, lng: number | null | undefined) => {
    const key = foldForMatch(text);
    if (key === "" || COORDINATE_TEXT.test(text) || lat == null || lng == null || seen.has(key)) return;
    seen.add(key);
    points.push({ text: text.trim(), lat, lng });
  };
  for (const order of orders) {
    add(order.pickupAddress, order.pickupLat, order.pickupLng);
    add(order.dropoffAddress, order.dropoffLat, order.dropoffLng);
  }
  return points;
}

/** The saved addresses and recent points that match the query, at most `limit` of each. */
export function deviceSuggestions<A extends SavedLike>(
  query: string,
  saved: readonly A[],
  recent: readonly RecentPoint[],
  limit = 4,
): { saved: A[]; recent: RecentPoint[] } {
  const savedHits = saved
    .filter((a) => matchesPlace(`${a.label} ${a.addressLine} ${a.details ?? ""}`, query))
    .slice(0, limit);
  // A recent point that is a saved address's own line is offered once, as the saved address.
  const savedLines = new Set(savedHits.map((a) => foldForMatch(a.addressLine)));
  const recentHits = recent
    .filter((p) => !savedLines.has(foldForMatch(p.text)) && matchesPlace(p.text, query))
    .slice(0, limit);
  return { saved: savedHits, recent: recentHits };
}
