/*
 * Turns passwords into self-describing scrypt records and checks passwords against them. Hashing
 * writes its cost numbers and salt into the record and checking reads them back, so existing
 * records still verify after PARAMS changes. Hashing blocks the event loop; checking uses the
 * asynchronous scrypt.
 */
import { randomBytes, type ScryptOptions, scrypt, scryptSync, timingSafeEqual } from "node:crypto";

/**
 * scrypt needs about 128 * N * r bytes, 16 MiB here. Node's default maxmem is 32 MiB, so doubling
 * N also means raising maxmem.
 */
const PARAMS = { N: 16384, r: 8, p: 1 } as const;
const KEY_LENGTH = 32;

function scryptAsync(
  password: string,
  salt: Buffer,
  keyLength: number,
  options: ScryptOptions,
): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, keyLength, options, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

/** Stored form: "scrypt$N$r$p$salt$key", salt and key in base64. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const key = scryptSync(password, salt, KEY_LENGTH, PARAMS);
  return ["scrypt", PARAMS.N, PARAMS.r, PARAMS.p, salt.toString("base64"), key.toString("base64")].join("$");
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split("$");
  if (parts.length !== 6 || parts[0] !== "scrypt") return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4]!, "base64");
  const expected = Buffer.from(parts[5]!, "base64");
  // The key is derived at the stored key's length because timingSafeEqual throws on unequal
  // lengths.
  const key = await scryptAsync(password, salt, expected.length, { N: N!, r: r!, p: p! });
  return timingSafeEqual(key, expected);
}

// Checked against when the mobile is unknown, so both failures take the same time.
export const DUMMY_PASSWORD_HASH = hashPassword(randomBytes(12).toString("hex"));
