// Live updates under load: 500 orders of today in the history tab, then 1,000 "order_update"
// frames pushed at 50 a second, each changing one order's status. Prints the median and 95th
// percentile time from a frame's arrival in the page (and from the server's send, which also counts
// the time a frame waits behind earlier ones) to the updated card being painted, how long the page
// works on one frame until the card's DOM is updated, and the longest main-thread task; once at this
// machine's speed and once with the phone profile's CPU slowdown.
// Run: npm run bench:live   (BENCH_FRAMES=1000)
import { findOrder, insertOrder, orderJson } from "../server/store/orders.ts";
import { zonedDay, zonedTime } from "../server/util/local_dates.ts";
import {
  launchChromium,
  loginSession,
  machineProfile,
  median,
  ms,
  newPhoneContext,
  PHONE_PROFILE,
  percentile,
  SERVICE_TIME_ZONE,
  startBenchServer,
  waitInPage,
} from "./bench_support.mjs";

const ORDER_COUNT = 500;
const FRAMES = Math.max(1, Math.min(10_000, Number(process.env.BENCH_FRAMES ?? 1000) || 1000));
const FRAMES_PER_SECOND = 50;
const STEP_TIMEOUT_MS = 120_000;
// After the last frame: how long to wait for the page to catch up.
const DRAIN_TIMEOUT_MS = 30_000;
const STALL_MS = 5_000;
// How long the page must be idle (no API request, no long task) before the frames start.
const QUIET_MS = 1_000;
const STATUSES = ["pending", "offering", "assigned", "picked_up", "delivered"];
// With the phone's slowdown: a card painted within two frames, and no task that holds up input.
const PHONE_P95_BUDGET_MS = 33;
const PHONE_TASK_BUDGET_MS = 50;

/** Gives the demo customer ORDER_COUNT orders of today in its office, copies of a seeded one. */
function fillHistory(server) {
  const { db, seed } = server;
  const model = findOrder(db, Number(seed.orders.pending));
  if (!model) throw new Error("the seeded pending order is missing");
  // Today of the service's zone, which the phone is in too.
  const dayStart = zonedTime(zonedDay(Date.now(), SERVICE_TIME_ZONE), SERVICE_TIME_ZONE);
  const { count } = db
    .prepare(
      "SELECT COUNT(*) AS count FROM orders WHERE customer_id = ? AND office_id = ? AND created_at >= ?",
    )
    .get(model.customer_id, model.office_id, dayStart.toISOString());
  const { id: _id, tracking_no: _no, sim_ticks: _ticks, ...fields } = model;
  const span = Date.now() - dayStart.getTime();
  for (let i = count; i < ORDER_COUNT; i++) {
    insertOrder(db, {
      ...fields,
      sim_active: 0,
      created_at: new Date(dayStart.getTime() + (span * i) / ORDER_COUNT).toISOString(),
    });
  }
  return db
    .prepare(
      "SELECT id FROM orders WHERE customer_id = ? AND office_id = ? AND created_at >= ? ORDER BY created_at DESC LIMIT ?",
    )
    .all(model.customer_id, model.office_id, dayStart.toISOString(), ORDER_COUNT)
    .map((row) => row.id);
}

/**
 * Runs in the page before its scripts: timestamps each socket frame as it arrives, and when the
 * card of that order changes, notes the time after the next paint.
 */
function instrumentPage() {
  const live = {
    open: false,
    recording: false,
    samples: [],
    longTasks: [],
    longFrames: [],
    unmatched: 0,
    lastLongTaskEnd: 0,
  };
  // Wall-clock milliseconds, comparable with the server's send times on the same machine.
  const epoch = () => performance.timeOrigin + performance.now();
  window.__live = live;
  const arrivals = new Map();
  const TRACKING_FIELD = /"trackingNo":\s*(\d+)/;
  const Native = window.WebSocket;
  window.WebSocket = class TimedWebSocket extends Native {
    constructor(...args) {
      super(...args);
      // Registered before the app's own listener, so it runs first for every frame. It only notes the
      // time and the tracking number (read from the text rather than parsed, so the time until the
      // card changes is the app's own).
      this.addEventListener("message", (event) => {
        const at = epoch();
        if (!live.recording || typeof event.data !== "string") return;
        if (!event.data.includes('"order_update"')) return;
        const tracking = TRACKING_FIELD.exec(event.data)?.[1];
        if (tracking === undefined) {
          live.unmatched++;
          return;
        }
        const key = tracking.padStart(6, "0");
        if (!arrivals.has(key)) arrivals.set(key, []);
        arrivals.get(key).push(at);
      });
      this.addEventListener("open", () => (live.open = true));
      this.addEventListener("close", () => (live.open = false));
    }
  };
  // A card's tracking number does not change: each card's is read once.
  const trackingByCard = new WeakMap();
  const trackingOf = (node) => {
    const element = node.nodeType === Node.ELEMENT_NODE ? node : node.parentElement;
    const card = element?.closest("article");
    if (!card) return null;
    if (!trackingByCard.has(card)) {
      const heading = card.querySelector("h3")?.textContent ?? "";
      trackingByCard.set(card, /\d{6,}/.exec(heading)?.[0] ?? null);
    }
    return trackingByCard.get(card);
  };
  new MutationObserver((records) => {
    if (!live.recording) return;
    const changed = new Set();
    for (const record of records) {
      const tracking = trackingOf(record.target);
      if (tracking) changed.add(tracking);
      // A card drawn anew counts too: an order that stops running moves from "In progress" to the
      // range's list, where its card is a new one.
      for (const node of record.addedNodes) {
        if (node.nodeType !== Node.ELEMENT_NODE) continue;
        for (const card of node.matches("article") ? [node] : node.querySelectorAll("article")) {
          const moved = trackingOf(card);
          if (moved) changed.add(moved);
        }
      }
    }
    for (const tracking of changed) {
      const at = arrivals.get(tracking)?.shift();
      if (at === undefined) continue;
      // The observer runs right after the update's DOM changes, still inside the frame's own task.
      // A task queued from the next rAF runs once that display frame is painted. A user-blocking task
      // runs before the socket frames queued meanwhile; a timer task may wait behind them, so its time
      // (kept for comparison) can hold another frame's work.
      const updated = epoch();
      requestAnimationFrame(() => {
        const sample = { tracking, at, updated, painted: Number.NaN, paintedByTimer: Number.NaN };
        const done = () => Number.isFinite(sample.painted) && Number.isFinite(sample.paintedByTimer);
        const note = (key) => () => {
          sample[key] = epoch();
          if (done()) live.samples.push(sample);
        };
        if (window.scheduler?.postTask)
          window.scheduler.postTask(note("painted"), { priority: "user-blocking" });
        else setTimeout(note("painted"), 0);
        setTimeout(note("paintedByTimer"), 0);
      });
    }
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      live.lastLongTaskEnd = e.startTime + e.duration;
      if (live.recording) live.longTasks.push(e.duration);
    }
  }).observe({ type: "longtask" });
  try {
    new PerformanceObserver((list) => {
      if (live.recording) for (const e of list.getEntries()) live.longFrames.push(e.duration);
    }).observe({ type: "long-animation-frame" });
  } catch {
    // Not every engine reports long animation frames.
  }
}

/** Counts the page's API requests still on their way. */
function trackApiRequests(page) {
  const pending = new Set();
  const isApi = (request) => new URL(request.url()).pathname.startsWith("/api/");
  page.on("request", (request) => isApi(request) && pending.add(request));
  page.on("requestfinished", (request) => pending.delete(request));
  page.on("requestfailed", (request) => pending.delete(request));
  return () => pending.size;
}

/**
 * Waits until no API request was on its way and no long task ran for QUIET_MS, so what the tap on
 * the tab started (the tab's own reload of the list and its rendering) is over before the frames
 * come: those belong to the tab's start, not to live updates.
 */
async function waitForQuiet(page, pendingRequests) {
  const deadline = Date.now() + STEP_TIMEOUT_MS;
  let quietSince = Date.now();
  while (Date.now() < deadline) {
    const lastLongTask = await page.evaluate(() => performance.now() - window.__live.lastLongTaskEnd);
    if (pendingRequests() > 0 || lastLongTask < QUIET_MS) quietSince = Date.now();
    else if (Date.now() - quietSince >= QUIET_MS) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error("the page did not settle before the frames");
}

/** Pushes FRAMES status changes at FRAMES_PER_SECOND, each to the next of the listed orders. */
async function pushFrames(server, orderIds, statusById) {
  const sent = [];
  const interval = 1000 / FRAMES_PER_SECOND;
  const start = performance.now();
  const update = server.db.prepare("UPDATE orders SET status = ? WHERE id = ?");
  for (let k = 0; k < FRAMES; k++) {
    const wait = start + k * interval - performance.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    const id = orderIds[k % orderIds.length];
    const next = STATUSES[(STATUSES.indexOf(statusById.get(id)) + 1) % STATUSES.length];
    statusById.set(id, next);
    update.run(next, id);
    const order = orderJson(findOrder(server.db, id));
    sent.push({ tracking: String(order.trackingNo).padStart(6, "0"), at: Date.now() });
    server.pushToCustomer(server.seed.customer.id, "order_update", order);
  }
  return sent;
}

/** Waits until every frame is painted, or nothing more was painted for a while. */
async function waitForDrain(page) {
  const deadline = Date.now() + DRAIN_TIMEOUT_MS;
  let last = -1;
  let lastChange = Date.now();
  while (Date.now() < deadline && Date.now() - lastChange < STALL_MS) {
    const count = await page.evaluate(() => window.__live.samples.length);
    if (count >= FRAMES) return;
    if (count !== last) {
      last = count;
      lastChange = Date.now();
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

/**
 * Pairs each sent frame with its painted sample (in order, per order), giving the time from the
 * page's receipt and from the server's send; a frame not painted by `end` counts as waiting until then.
 */
function pairUp(sent, samples, end) {
  const byTracking = new Map();
  for (const sample of samples) {
    if (!byTracking.has(sample.tracking)) byTracking.set(sample.tracking, []);
    byTracking.get(sample.tracking).push(sample);
  }
  const fromArrival = [];
  const byTimer = [];
  const handling = [];
  const fromSend = [];
  let unpainted = 0;
  for (const frame of sent) {
    const sample = byTracking.get(frame.tracking)?.shift();
    if (sample) {
      fromArrival.push(sample.painted - sample.at);
      byTimer.push(sample.paintedByTimer - sample.at);
      handling.push(sample.updated - sample.at);
      fromSend.push(sample.painted - frame.at);
    } else {
      unpainted++;
      fromSend.push(end - frame.at);
    }
  }
  return { fromArrival, byTimer, handling, fromSend, unpainted };
}

async function oneRound(browser, server, session, orderIds, cpuSlowdown) {
  const context = await newPhoneContext(browser, { storedSession: session });
  try {
    await context.addInitScript(instrumentPage);
    const page = await context.newPage();
    const pendingRequests = trackApiRequests(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
    await page.goto(`${server.url}/`, { timeout: STEP_TIMEOUT_MS });
    await page.getByRole("navigation").getByRole("button").nth(1).click({ timeout: STEP_TIMEOUT_MS });
    await waitInPage(page, (n) => document.querySelectorAll("article").length >= n, {
      arg: orderIds.length,
      timeoutMs: STEP_TIMEOUT_MS,
    });
    await waitInPage(page, () => window.__live.open, { timeoutMs: STEP_TIMEOUT_MS });
    await waitForQuiet(page, pendingRequests);
    await page.evaluate(() => {
      window.__live.recording = true;
    });
    const statusById = new Map(orderIds.map((id) => [id, findOrder(server.db, id).status]));
    const sent = await pushFrames(server, orderIds, statusById);
    await waitForDrain(page);
    const end = Date.now();
    const r = await page.evaluate(() => {
      window.__live.recording = false;
      const { samples, longTasks, longFrames } = window.__live;
      return { samples, longTasks, longFrames };
    });
    return { ...pairUp(sent, r.samples, end), longTasks: r.longTasks, longFrames: r.longFrames };
  } finally {
    await context.close();
  }
}

const server = await startBenchServer();
const browser = await launchChromium();
try {
  const orderIds = fillHistory(server);
  const session = await loginSession(server.url);
  for (const line of await machineProfile(browser)) console.log(line);
  console.log(`${orderIds.length} orders listed; ${FRAMES} frames at ${FRAMES_PER_SECOND} a second`);
  for (const [label, slowdown] of [
    ["this machine's CPU", 1],
    [`phone CPU (${PHONE_PROFILE.cpuSlowdown}× slower)`, PHONE_PROFILE.cpuSlowdown],
  ]) {
    const r = await oneRound(browser, server, session, orderIds, slowdown);
    // With frames left unpainted the figures from the send are lower bounds.
    const atLeast = r.unpainted > 0 ? "≥ " : "";
    console.log(`${label}: frames painted: ${FRAMES - r.unpainted} of ${FRAMES}`);
    console.log(`${label}: frame-to-paint median: ${ms(median(r.fromArrival))}`);
    console.log(`${label}: frame-to-paint p95: ${ms(percentile(r.fromArrival, 95))}`);
    console.log(`${label}: frame-to-paint max: ${ms(Math.max(...r.fromArrival))}`);
    console.log(
      `${label}: frame-to-paint marked by a timer task instead, median / p95: ` +
        `${ms(median(r.byTimer))} / ${ms(percentile(r.byTimer, 95))}`,
    );
    console.log(`${label}: frame handling (receipt to DOM updated) median: ${ms(median(r.handling))}`);
    console.log(`${label}: frame handling (receipt to DOM updated) p95: ${ms(percentile(r.handling, 95))}`);
    console.log(`${label}: send-to-paint median: ${atLeast}${ms(median(r.fromSend))}`);
    console.log(`${label}: send-to-paint p95: ${atLeast}${ms(percentile(r.fromSend, 95))}`);
    const longest = r.longTasks.length === 0 ? "none over 50 ms" : ms(Math.max(...r.longTasks));
    console.log(`${label}: longest main-thread task: ${longest}`);
    console.log(`${label}: main-thread tasks over 50 ms: ${r.longTasks.length}`);
    if (r.longFrames.length > 0) {
      console.log(`${label}: longest animation frame: ${ms(Math.max(...r.longFrames))}`);
    }
    if (slowdown === PHONE_PROFILE.cpuSlowdown) {
      const p95 = percentile(r.fromArrival, 95);
      console.log(
        `${label}: budget frame-to-paint p95 ≤ ${PHONE_P95_BUDGET_MS} ms: ` +
          `${p95 > PHONE_P95_BUDGET_MS ? `missed by ${ms(p95 - PHONE_P95_BUDGET_MS)}` : "within"}; ` +
          `no task over ${PHONE_TASK_BUDGET_MS} ms: ${r.longTasks.length === 0 ? "within" : `${r.longTasks.length} over`}`,
      );
    }
  }
} finally {
  await browser.close();
  await server.close();
}
