// Loopback load on the reference server, in three parts (LOAD_PARTS=burst,storm,big picks some):
// - burst: for 50, 200 and 400 connections, every connection opens at once, then sends signed-in API
//   requests one after another until its request count or the round's time is used up. Prints
//   throughput, p99 and the slowest first answer (connect to first response). LOAD_TURN_BUDGETS=1,2,5
//   runs the rounds once per per-turn budget (WORK_PER_TURN_MS), each on a fresh server.
// - storm: 2,000 failing sign-ins within the limits from 100 addresses (twenty each, over five
//   numbers, four at a time), while a static file, a compressed API answer and a real sign-in from
//   another address are asked for again and again: their slowest answers, and the real sign-in's
//   time waiting for a password thread (from its Server-Timing).
// - big: one customer saves addresses and places orders (up to 20,000 and 2,000, or until the server's
//   caps refuse), and then lists its addresses over and over while another customer's requests are
//   timed: that customer's median and p99 against a quiet server.
// Run: npm run bench:load   (LOAD_URL=http://127.0.0.1:PORT to load a server that already runs;
// LOAD_SERVER_ROOT=/other/checkout to start that checkout's server instead of this one's)
// Bounded: loopback addresses only, a fixed number of requests per connection, a time limit per part.

import { spawn } from "node:child_process";
import http from "node:http";
import { resolve } from "node:path";
import { performance } from "node:perf_hooks";
import { fileURLToPath } from "node:url";

const root = resolve(process.env.LOAD_SERVER_ROOT ?? fileURLToPath(new URL("..", import.meta.url)));

const ROUNDS = [50, 200, 400];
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
function startServerProcess(extraEnv = {}) {
  const child = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
    cwd: root,
    env: {
      ...process.env,
      PORT: "0",
      HOST: "127.0.0.1",
      DATABASE_PATH: ":memory:",
      REQUEST_LOG: "off",
      ...extraEnv,
    },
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

const CUSTOMER = { mobile: "09120000001", password: process.env.SEED_CUSTOMER_PASSWORD ?? "parvola123" };
const BIG_CUSTOMER = { mobile: "09120000002", password: CUSTOMER.password };
const STORM_ADDRESSES = 100;
const STORM_PER_ADDRESS = 20;
const STORM_IN_FLIGHT = 4;
const PART_LIMIT_MS = 60_000;

/** One request on a connection of its own; answers status, milliseconds, headers and body. */
function timedRequest(url, path, { method = "GET", token, body, localAddress, headers = {} } = {}) {
  const started = performance.now();
  return new Promise((resolveAnswer) => {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const req = http.request(
      new URL(path, url),
      {
        method,
        agent: false,
        localAddress,
        headers: {
          accept: "application/json",
          "accept-encoding": "br, gzip",
          ...(token ? { authorization: `Bearer ${token}` } : {}),
          ...(payload ? { "content-type": "application/json" } : {}),
          ...headers,
        },
      },
      (res) => {
        const chunks = [];
        res.on("data", (chunk) => chunks.push(chunk));
        res.on("end", () =>
          resolveAnswer({
            status: res.statusCode ?? 0,
            ms: performance.now() - started,
            headers: res.headers,
            text: Buffer.concat(chunks).toString("utf8"),
          }),
        );
      },
    );
    req.on("error", () =>
      resolveAnswer({ status: 0, ms: performance.now() - started, headers: {}, text: "" }),
    );
    req.setTimeout(ROUND_LIMIT_MS, () => req.destroy(new Error("request timed out")));
    req.end(payload);
  });
}

async function signInAs(url, account) {
  const answer = await timedRequest(url, "/api/auth/login", { method: "POST", body: account });
  const token = JSON.parse(answer.text).token;
  if (typeof token !== "string") throw new Error(`sign-in failed: ${answer.status}`);
  return token;
}

const serverTiming = (headers, name) => {
  const match = new RegExp(`${name};dur=([\\d.]+)`).exec(String(headers["server-timing"] ?? ""));
  return match ? Number(match[1]) : null;
};

const fmt = (ms) => (ms === null || Number.isNaN(ms) ? "n/a" : `${ms.toFixed(0)} ms`);

/** Asks again and again until `stop()`, one at a time; answers every time and status. */
async function probeLoop(stop, ask) {
  const answers = [];
  while (!stop()) {
    answers.push(await ask());
    await new Promise((resolveWait) => setTimeout(resolveWait, 50));
  }
  return answers;
}

async function signInStorm(url) {
  const token = await signInAs(url, CUSTOMER);
  // The real customer's phone signed in before the storm; a new device of theirs comes in mid-storm.
  await timedRequest(url, "/api/auth/login", { method: "POST", body: CUSTOMER, localAddress: "127.0.0.250" });
  let done = false;
  const deadline = performance.now() + PART_LIMIT_MS;
  const stop = () => done || performance.now() > deadline;
  const statuses = new Map();
  const started = performance.now();
  const attacker = async (index) => {
    const localAddress = `127.0.1.${index + 1}`;
    const tries = Array.from({ length: STORM_PER_ADDRESS }, (_, n) => n);
    const worker = async () => {
      while (tries.length > 0 && performance.now() < deadline) {
        const n = tries.shift();
        const mobile = `0919${String(index).padStart(3, "0")}${String(n % 5).padStart(4, "0")}`;
        const answer = await timedRequest(url, "/api/auth/login", {
          method: "POST",
          body: { mobile, password: `guess-${n}` },
          localAddress,
        });
        statuses.set(answer.status, (statuses.get(answer.status) ?? 0) + 1);
      }
    };
    await Promise.all(Array.from({ length: STORM_IN_FLIGHT }, worker));
  };
  const storm = Promise.all(Array.from({ length: STORM_ADDRESSES }, (_, i) => attacker(i))).then(() => {
    done = true;
  });
  const newDevice = new Promise((resolveWait) => setTimeout(resolveWait, 2000)).then(() =>
    timedRequest(url, "/api/auth/login", { method: "POST", body: CUSTOMER, localAddress: "127.0.0.251" }),
  );
  const probes = Promise.all([
    probeLoop(stop, () => timedRequest(url, "/", { headers: { accept: "text/html" } })),
    probeLoop(stop, () => timedRequest(url, "/api/customer/orders", { token })),
    probeLoop(stop, () =>
      timedRequest(url, "/api/auth/login", { method: "POST", body: CUSTOMER, localAddress: "127.0.0.250" }),
    ),
  ]);
  await storm;
  const [statics, apis, signIns] = await probes;
  const fresh = await newDevice;
  const seconds = (performance.now() - started) / 1000;
  const worst = (answers) => Math.max(...answers.map((a) => a.ms));
  const queues = signIns.map((a) => serverTiming(a.headers, "queue")).filter((v) => v !== null);
  const hashes = signIns.map((a) => serverTiming(a.headers, "hash")).filter((v) => v !== null);
  console.log(
    [
      `sign-in storm: ${[...statuses.values()].reduce((a, b) => a + b, 0)} sign-ins in ${seconds.toFixed(1)} s`,
      `(${[...statuses.entries()].map(([status, n]) => `${n}× ${status}`).join(", ")});`,
      `slowest static file ${fmt(worst(statics))} (${statics.length} asked),`,
      `slowest API answer ${fmt(worst(apis))} (${apis.length}),`,
      `slowest real sign-in ${fmt(worst(signIns))} (${signIns.length}, ${signIns.filter((a) => a.status !== 200).length} refused),`,
      `its longest queue wait ${queues.length > 0 ? fmt(Math.max(...queues)) : "n/a (not reported)"},`,
      `its longest hash ${hashes.length > 0 ? fmt(Math.max(...hashes)) : "n/a"};`,
      `a new device's sign-in 2 s in: ${fresh.status} in ${fmt(fresh.ms)}, queue ${fmt(serverTiming(fresh.headers, "queue"))}`,
    ].join(" "),
  );
}

const BIG_ORDER = {
  pickupAddress: "Tehran, Valiasr St.",
  pickupLat: 35.7579,
  pickupLng: 51.4098,
  dropoffAddress: "Tehran, Enghelab St.",
  dropoffLat: 35.7013,
  dropoffLng: 51.3915,
  fareAmount: 1,
  fareCollectAt: "pickup",
  payMode: "cash",
};

/** Runs `count` calls of `make(n)` with `parallel` in flight; answers the statuses seen. */
async function fill(count, parallel, make) {
  const statuses = new Map();
  let next = 0;
  const worker = async () => {
    while (next < count) {
      const answer = await make(next++);
      statuses.set(answer.status, (statuses.get(answer.status) ?? 0) + 1);
      if (answer.status === 409 || answer.status === 429) {
        next = count;
      }
    }
  };
  await Promise.all(Array.from({ length: parallel }, worker));
  return statuses;
}

async function victimLatencies(url, token, ms) {
  const latencies = [];
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const until = performance.now() + ms;
  while (performance.now() < until) {
    const started = performance.now();
    await request(agent, url, "/api/customer/orders", token, undefined, undefined);
    latencies.push(performance.now() - started);
  }
  agent.destroy();
  return latencies.sort((a, b) => a - b);
}

async function bigAccount(url) {
  const victim = await signInAs(url, CUSTOMER);
  const big = await signInAs(url, BIG_CUSTOMER);
  const quiet = await victimLatencies(url, victim, 3000);
  const addressCount = Number(process.env.LOAD_BIG_ADDRESSES ?? 20_000);
  const orderCount = Number(process.env.LOAD_BIG_ORDERS ?? 2_000);
  const savedStarted = performance.now();
  const saved = await fill(addressCount, 16, (n) =>
    timedRequest(url, "/api/customer/addresses", {
      method: "POST",
      token: big,
      body: {
        label: `Place ${n}`,
        addressLine: `Tehran, street ${n}, `.padEnd(400, "x"),
        lat: 35.7,
        lng: 51.4,
      },
    }),
  );
  const placed = await fill(orderCount, 16, () =>
    timedRequest(url, "/api/customer/orders", { method: "POST", token: big, body: BIG_ORDER }),
  );
  const setupSeconds = (performance.now() - savedStarted) / 1000;
  let listing = true;
  const listSizes = [];
  const lister = async () => {
    while (listing) {
      const answer = await timedRequest(url, "/api/customer/addresses", { token: big });
      listSizes.push(answer.text.length);
    }
  };
  const listers = Promise.all(Array.from({ length: 4 }, lister));
  const loaded = await victimLatencies(url, victim, 8000);
  listing = false;
  await listers;
  const plain = await timedRequest(url, "/api/customer/addresses", {
    token: big,
    headers: { "accept-encoding": "identity" },
  });
  const show = (statuses) => [...statuses.entries()].map(([status, n]) => `${n}× ${status}`).join(", ");
  console.log(
    [
      `big account: addresses (${show(saved)}), orders (${show(placed)}) in ${setupSeconds.toFixed(1)} s;`,
      `its address list ${(plain.text.length / 1e6).toFixed(2)} MB (${(Math.max(0, ...listSizes) / 1e6).toFixed(2)} MB compressed);`,
      `other customer quiet p50 ${percentile(quiet, 50).toFixed(1)} ms p99 ${percentile(quiet, 99).toFixed(1)} ms,`,
      `beside it p50 ${percentile(loaded, 50).toFixed(1)} ms p99 ${percentile(loaded, 99).toFixed(1)} ms`,
      `(${loaded.length} requests)`,
    ].join(" "),
  );
}

async function withServer(extraEnv, run) {
  const external = process.env.LOAD_URL;
  const server = external ? null : await startServerProcess(extraEnv);
  const url = external ?? server.url;
  assertLoopback(url);
  try {
    await run(url);
  } finally {
    server?.stop();
  }
}

async function main() {
  const parts = new Set((process.env.LOAD_PARTS ?? "burst,storm,big").split(",").map((p) => p.trim()));
  if (parts.has("burst")) {
    const budgets = process.env.LOAD_TURN_BUDGETS?.split(",").map((b) => b.trim()) ?? [null];
    for (const budget of budgets) {
      if (budget !== null) console.log(`per-turn budget ${budget} ms:`);
      await withServer(budget === null ? {} : { WORK_PER_TURN_MS: budget }, async (url) => {
        const token = await signIn(url);
        for (const connections of ROUNDS) await round(url, token, connections);
      });
    }
  }
  if (parts.has("storm")) await withServer({}, signInStorm);
  // The simulation's ticks come every second, so the orders under way move while the account is timed.
  if (parts.has("big")) await withServer({ SIM_STEP_MS: "10000" }, bigAccount);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
