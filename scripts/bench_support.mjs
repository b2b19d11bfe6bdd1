// What the browser benches share: the reference server over the built app, headless Chromium, a
// phone-sized context, the mid-range phone profile and a sign-in through the API.
import { existsSync } from "node:fs";
import { cpus, totalmem } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { startServer } from "../server/app.ts";
import { launchChromium } from "../tests/e2e/chromium.ts";
import { ensureBuild } from "./ensure_build.mjs";

export const ROOT = fileURLToPath(new URL("..", import.meta.url));
export const DEMO_CUSTOMER = { mobile: "09120000001", password: "parvola123" };
export const TOKEN_KEY = "parvola_customer_token";
export const USER_KEY = "parvola_customer_user";

/** A mid-range phone: four times slower than this machine, on a slow 4G connection. */
export const PHONE_PROFILE = {
  cpuSlowdown: 4,
  latencyMs: 150,
  downKbps: 1600,
  upKbps: 750,
};

/** Builds dist/ when it is missing or stale, then serves it with a fresh in-memory database. */
export async function startBenchServer() {
  ensureBuild();
  if (!existsSync(join(ROOT, "dist", "index.html"))) throw new Error("dist/index.html is missing");
  return startServer({
    port: 0,
    host: "127.0.0.1",
    databasePath: ":memory:",
    demoMode: true,
    distDir: join(ROOT, "dist"),
    quiet: true,
    // Seeded orders stay where they are while a bench runs.
    simStepMs: 3_600_000,
  });
}

export { launchChromium };

/** A 390×844 phone, Persian (nothing stored), optionally with a signed-in session put in storage. */
export async function newPhoneContext(browser, { session } = {}) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
  });
  if (session) {
    await context.addInitScript(
      ([tokenKey, userKey, token, user]) => {
        localStorage.setItem(tokenKey, token);
        localStorage.setItem(userKey, user);
      },
      [TOKEN_KEY, USER_KEY, session.token, JSON.stringify(session.user)],
    );
  }
  return context;
}

/** Slows the page's CPU and network down to the phone profile through the DevTools protocol. */
export async function applyPhoneProfile(context, page, profile = PHONE_PROFILE) {
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: profile.cpuSlowdown });
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: profile.latencyMs,
    downloadThroughput: (profile.downKbps * 1000) / 8,
    uploadThroughput: (profile.upKbps * 1000) / 8,
    connectionType: "cellular4g",
  });
  return cdp;
}

/** Signs in through the API and answers the token and the user as the server sends them. */
export async function signInApi(baseUrl, account = DEMO_CUSTOMER) {
  const response = await fetch(`${baseUrl}/api/auth/login`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(account),
  });
  if (!response.ok) throw new Error(`sign-in failed: ${response.status} ${await response.text()}`);
  const body = await response.json();
  return { token: body.token, user: body.user };
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[rank];
}

export function ms(value) {
  return Number.isFinite(value) ? `${Math.round(value)} ms` : "n/a";
}

export async function machineProfile(browser) {
  const cpu = cpus();
  return [
    `machine: ${cpu.length} × ${cpu[0]?.model ?? "unknown CPU"}, ${(totalmem() / 2 ** 30).toFixed(0)} GiB RAM`,
    `node ${process.version}, Chromium ${browser.version()} headless`,
  ];
}
