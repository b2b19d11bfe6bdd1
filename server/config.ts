import { existsSync } from "node:fs";

/** The demo accounts' passwords when no setting gives others; documented in the README. */
export const DEFAULT_SEED_PASSWORDS = { customer: "parvola123", driver: "driver123" } as const;

export interface ServerOptions {
  /** 0 picks a free port. Default: PORT or 8080. */
  port?: number;
  /** Default: HOST or "127.0.0.1". */
  host?: string;
  /** Default: DATABASE_PATH or "data/parvola.sqlite"; ":memory:" keeps everything in memory. */
  databasePath?: string;
  /** Milliseconds per courier status step. Default: SIM_STEP_MS or 20000. */
  simStepMs?: number;
  /** Enables the stand-in messenger under /dev. Default: DEMO_MODE ("1", "true", "yes" or "on"). */
  demoMode?: boolean;
  /** The built app to serve; null serves the API only. Default: "dist" when it exists. */
  distDir?: string | null;
  /** No request logging. */
  quiet?: boolean;
  /** Interval of the server's socket pings. Default 25000. */
  pingIntervalMs?: number;
  /** Default: TELEGRAM_BOT_USERNAME or "ParvolaBot". */
  telegramBotUsername?: string;
  /** Default: BALE_BOT_USERNAME or "ParvolaBaleBot". */
  baleBotUsername?: string;
  /** Passwords given to the demo accounts when a new database is seeded. */
  seedCustomerPassword?: string;
  seedDriverPassword?: string;
}

export interface Settings {
  port: number;
  host: string;
  databasePath: string;
  simStepMs: number;
  demoMode: boolean;
  distDir: string | null;
  quiet: boolean;
  pingIntervalMs: number;
  bots: { telegram: string; bale: string };
  seedPasswords: { customer: string; driver: string };
}

type Env = Record<string, string | undefined>;

function envText(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value === undefined || value === "" ? undefined : value;
}

function envInt(env: Env, name: string, min: number, max: number): number | undefined {
  const text = envText(env, name);
  if (text === undefined) return undefined;
  if (!/^\d+$/.test(text) || Number(text) < min || Number(text) > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, got "${text}"`);
  }
  return Number(text);
}

function envFlag(env: Env, name: string): boolean | undefined {
  const text = envText(env, name)?.toLowerCase();
  if (text === undefined) return undefined;
  return text === "1" || text === "true" || text === "yes" || text === "on";
}

export function resolveSettings(options: ServerOptions = {}, env: Env = process.env): Settings {
  const distDefault = existsSync("dist/index.html") ? "dist" : null;
  return {
    port: options.port ?? envInt(env, "PORT", 0, 65535) ?? 8080,
    host: options.host ?? envText(env, "HOST") ?? "127.0.0.1",
    databasePath: options.databasePath ?? envText(env, "DATABASE_PATH") ?? "data/parvola.sqlite",
    simStepMs: Math.max(20, options.simStepMs ?? envInt(env, "SIM_STEP_MS", 20, 3_600_000) ?? 20_000),
    demoMode: options.demoMode ?? envFlag(env, "DEMO_MODE") ?? false,
    distDir: options.distDir === undefined ? distDefault : options.distDir,
    quiet: options.quiet ?? false,
    pingIntervalMs: options.pingIntervalMs ?? 25_000,
    bots: {
      telegram: options.telegramBotUsername ?? envText(env, "TELEGRAM_BOT_USERNAME") ?? "ParvolaBot",
      bale: options.baleBotUsername ?? envText(env, "BALE_BOT_USERNAME") ?? "ParvolaBaleBot",
    },
    seedPasswords: {
      customer: options.seedCustomerPassword ?? env.SEED_CUSTOMER_PASSWORD ?? DEFAULT_SEED_PASSWORDS.customer,
      driver: options.seedDriverPassword ?? env.SEED_DRIVER_PASSWORD ?? DEFAULT_SEED_PASSWORDS.driver,
    },
  };
}
