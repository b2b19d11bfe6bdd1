// Loopback load on the reference server: for 50 and then 200 connections, every connection opens at
// once, then sends signed-in API requests one after another until its request count or the round's
// time is used up. Prints throughput, p99 and the slowest first answer (connect to first response).
// Run: npm run bench:load   (LOAD_URL=http://127.0.0.1:PORT to load a server that already runs)
// Bounded: loopback addresses only, a fixed number of requests per connection, a time limit per round.

import { spawn } from "node:child_process";
import http from "node:http";
import { resolve } from "node:path";
import { performance } from "node:perf_hooks";
import { fileURLToPath } from "node:url";

const root = resolve(fileURLToPath(new URL("..", import.meta.url)));

const ROUNDS = [50, 200];
const REQUESTS_PER_CONNECTION = Number(process.env.LOAD_REQUESTS ?? 40);
const ROUND_LIMIT_MS = 15_000;
// Connections come from 127.0.0.2 … 127.0.0.9, as several clients would, so a per-address cap is
// exercised the way real clients meet it.
const SOURCE_ADDRESSES = Array.from({ length: 8 }, (_, i) => `127.0.0.${i + 2}`);
const PATHS = ["/api/auth/me", "/api/customer/orders", "/api/customer/wallet", "/api/customer/addresses"];

function assertLoopback(url) {
  const host = new URL(url).hostname;
  if (!/^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host)) {
    throw new Error(`refusing to load ${host}: only 127.0.0.0/8 addresses are loaded`);
  }
}

function request(agent, url, path, token, localAddress, onConnect) {
  return new Promise((resolve, reject) => {
    const req = http.request(
      new URL(path, url),
      {
        agent,
        localAddress,
        // As a browser asks: compressed answers.
        headers: {
          authorization: `Bearer ${token}`,
          accept: "application/json",
          "accept-encoding": "br, gzip",
        },
      },
      (res) => {
        res.resume();
        res.on("end", () => resolve(res.statusCode ?? 0));
        res.on("error", reject);
      },
    );
    req.on("error", reject);
    if (onConnect) {
      req.once("socket", (socket) => socket.once("connect", onConnect));
      req.once("finish", () => onConnect.sent());
    }
    req.setTimeout(ROUND_LIMIT_MS, () => req.destroy(new Error("request timed out")));
    req.end();
  });
}

async function signIn(url) {
  const response = await fetch(`${url}/api/auth/login`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({
      mobile: "09120000001",
      password: process.env.SEED_CUSTOMER_PASSWORD ?? "parvola123",
    }),
  });
  const body = await response.json();
  if (typeof body.token !== "string") throw new Error(`sign-in failed: ${response.status}`);
  return body.token;
}

async function connection(index, url, token, deadline) {
  // One socket per connection, kept alive between its requests.
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const localAddress = SOURCE_ADDRESSES[index % SOURCE_ADDRESSES.length];
  const latencies = [];
  let firstAnswerMs = null;
  let connectMs = Number.POSITIVE_INFINITY;
  let sentMs = Number.POSITIVE_INFINITY;
  let failures = 0;
  const opened = performance.now();
  // Where a slow first answer spent its time: connecting, sending, or waiting for the answer.
  const onConnect = () => {
    connectMs = performance.now() - opened;
  };
  onConnect.sent = () => {
    sentMs = performance.now() - opened;
  };
  for (let n = 0; n < REQUESTS_PER_CONNECTION && performance.now() < deadline; n++) {
    const started = performance.now();
    try {
      const status = await request(
        agent,
        url,
        PATHS[(index + n) % PATHS.length],
        token,
        localAddress,
        n === 0 ? onConnect : undefined,
      );
      if (status !== 200) failures++;
    } catch {
      failures++;
    }
    const ended = performance.now();
    if (firstAnswerMs === null) firstAnswerMs = ended - opened;
    latencies.push(ended - started);
  }
  agent.destroy();
  return { latencies, firstAnswerMs: firstAnswerMs ?? Number.POSITIVE_INFINITY, connectMs, sentMs, failures };
}

function percentile(sorted, p) {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

async function round(url, token, connections) {
  const started = performance.now();
  const deadline = started + ROUND_LIMIT_MS;
  const results = await Promise.all(
    Array.from({ length: connections }, (_, i) => connection(i, url, token, deadline)),
  );
  const seconds = (performance.now() - started) / 1000;
  const latencies = results.flatMap((r) => r.latencies).sort((a, b) => a - b);
  const firstAnswers = results.map((r) => r.firstAnswerMs).sort((a, b) => a - b);
  const connects = results.map((r) => r.connectMs).sort((a, b) => a - b);
  const failures = results.reduce((sum, r) => sum + r.failures, 0);
  const slowest = results.reduce((a, b) => (b.firstAnswerMs > a.firstAnswerMs ? b : a));
  console.log(
    [
      `${connections} connections:`,
      `${latencies.length} requests in ${seconds.toFixed(2)} s,`,
      `${(latencies.length / seconds).toFixed(0)} requests/s,`,
      `p50 ${percentile(latencies, 50).toFixed(1)} ms,`,
      `p99 ${percentile(latencies, 99).toFixed(1)} ms,`,
      `first answer median ${percentile(firstAnswers, 50).toFixed(1)} ms,`,
      `slowest first answer ${firstAnswers[firstAnswers.length - 1].toFixed(1)} ms,`,
      `slowest TCP connect ${connects[connects.length - 1].toFixed(1)} ms,`,
      `failures ${failures}`,
    ].join(" "),
  );
  console.log(
    `  slowest connection: connected at ${slowest.connectMs.toFixed(0)} ms, request sent at ${slowest.sentMs.toFixed(0)} ms, answered at ${slowest.firstAnswerMs.toFixed(0)} ms`,
  );
}

/** The server in a process of its own, so the load's own work never delays its answers. */
function startServerProcess() {
  const child = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
    cwd: root,
    env: { ...process.env, PORT: "0", HOST: "127.0.0.1", DATABASE_PATH: ":memory:", REQUEST_LOG: "off" },
    stdio: ["ignore", "pipe", "inherit"],
  });
  return new Promise((resolveUrl, reject) => {
    let seen = "";
    const timer = setTimeout(() => reject(new Error("the server did not start in time")), 30_000);
    child.stdout.on("data", (chunk) => {
      seen += chunk;
      const match = /listening on (http:\/\/\S+)/.exec(seen);
      if (match) {
        clearTimeout(timer);
        child.stdout.resume();
        resolveUrl({ url: match[1], stop: () => child.kill("SIGTERM") });
      }
    });
    child.once("exit", (code) => reject(new Error(`the server exited with ${code}`)));
  });
}

async function main() {
  const external = process.env.LOAD_URL;
  const server = external ? null : await startServerProcess();
  const url = external ?? server.url;
  assertLoopback(url);
  try {
    const token = await signIn(url);
    for (const connections of ROUNDS) await round(url, token, connections);
  } finally {
    server?.stop();
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
