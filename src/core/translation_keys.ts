import type en from "../../public/assets/i18n/en.json";

/** The dotted paths of the text leaves of a nested table type. */
type LeafPaths<T, Prefix extends string = ""> = {
  [K in keyof T & string]: T[K] extends string ? `${Prefix}${K}` : LeafPaths<T[K], `${Prefix}${K}.`>;
}[keyof T & string];

/** Every key of the English table; a literal key that is not in it fails the type check. */
export type TranslationKey = LeafPaths<typeof en>;
