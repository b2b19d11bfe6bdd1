// Builds the app when dist/ is missing, older than any of its sources, or was built with other settings.
// Run: node scripts/ensure_build.mjs   (or import { ensureBuild } from it)
import { spawnSync } from "node:child_process";
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

const root = resolve(fileURLToPath(new URL("..", import.meta.url)));
const SOURCES = ["src", "public", "index.html", "vite.config.ts", "package.json"];
const STAMP = join(root, "dist", ".build-settings.json");

/** Bot links go to the server's stand-in bot pages, so linking a messenger works on this machine. */
export const LOCAL_BUILD_ENV = {
  VITE_TELEGRAM_LINK_BASE: "/dev/bot/telegram/",
  VITE_BALE_LINK_BASE: "/dev/bot/bale/",
  // The reference server takes an order's Idempotency-Key.
  VITE_IDEMPOTENCY_KEY: "1",
};

function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)));
  return newest;
}

function builtWith() {
  try {
    return readFileSync(STAMP, "utf8");
  } catch {
    return null;
  }
}

/** Answers whether a build ran. Throws when the build fails. */
export function ensureBuild(env = LOCAL_BUILD_ENV) {
  const settings = JSON.stringify(env);
  const index = join(root, "dist", "index.html");
  const sourcesTime = Math.max(...SOURCES.map((p) => newestMtime(join(root, p))));
  const fresh = existsSync(index) && statSync(index).mtimeMs >= sourcesTime && builtWith() === settings;
  if (fresh) return false;
  console.log("Building the app (dist/ is missing or stale)…");
  const result = spawnSync("npx", ["vite", "build"], {
    cwd: root,
    stdio: "inherit",
    env: { ...process.env, ...env },
  });
  if (result.status !== 0) throw new Error(`vite build failed with status ${result.status}`);
  markBuilt(env);
  return true;
}

/** Notes that dist/ was just built with `env`, so that a later `ensureBuild(env)` keeps it. */
export function markBuilt(env = LOCAL_BUILD_ENV) {
  writeFileSync(STAMP, JSON.stringify(env));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  try {
    ensureBuild();
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
