// What the browser benches share: the reference server over the built app, headless Chromium, the
// end-to-end tests' phone-sized context and API sign-in, and the mid-range phone profile.
import { cpus, totalmem } from "node:os";
import { launchChromium } from "../tests/e2e/chromium.ts";
import { loginSession, newPhoneContext, SERVICE_TIME_ZONE, startApp } from "../tests/e2e/served_app.ts";
import { ensureBuild } from "./ensure_build.mjs";

/** A mid-range phone: four times slower than this machine, on a slow 4G connection. */
export const PHONE_PROFILE = {
  cpuSlowdown: 4,
  latencyMs: 150,
  downKbps: 1600,
  upKbps: 750,
};

/**
 * Builds dist/ when it is missing or stale, then serves it with a fresh in-memory database; `distDir`
 * serves another build as it is (the other side of a comparison).
 */
export async function startBenchServer(distDir) {
  if (distDir === undefined) ensureBuild();
  // Seeded orders stay where they are while a bench runs.
  const app = await startApp({ simStepMs: 3_600_000, ...(distDir === undefined ? {} : { distDir }) });
  return app.server;
}

export { launchChromium, loginSession, newPhoneContext, SERVICE_TIME_ZONE };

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

/**
 * Asks the page every `intervalMs` whether `predicate(arg)` holds, until it does; throws naming `what`
 * (the predicate's source by default) once `timeoutMs` has passed.
 */
export async function waitInPage(
  page,
  predicate,
  { arg, timeoutMs, intervalMs = 200, what = String(predicate) },
) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (await page.evaluate(predicate, arg)) return;
    await new Promise((resolve) => setTimeout(resolve, intervalMs));
  }
  throw new Error(`timed out waiting for: ${what}`);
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
