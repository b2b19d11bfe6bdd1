// npm start: builds the app for this machine when needed, then serves it with the reference server in
// demo mode (seeded accounts, stand-in messenger bots and geocoder under /dev).
import { spawn } from "node:child_process";
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { ensureBuild } from "./ensure_build.mjs";

const root = resolve(fileURLToPath(new URL("..", import.meta.url)));

try {
  ensureBuild();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}

const server = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
  cwd: root,
  stdio: "inherit",
  env: { ...process.env, DEMO_MODE: process.env.DEMO_MODE ?? "1" },
});
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => server.kill(signal));
server.on("exit", (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
