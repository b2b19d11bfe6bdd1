// Start-up times on a mid-range phone profile (4× CPU slowdown, slow 4G): first contentful paint,
// the login form accepting input, and with a stored session the home screen's first tab showing
// loaded data; each cold (fresh context) and warm (second start from the service worker, opened from
// a blank page), as medians over RUNS runs; and the longest main-thread task of each start until
// then, against its budget. Only loopback traffic.
// Run: npm run bench:start   (BENCH_RUNS=5; BENCH_BEFORE_DIST=<folder> compares another build, alternating)
import {
  applyPhoneProfile,
  launchChromium,
  loginSession,
  machineProfile,
  median,
  ms,
  newPhoneContext,
  PHONE_PROFILE,
  startBenchServer,
  waitInPage,
} from "./bench_support.mjs";

const RUNS = Math.max(1, Math.min(20, Number(process.env.BENCH_RUNS ?? 5) || 5));
const STEP_TIMEOUT_MS = 60_000;
const MOBILE_FIELD = 'input[name="mobile"]';
// The order tab has its catalogue once the vehicle chips are there.
const HOME_DATA = 'section[aria-labelledby="order-vehicle-type"]';
const LONGEST_TASK_BUDGET_MS = 100;

/** Runs in the page before its own scripts: notes when each watched element is first painted. */
function watchInPage({ mobileField, homeData }) {
  const marks = {};
  window.__bench = marks;
  // The browser reports tasks over 50 ms; shorter ones do not matter against the budget.
  const longTasks = [];
  window.__benchLongTasks = longTasks;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: "longtask", buffered: true });
  const painted = (name) => {
    // The frame that shows the element is painted before a task queued from its rAF runs.
    requestAnimationFrame(() => setTimeout(() => (marks[name] ??= performance.now()), 0));
  };
  const seen = new Set();
  const check = () => {
    const field = document.querySelector(mobileField);
    if (!seen.has("loginShown") && field && !field.disabled && field.getClientRects().length > 0) {
      seen.add("loginShown");
      painted("loginShown");
    }
    if (!seen.has("homeData") && document.querySelector(homeData)) {
      seen.add("homeData");
      painted("homeData");
    }
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
  document.addEventListener(
    "input",
    (event) => {
      if (event.target instanceof HTMLInputElement && event.target.name === "mobile") {
        marks.loginInput ??= performance.now();
      }
    },
    true,
  );
}

// The page is asked with plain evaluations only: waiting through Playwright's locators or
// waitForFunction loads its own script into the page first, a task the start would be charged for.
async function mark(page, name) {
  await waitInPage(page, (n) => window.__bench?.[n] !== undefined, {
    arg: name,
    timeoutMs: STEP_TIMEOUT_MS,
    what: name,
  });
  return page.evaluate((n) => window.__bench[n], name);
}

// Where the time goes: when each of these had arrived (the first resource whose path matches).
const TIMELINE = [
  ["entry script", /\/assets\/index-[^/]+\.js$/],
  ["translation table", /\/assets\/i18n\/fa\.json$/],
  ["home screen code", /\/assets\/themed_home_screen-[^/]+\.js$/],
  ["user refresh", /\/api\/auth\/me$/],
  ["vehicle types", /\/api\/customer\/vehicle-types/],
];

async function arrivals(page) {
  const entries = await page.evaluate(() =>
    performance.getEntriesByType("resource").map((e) => ({ url: e.name, end: e.responseEnd })),
  );
  const found = {};
  for (const [name, pattern] of TIMELINE) {
    const entry = entries.find((e) => pattern.test(new URL(e.url).pathname));
    if (entry) found[name] = entry.end;
  }
  return found;
}

/** The longest main-thread task that started before `until` (0 when none was over 50 ms). */
async function longestTask(page, until) {
  return page.evaluate(
    (end) => Math.max(0, ...window.__benchLongTasks.filter((t) => t.start < end).map((t) => t.duration)),
    until,
  );
}

async function firstContentfulPaint(page) {
  return page.evaluate(
    () => performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? Number.NaN,
  );
}

/** Loads the page and measures the login screen: FCP, and when a typed character lands. */
async function measureLogin(page, url) {
  await page.goto(url, { waitUntil: "commit", timeout: STEP_TIMEOUT_MS });
  await waitInPage(page, (selector) => (document.querySelector(selector)?.getClientRects().length ?? 0) > 0, {
    arg: MOBILE_FIELD,
    timeoutMs: STEP_TIMEOUT_MS,
    // Typed as soon as it shows: the time until the key lands is the figure.
    intervalMs: 10,
    what: "the mobile field",
  });
  await page.evaluate((selector) => document.querySelector(selector).focus(), MOBILE_FIELD);
  await page.keyboard.type("0");
  const loginInput = await mark(page, "loginInput");
  const loginShown = await mark(page, "loginShown");
  return {
    fcp: await firstContentfulPaint(page),
    loginShown,
    loginInput,
    longestTask: await longestTask(page, loginInput),
    arrived: await arrivals(page),
  };
}

async function measureHome(page, url) {
  await page.goto(url, { waitUntil: "commit", timeout: STEP_TIMEOUT_MS });
  const homeData = await mark(page, "homeData");
  return {
    fcp: await firstContentfulPaint(page),
    homeData,
    longestTask: await longestTask(page, homeData),
    arrived: await arrivals(page),
  };
}

/** Waits until the service worker has installed its precache and controls the page. */
function waitForServiceWorker(page) {
  return waitInPage(page, () => Boolean(navigator.serviceWorker?.controller), {
    timeoutMs: STEP_TIMEOUT_MS,
    what: "the service worker to take control of the page",
  });
}

/**
 * Leaves the page before a warm start, as a customer opens the app again: not from the page just
 * measured, whose teardown while it still draws (the home screen's other tabs) would be charged to
 * the next page's first task.
 */
function openAgain(page) {
  return page.goto("about:blank");
}

async function oneRun(browser, baseUrl, session) {
  const result = {};
  const watch = { mobileField: MOBILE_FIELD, homeData: HOME_DATA };

  const loginContext = await newPhoneContext(browser);
  try {
    await loginContext.addInitScript(watchInPage, watch);
    const page = await loginContext.newPage();
    await applyPhoneProfile(loginContext, page);
    result.loginCold = await measureLogin(page, `${baseUrl}/`);
    await waitForServiceWorker(page);
    await openAgain(page);
    result.loginWarm = await measureLogin(page, `${baseUrl}/`);
  } finally {
    await loginContext.close();
  }

  const homeContext = await newPhoneContext(browser, { storedSession: session });
  try {
    await homeContext.addInitScript(watchInPage, watch);
    const page = await homeContext.newPage();
    await applyPhoneProfile(homeContext, page);
    result.homeCold = await measureHome(page, `${baseUrl}/`);
    await waitForServiceWorker(page);
    await openAgain(page);
    result.homeWarm = await measureHome(page, `${baseUrl}/`);
  } finally {
    await homeContext.close();
  }
  return result;
}

const FIGURES = [
  ["cold first contentful paint (login)", (r) => r.loginCold.fcp],
  ["cold login form shown", (r) => r.loginCold.loginShown],
  ["cold login form accepts input", (r) => r.loginCold.loginInput],
  ["cold first contentful paint (stored session)", (r) => r.homeCold.fcp],
  ["cold home first tab with data", (r) => r.homeCold.homeData],
  ["warm first contentful paint (login)", (r) => r.loginWarm.fcp],
  ["warm login form shown", (r) => r.loginWarm.loginShown],
  ["warm login form accepts input", (r) => r.loginWarm.loginInput],
  ["warm first contentful paint (stored session)", (r) => r.homeWarm.fcp],
  ["warm home first tab with data", (r) => r.homeWarm.homeData],
];

/** The figures of one build's runs, one a line, each line starting with `prefix`. */
function report(runs, prefix = "") {
  for (const [label, pick] of FIGURES) console.log(`${prefix}${label}: ${ms(median(runs.map(pick)))}`);
  for (const [label, key] of [
    ["cold login", "loginCold"],
    ["warm login", "loginWarm"],
    ["cold stored session (home screen's start)", "homeCold"],
    ["warm stored session (home screen's start)", "homeWarm"],
  ]) {
    const longest = runs.map((r) => r[key].longestTask);
    const worst = Math.max(...longest);
    const figure = (value) => (value === 0 ? "none over 50 ms" : ms(value));
    console.log(
      `${prefix}${label}: longest main-thread task: median ${figure(median(longest))}, worst ${figure(worst)} ` +
        `(budget ${LONGEST_TASK_BUDGET_MS} ms: ${worst > LONGEST_TASK_BUDGET_MS ? "over" : "within"})`,
    );
  }
  for (const [label, key] of [
    ["cold login", "loginCold"],
    ["cold stored session", "homeCold"],
  ]) {
    for (const [name] of TIMELINE) {
      const times = runs.map((r) => r[key].arrived[name]).filter((t) => t !== undefined);
      if (times.length > 0) console.log(`${prefix}${label}: ${name} arrived at ${ms(median(times))}`);
    }
  }
}

// BENCH_BEFORE_DIST=<a built app's folder> measures that build too, a run of it before each run of
// this tree's, and prints both with the ratio of each figure (this tree's over the other's).
const beforeDist = process.env.BENCH_BEFORE_DIST || undefined;
const sides = [
  ...(beforeDist === undefined ? [] : [{ name: "before", server: await startBenchServer(beforeDist) }]),
  { name: "this tree", server: await startBenchServer() },
];
const browser = await launchChromium();
try {
  for (const side of sides) {
    side.session = await loginSession(side.server.url);
    side.runs = [];
  }
  for (let i = 0; i < RUNS; i++) {
    for (const side of sides) side.runs.push(await oneRun(browser, side.server.url, side.session));
  }

  for (const line of await machineProfile(browser)) console.log(line);
  console.log(
    `phone profile: CPU ${PHONE_PROFILE.cpuSlowdown}× slower, ${PHONE_PROFILE.latencyMs} ms latency, ` +
      `${PHONE_PROFILE.downKbps} kbps down, ${PHONE_PROFILE.upKbps} kbps up; medians of ${RUNS} runs` +
      (sides.length > 1 ? ` of each build, alternating (before: ${beforeDist})` : ""),
  );
  if (sides.length === 1) {
    report(sides[0].runs);
  } else {
    for (const side of sides) report(side.runs, `${side.name}: `);
    const [before, after] = sides;
    for (const [label, pick] of FIGURES) {
      const a = median(before.runs.map(pick));
      const b = median(after.runs.map(pick));
      console.log(`ratio ${label}: ${(b / a).toFixed(2)}× (${ms(a)} → ${ms(b)})`);
    }
  }
} finally {
  await browser.close();
  for (const side of sides) await side.server.close();
}
