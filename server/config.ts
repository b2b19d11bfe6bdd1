import { existsSync } from "node:fs";
import { isTimeZone } from "./util/local_dates";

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
  /** The zone whose days the dates of requests and of the demo data are. Default: SERVICE_TIME_ZONE or "Asia/Tehran". */
  serviceTimeZone?: string;
  /** The clock of sessions, sign-in limits and records; tests move it. Default Date.now. */
  now?: () => number;
  /** A token unused for this long stops working. Default: SESSION_IDLE_DAYS (30) days. */
  sessionIdleMs?: number;
  /** A token stops working this long after its sign-in, used or not. Default: SESSION_MAX_DAYS (90) days. */
  sessionMaxMs?: number;
  /** Live sessions one account may hold; a new sign-in past it ends the oldest. Default: MAX_SESSIONS or 10. */
  maxSessionsPerAccount?: number;
  /** Saved addresses one customer may keep in one office. Default: MAX_SAVED_ADDRESSES or 200. */
  maxSavedAddresses?: number;
  /** Orders under way one customer may have at once. Default: MAX_OPEN_ORDERS or 50. */
  maxOpenOrders?: number;
  /** Threads that check passwords, apart from everything else. Default: PASSWORD_WORKERS or 2. */
  passwordWorkers?: number;
  /** Password checks that may wait for a thread; past it a sign-in is asked to retry. Default: PASSWORD_QUEUE or 200. */
  passwordQueue?: number;
  /** Milliseconds of request starts per event-loop turn. Default: WORK_PER_TURN_MS or 1 (measured: README). */
  workPerTurnMs?: number;
  /** Orders the courier simulation moves per tick at most. Default: SIM_ORDERS_PER_TICK or 200. */
  simOrdersPerTick?: number;
  loginLimits?: Partial<LoginLimits>;
  /** Proxies whose X-Forwarded-For names the client. Default: TRUST_PROXY (comma-separated), none. */
  trustProxy?: string[];
  /** Open connections one client address may hold. Default: MAX_CONNECTIONS_PER_ADDRESS or 1000. */
  maxConnectionsPerAddress?: number;
  /** Time to receive a request's headers. Default: HEADERS_TIMEOUT_MS or 10000. */
  headersTimeoutMs?: number;
  /** Time to receive a whole request, headers and body. Default: REQUEST_TIMEOUT_MS or 30000. */
  requestTimeoutMs?: number;
  /** Time an idle keep-alive connection stays open. Default: KEEP_ALIVE_TIMEOUT_MS or 5000. */
  keepAliveTimeoutMs?: number;
  /** Longest trip quoted or accepted, straight line. Default: MAX_TRIP_KM or 200. */
  maxTripKm?: number;
  /** Page origins besides the server's own that may open the socket. Default: ALLOWED_ORIGINS. */
  allowedOrigins?: string[];
}

export interface LoginLimits {
  windowMs: number;
  /** Failures of one client address for one number. */
  perAddressAndNumber: number;
  /** Failures of one client address over all numbers. */
  perAddress: number;
  /**
   * Failures for one number over all addresses; past it the number is refused from every address
   * that has not signed in to it before, until the window lapses.
   */
  perNumber: number;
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
  requestLog: boolean;
  now: () => number;
  sessionIdleMs: number;
  sessionMaxMs: number;
  maxSessionsPerAccount: number;
  maxSavedAddresses: number;
  maxOpenOrders: number;
  passwordWorkers: number;
  passwordQueue: number;
  workPerTurnMs: number;
  simOrdersPerTick: number;
  loginLimits: LoginLimits;
  trustProxy: string[];
  maxConnectionsPerAddress: number;
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  keepAliveTimeoutMs: number;
  maxTripKm: number;
  allowedOrigins: string[];
  serviceTimeZone: string;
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

function envNumber(env: Env, name: string, min: number, max: number): number | undefined {
  const text = envText(env, name);
  if (text === undefined) return undefined;
  if (!/^\d+(?:\.\d+)?$/.test(text) || Number(text) < min || Number(text) > max) {
    throw new Error(`${name} must be a number from ${min} to ${max}, got "${text}"`);
  }
  return Number(text);
}

function envFlag(env: Env, name: string): boolean | undefined {
  const text = envText(env, name)?.toLowerCase();
  if (text === undefined) return undefined;
  return text === "1" || text === "true" || text === "yes" || text === "on";
}

function envList(env: Env, name: string): string[] | undefined {
  const text = envText(env, name);
  return text === undefined
    ? undefined
    : text
        .split(",")
        .map((item) => item.trim())
        .filter((item) => item !== "");
}

const DAY_MS = 86_400_000;

export const DEFAULT_SERVICE_TIME_ZONE = "Asia/Tehran";

function timeZoneSetting(name: string | undefined): string {
  const zone = name ?? DEFAULT_SERVICE_TIME_ZONE;
  if (!isTimeZone(zone))
    throw new Error(`SERVICE_TIME_ZONE must be a time zone name such as Asia/Tehran, got "${zone}"`);
  return zone;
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
    requestLog: !(options.quiet ?? false) && (envFlag(env, "REQUEST_LOG") ?? true),
    now: options.now ?? Date.now,
    sessionIdleMs: options.sessionIdleMs ?? (envInt(env, "SESSION_IDLE_DAYS", 1, 3650) ?? 30) * DAY_MS,
    sessionMaxMs: options.sessionMaxMs ?? (envInt(env, "SESSION_MAX_DAYS", 1, 3650) ?? 90) * DAY_MS,
    maxSessionsPerAccount: options.maxSessionsPerAccount ?? envInt(env, "MAX_SESSIONS", 1, 1000) ?? 10,
    maxSavedAddresses: options.maxSavedAddresses ?? envInt(env, "MAX_SAVED_ADDRESSES", 1, 10_000) ?? 200,
    maxOpenOrders: options.maxOpenOrders ?? envInt(env, "MAX_OPEN_ORDERS", 1, 10_000) ?? 50,
    passwordWorkers: options.passwordWorkers ?? envInt(env, "PASSWORD_WORKERS", 1, 64) ?? 2,
    passwordQueue: options.passwordQueue ?? envInt(env, "PASSWORD_QUEUE", 1, 100_000) ?? 200,
    workPerTurnMs: options.workPerTurnMs ?? envNumber(env, "WORK_PER_TURN_MS", 0.1, 1000) ?? 1,
    simOrdersPerTick: options.simOrdersPerTick ?? envInt(env, "SIM_ORDERS_PER_TICK", 1, 100_000) ?? 200,
    loginLimits: {
      windowMs: (envInt(env, "LOGIN_WINDOW_MINUTES", 1, 1440) ?? 10) * 60_000,
      perAddressAndNumber: envInt(env, "LOGIN_LIMIT_ADDRESS_NUMBER", 1, 1000) ?? 5,
      perAddress: envInt(env, "LOGIN_LIMIT_ADDRESS", 1, 100_000) ?? 20,
      perNumber: envInt(env, "LOGIN_LIMIT_NUMBER", 1, 100_000) ?? 50,
      ...options.loginLimits,
    },
    trustProxy: options.trustProxy ?? envList(env, "TRUST_PROXY") ?? [],
    maxConnectionsPerAddress:
      options.maxConnectionsPerAddress ?? envInt(env, "MAX_CONNECTIONS_PER_ADDRESS", 1, 1_000_000) ?? 1000,
    headersTimeoutMs: options.headersTimeoutMs ?? envInt(env, "HEADERS_TIMEOUT_MS", 100, 600_000) ?? 10_000,
    requestTimeoutMs: options.requestTimeoutMs ?? envInt(env, "REQUEST_TIMEOUT_MS", 100, 3_600_000) ?? 30_000,
    keepAliveTimeoutMs:
      options.keepAliveTimeoutMs ?? envInt(env, "KEEP_ALIVE_TIMEOUT_MS", 100, 600_000) ?? 5_000,
    maxTripKm: options.maxTripKm ?? envInt(env, "MAX_TRIP_KM", 1, 20_000) ?? 200,
    allowedOrigins: options.allowedOrigins ?? envList(env, "ALLOWED_ORIGINS") ?? [],
    serviceTimeZone: timeZoneSetting(options.serviceTimeZone ?? envText(env, "SERVICE_TIME_ZONE")),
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
