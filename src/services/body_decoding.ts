// Turns response bytes into text by the charset of "Content-Type", strictly, and text into JSON.

import type { JsonValue } from "../models/models";
import { parseJsonLosslessly } from "./lossless_json";

/** Invalid bytes for the charset, or a body that is not JSON. */
export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = "FormatException";
  }
}

/** "unstated": no charset on a media type that has no default of its own: UTF-8 if valid, else ISO-8859-1. */
export type BodyCharset = "utf-8" | "us-ascii" | "iso-8859-1" | "unstated";

// IANA names and aliases, lower case.
const CHARSET_NAMES: ReadonlyMap<string, BodyCharset> = new Map([
  ["utf-8", "utf-8"],
  ["csutf8", "utf-8"],
  ["us-ascii", "us-ascii"],
  ["iso-ir-6", "us-ascii"],
  ["ansi_x3.4-1968", "us-ascii"],
  ["ansi_x3.4-1986", "us-ascii"],
  ["iso_646.irv:1991", "us-ascii"],
  ["iso646-us", "us-ascii"],
  ["us", "us-ascii"],
  ["ibm367", "us-ascii"],
  ["cp367", "us-ascii"],
  ["csascii", "us-ascii"],
  ["iso-8859-1", "iso-8859-1"],
  ["iso_8859-1:1987", "iso-8859-1"],
  ["iso-ir-100", "iso-8859-1"],
  ["iso_8859-1", "iso-8859-1"],
  ["latin1", "iso-8859-1"],
  ["l1", "iso-8859-1"],
  ["ibm819", "iso-8859-1"],
  ["cp819", "iso-8859-1"],
  ["csisolatin1", "iso-8859-1"],
]);

function unquote(value: string): string {
  const v = value.trim();
  if (v.length >= 2 && v.startsWith('"') && v.endsWith('"')) return v.slice(1, -1).replace(/\\(.)/g, "$1");
  return v;
}

/** application/json and every "+json" type, such as application/problem+json. */
function isJsonMediaType(mediaType: string): boolean {
  const type = mediaType.trim().toLowerCase();
  return type === "application/json" || /^[a-z0-9!#$&^_.-]+\/[a-z0-9!#$&^_.+-]*\+json$/.test(type);
}

/**
 * JSON media types without charset and answers without "Content-Type" are UTF-8 (the JSON standard's
 * encoding); a charset naming one of the three known encodings selects it; an unknown charset is
 * ISO-8859-1; other media types without charset are "unstated".
 */
export function charsetOf(contentType: string | null): BodyCharset {
  if (contentType === null) return "utf-8";
  const [mediaType, ...params] = contentType.split(";");
  for (const param of params) {
    const eq = param.indexOf("=");
    if (eq < 0 || param.slice(0, eq).trim().toLowerCase() !== "charset") continue;
    return CHARSET_NAMES.get(unquote(param.slice(eq + 1)).toLowerCase()) ?? "iso-8859-1";
  }
  return isJsonMediaType(mediaType) ? "utf-8" : "unstated";
}

// TextDecoder("iso-8859-1") is windows-1252 (0x80-0x9F become curly quotes and the like), so Latin-1 is done by hand.
function decodeLatin1(bytes: Uint8Array): string {
  let text = "";
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return text;
}

export function decodeBytes(bytes: Uint8Array, charset: BodyCharset): string {
  switch (charset) {
    case "iso-8859-1":
      return decodeLatin1(bytes);
    case "us-ascii": {
      const bad = bytes.findIndex((b) => b > 0x7f);
      if (bad >= 0) throw new FormatException(`Invalid US-ASCII byte at offset ${bad}`);
      return decodeLatin1(bytes);
    }
    case "utf-8":
      try {
        return new TextDecoder("utf-8", { fatal: true, ignoreBOM: true }).decode(bytes);
      } catch {
        throw new FormatException("Invalid UTF-8 bytes");
      }
    // Servers that leave out the charset of a plain-text answer mostly mean UTF-8: Persian read as
    // Latin-1 would be unreadable. Bytes that are not UTF-8 are still read as the media default.
    case "unstated":
      try {
        return decodeBytes(bytes, "utf-8");
      } catch {
        return decodeLatin1(bytes);
      }
  }
}

/** The body text of a response, by the charset of its "Content-Type". */
export async function readBodyText(response: {
  headers: { get(name: string): string | null };
  arrayBuffer(): Promise<ArrayBuffer>;
}): Promise<string> {
  const bytes = new Uint8Array(await response.arrayBuffer());
  return decodeBytes(bytes, charsetOf(response.headers.get("content-type")));
}

/** JSON text to a value; integers beyond 2^53 come back as the text of their exact digits. */
export function parseJson(text: string): JsonValue {
  try {
    return parseJsonLosslessly(text);
  } catch (error) {
    throw new FormatException(error instanceof Error ? error.message : "Invalid JSON");
  }
}
