// npm run dev: the reference server (demo mode, port 8787, data/dev.sqlite) and Vite's dev server, which
// proxies /api and /dev to it. Ctrl+C stops both.
import { spawn } from "node:child_process";
import { mkdirSync } from "node:fs";
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { LOCAL_BUILD_ENV } from "./ensure_build.mjs";

const root = resolve(fileURLToPath(new URL("..", import.meta.url)));
mkdirSync(resolve(root, "data"), { recursive: true });
// Started with this node directly (not through npx), so stopping them reaches the real processes.
const tsxCli = resolve(root, "node_modules/tsx/dist/cli.mjs");
const viteCli = resolve(root, "node_modules/vite/bin/vite.js");

const children = [
  spawn(process.execPath, [tsxCli, "watch", "server/main.ts"], {
    cwd: root,
    stdio: "inherit",
    env: {
      ...process.env,
      PORT: "8787",
      DEMO_MODE: "1",
      DATABASE_PATH: process.env.DATABASE_PATH ?? "data/dev.sqlite",
      SIM_STEP_MS: process.env.SIM_STEP_MS ?? "8000",
      // The app's pages come from Vite's server, whose proxy passes their origin to the socket.
      ALLOWED_ORIGINS: process.env.ALLOWED_ORIGINS ?? "http://localhost:5173,http://127.0.0.1:5173",
    },
  }),
  spawn(process.execPath, [viteCli], {
    cwd: root,
    stdio: "inherit",
    env: { ...process.env, ...LOCAL_BUILD_ENV },
  }),
];

let stopping = false;
function stopAll(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill("SIGTERM");
  process.exitCode = code;
}
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => stopAll(0));
for (const child of children) child.on("exit", (code) => stopAll(code ?? 0));
