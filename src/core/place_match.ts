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
