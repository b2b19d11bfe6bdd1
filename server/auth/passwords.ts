import { randomBytes, scryptSync, timingSafeEqual } from "node:crypto";

export interface ScryptParams {
  N: number;
  r: number;
  p: number;
}

/** One of OWASP's minimum scrypt settings: 16 MiB a hash, five passes over it. */
export const PASSWORD_PARAMS: Readonly<ScryptParams> = { N: 2 ** 14, r: 8, p: 5 };
const KEY_LENGTH = 32;
const SALT_LENGTH = 16;

/** Memory one hash of the given cost may take, with room to spare. */
export function scryptMaxmem(params: ScryptParams): number {
  return 128 * params.N * params.r * 2 + 1024 * 1024;
}

/** Works out a scrypt key; `PasswordChecks.derive` does it on threads of its own. */
export type Derive = (
  password: string,
  salt: Buffer,
  keyLength: number,
  params: ScryptParams,
) => Promise<Buffer>;

interface StoredHash extends ScryptParams {
  salt: Buffer;
  key: Buffer;
}

// Costs a stored hash may name: what this server ever wrote, up to sixteen times today's.
function plausible(params: ScryptParams): boolean {
  const { N, r, p } = params;
  return (
    Number.isInteger(Math.log2(N)) && N >= 2 ** 10 && N <= 2 ** 17 && r >= 1 && r <= 16 && p >= 1 && p <= 16
  );
}

function stored(form: string): StoredHash | null {
  const parts = form.split("$");
  if (parts.length !== 6 || parts[0] !== "scrypt") return null;
  const [N, r, p] = parts.slice(1, 4).map(Number) as [number, number, number];
  if (!plausible({ N, r, p })) return null;
  return { N, r, p, salt: Buffer.from(parts[4]!, "base64"), key: Buffer.from(parts[5]!, "base64") };
}

function storedForm(params: ScryptParams, salt: Buffer, key: Buffer): string {
  return ["scrypt", params.N, params.r, params.p, salt.toString("base64"), key.toString("base64")].join("$");
}

/** Stored form: "scrypt$N$r$p$salt$key", salt and key in base64. On this thread: for seeding only. */
export function hashPassword(password: string): string {
  const salt = randomBytes(SALT_LENGTH);
  const key = scryptSync(password, salt, KEY_LENGTH, {
    ...PASSWORD_PARAMS,
    maxmem: scryptMaxmem(PASSWORD_PARAMS),
  });
  return storedForm(PASSWORD_PARAMS, salt, key);
}

/** A new stored hash, worked out by `derive`. */
export async function hashPasswordWith(derive: Derive, password: string): Promise<string> {
  const salt = randomBytes(SALT_LENGTH);
  return storedForm(PASSWORD_PARAMS, salt, await derive(password, salt, KEY_LENGTH, PASSWORD_PARAMS));
}

export async function verifyPassword(derive: Derive, password: string, form: string): Promise<boolean> {
  const hash = stored(form);
  if (!hash) return false;
  const key = await derive(password, hash.salt, hash.key.length, hash);
  return key.length === hash.key.length && timingSafeEqual(key, hash.key);
}

/** Whether a stored hash was made at another cost than today's, to be made again at the next sign-in. */
export function needsRehash(form: string): boolean {
  const hash = stored(form);
  return (
    hash !== null &&
    (hash.N !== PASSWORD_PARAMS.N || hash.r !== PASSWORD_PARAMS.r || hash.p !== PASSWORD_PARAMS.p)
  );
}

// Checked against when the mobile is unknown, so both failures take the same time.
export const DUMMY_PASSWORD_HASH = hashPassword(randomBytes(12).toString("hex"));
