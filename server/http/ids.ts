import { notFound } from "./errors";

/** Row ids travel as decimal texts; anything else cannot name a row. */
export function parseId(text: string | undefined): number | null {
  if (text === undefined || !/^[1-9]\d{0,14}$/.test(text)) return null;
  return Number(text);
}

export function requireId(
  text: string | undefined,
  what: "orderNotFound" | "addressNotFound" | "officeNotFound",
): number {
  const id = parseId(text);
  if (id === null) throw notFound(what);
  return id;
}
