/*
 * Checks the steps from response bytes to a JSON value separately: choosing a charset from the
 * content type, decoding bytes strictly by it, and parsing the text. Bad bytes and bad JSON must
 * both surface as FormatException, so callers can treat them as one kind of failure.
 */
import { describe, expect, it } from "vitest";
import { type BodyCharset, charsetOf, decodeBytes, FormatException, parseJson } from "./body_decoding";

describe("charsetOf", () => {
  // Names match in any letter case, quoted or not, and through aliases. A stated but unknown
  // charset falls back to ISO-8859-1, whereas a missing one depends on the media type: UTF-8 for
  // JSON types or no header, "unstated" otherwise.
  it.each<[string | null, BodyCharset]>([
    ["application/json", "utf-8"],
    ["Application/JSON", "utf-8"],
    ["application/json; foo=bar", "utf-8"],
    ["application/json; charset=utf-8", "utf-8"],
    ["text/plain; charset=UTF-8", "utf-8"],
    ['text/html; charset="utf-8"', "utf-8"],
    ["text/plain;charset=csUTF8", "utf-8"],
    ["application/json; CHARSET=US-ASCII", "us-ascii"],
    ["text/plain; charset=ANSI_X3.4-1968", "us-ascii"],
    ["text/plain; charset=iso646-us", "us-ascii"],
    ["application/json; charset=ISO-8859-1", "iso-8859-1"],
    ["application/json; charset=latin1", "iso-8859-1"],
    ["application/json; charset=ISO_8859-1:1987", "iso-8859-1"],
    ["application/json; charset=cp819", "iso-8859-1"],
    // Not among the three: ISO-8859-1; no charset on another media type: unstated.
    ["application/json; charset=utf-16", "iso-8859-1"],
    ["application/json; charset=windows-1256", "iso-8859-1"],
    ["text/plain", "unstated"],
    ["text/html", "unstated"],
    ["application/problem+json", "utf-8"],
    ["application/vnd.api+json", "utf-8"],
    ["application/problem+json; charset=iso-8859-1", "iso-8859-1"],
    [null, "utf-8"],
  ])("%j reads as %s", (contentType, expected) => {
    expect(charsetOf(contentType)).toBe(expected);
  });
});

describe("decodeBytes", () => {
  const persian = "سلام، دنیا";

  it("reads Persian UTF-8 intact", () => {
    expect(decodeBytes(new TextEncoder().encode(persian), "utf-8")).toBe(persian);
  });

  it("reads ISO-8859-1 byte for byte, 0x80-0x9F included (not windows-1252)", () => {
    // As windows-1252, 0x80 would turn into a euro sign; here each byte must become the code point
    // of the same number.
    const bytes = Uint8Array.from([0x41, 0x80, 0x8a, 0x9f, 0xe9, 0xff]);
    expect(decodeBytes(bytes, "iso-8859-1")).toBe("A\u0080\u008a\u009f\u00e9\u00ff");
  });

  it("reads a long Latin-1 body", () => {
    // Longer than the decoder's 0x8000-byte chunks: three full ones make 98,304 bytes and a fourth
    // holds the remaining 1,696, so a fault at a chunk border would show.
    const bytes = new Uint8Array(100_000).fill(0xe9);
    expect(decodeBytes(bytes, "iso-8859-1")).toBe("é".repeat(100_000));
  });

  // The mark is kept, not stripped, and parseJson then rejects text that starts with it, as its
  // own test below shows.
  it("keeps a UTF-8 byte order mark as a character", () => {
    expect(decodeBytes(Uint8Array.from([0xef, 0xbb, 0xbf, 0x31]), "utf-8")).toBe("\ufeff1");
  });

  // In the second row 0xd8 announces a two-byte sequence that never continues; in the third, 0xe9
  // needs continuation bytes but a quote follows.
  it.each<[string, number[], BodyCharset]>([
    ["a lone continuation byte in UTF-8", [0x7b, 0x80, 0x7d], "utf-8"],
    ["a truncated UTF-8 sequence", [0xd8], "utf-8"],
    ["Latin-1 bytes read as UTF-8", [0x22, 0xe9, 0x22], "utf-8"],
    ["a byte above 0x7F in US-ASCII", [0x41, 0xc3, 0xa9], "us-ascii"],
  ])("rejects %s as a format failure", (_label, bytes, charset) => {
    expect(() => decodeBytes(Uint8Array.from(bytes), charset)).toThrow(FormatException);
  });

  // UTF-8 is tried first. In the second row the final 0xe9 is an incomplete sequence, so the whole
  // body is read again as ISO-8859-1.
  it.each<[string, number[], string]>([
    ["valid UTF-8 as UTF-8", [...new TextEncoder().encode("سفارش یافت نشد")], "سفارش یافت نشد"],
    ["other bytes as ISO-8859-1", [0x43, 0x61, 0x66, 0xe9], "Café"],
  ])("reads an unstated charset's %s", (_label, bytes, text) => {
    expect(decodeBytes(Uint8Array.from(bytes), "unstated")).toBe(text);
  });

  it("reads plain US-ASCII", () => {
    expect(decodeBytes(new TextEncoder().encode('{"a":1}'), "us-ascii")).toBe('{"a":1}');
  });
});

describe("parseJson", () => {
  // Blank text counts as invalid, not as null.
  it.each(["<html></html>", "{", "   ", "\ufeff{}"])("rejects %j as a format failure", (text) => {
    expect(() => parseJson(text)).toThrow(FormatException);
  });
});
