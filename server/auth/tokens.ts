import { createHash, randomBytes } from "node:crypto";

/** A random bearer secret (tokens, start codes); only its hash is ever stored. */
export function newSecret(bytes = 32): string {
  return randomBytes(bytes).toString("base64url");
}

export function sha256(text: string): string {
  return createHash("sha256").update(text, "utf8").digest("hex");
}
