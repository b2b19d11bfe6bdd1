// Helpers for the integration tests: a real server on a free port, real HTTP and a real socket.
import { request as httpRequest } from "node:http";
import { connect, type Socket } from "node:net";
import { WebSocket } from "ws";
import { type RunningServer, type ServerOptions, startServer } from "./app";
import { DEFAULT_SERVICE_TIME_ZONE } from "./config";
import { zonedDay, zonedTime } from "./util/local_dates";

export function startTestServer(options: ServerOptions = {}): Promise<RunningServer> {
  return startServer({
    port: 0,
    host: "127.0.0.1",
    databasePath: ":memory:",
    simStepMs: 300,
    distDir: null,
    quiet: true,
    demoMode: false,
    ...options,
  });
}

/** A trip inside the demo office's area. */
export const PICKUP = { lat: 35.7579, lng: 51.4098 };
export const DROPOFF = { lat: 35.7013, lng: 51.3915 };

/** A cash order over that trip, as the app sends it; `overrides` replace members. */
export function orderBody(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    pickupAddress: "تهران، خیابان ولیعصر",
    pickupLat: PICKUP.lat,
    pickupLng: PICKUP.lng,
    dropoffAddress: "تهران، خیابان انقلاب",
    dropoffLat: DROPOFF.lat,
    dropoffLng: DROPOFF.lng,
    fareAmount: 1,
    fareCollectAt: "pickup",
    payMode: "cash",
    ...overrides,
  };
}

/** The seeded customer most tests act as. */
export const CUSTOMER_MOBILE = "09120000001";

/** A test server and the token of the seeded customer signed in on it. */
export async function startSignedIn(
  options: ServerOptions = {},
): Promise<{ server: RunningServer; token: string }> {
  const server = await startTestServer(options);
  return { server, token: await signIn(server, CUSTOMER_MOBILE) };
}

export interface Answer {
  status: number;
  headers: Headers;
  /** The decoded JSON body, or the text when it is not JSON, or null when empty. */
  body: unknown;
  text: string;
}

export interface CallOptions {
  token?: string;
  /** A value is sent as JSON; a string is sent as it is (with a JSON content type). */
  body?: unknown;
  headers?: Record<string, string>;
}

/** Headers and body of a call: JSON, English texts unless a test asks for another language. */
function prepared(options: CallOptions): { headers: Record<string, string>; body: string | undefined } {
  // The server's own default language is Persian.
  const headers: Record<string, string> = {
    accept: "application/json",
    "accept-language": "en",
    ...options.headers,
  };
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  let body: string | undefined;
  if (options.body !== undefined) {
    body = typeof options.body === "string" ? options.body : JSON.stringify(options.body);
    headers["content-type"] ??= "application/json";
  }
  return { headers, body };
}

function answerOf(status: number, headers: Headers, text: string): Answer {
  let parsed: unknown = null;
  if (text !== "") {
    try {
      parsed = JSON.parse(text);
    } catch {
      parsed = text;
    }
  }
  return { status, headers, body: parsed, text };
}

export async function call(
  server: RunningServer,
  method: string,
  path: string,
  options: CallOptions = {},
): Promise<Answer> {
  const { headers, body } = prepared(options);
  const response = await fetch(`${server.url}${path}`, { method, headers, body });
  return answerOf(response.status, response.headers, await response.text());
}

/**
 * The same call sent from another loopback address (127.0.0.2, 127.0.0.3, …), as a second client
 * on another machine would, so per-address limits can be tried from one test.
 */
export function callFrom(
  server: RunningServer,
  localAddress: string,
  method: string,
  path: string,
  options: CallOptions = {},
): Promise<Answer> {
  const { headers, body } = prepared(options);
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      `${server.url}${path}`,
      { method, headers, localAddress, agent: false },
      (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (chunk: Buffer) => chunks.push(chunk));
        res.on("end", () => {
          const responseHeaders = new Headers();
          for (const [name, value] of Object.entries(res.headers)) {
            if (value !== undefined)
              responseHeaders.set(name, Array.isArray(value) ? value.join(", ") : value);
          }
          resolve(answerOf(res.statusCode ?? 0, responseHeaders, Buffer.concat(chunks).toString("utf8")));
        });
      },
    );
    req.on("error", reject);
    req.end(body);
  });
}

/** A raw TCP connection to the server, for requests no HTTP client would send. */
export function rawConnection(server: RunningServer, localAddress?: string): Promise<Socket> {
  const { hostname, port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const socket = connect({ host: hostname, port: Number(port), localAddress }, () => resolve(socket));
    socket.once("error", reject);
  });
}

/** Sends raw bytes and collects what comes back until the server closes or `waitMs` passes. */
export async function rawExchange(server: RunningServer, bytes: string, waitMs = 3000): Promise<string> {
  const socket = await rawConnection(server);
  return new Promise((resolve) => {
    let received = "";
    const timer = setTimeout(() => {
      socket.destroy();
      resolve(received);
    }, waitMs);
    socket.on("data", (chunk) => {
      received += chunk.toString("utf8");
    });
    socket.on("close", () => {
      clearTimeout(timer);
      resolve(received);
    });
    socket.on("error", () => {});
    socket.write(bytes);
  });
}

/** The body as a JSON object (fails the test loudly otherwise). */
export function obj(answer: Answer): Record<string, unknown> {
  if (typeof answer.body !== "object" || answer.body === null || Array.isArray(answer.body)) {
    throw new Error(`expected a JSON object, got ${answer.status} ${answer.text.slice(0, 200)}`);
  }
  return answer.body as Record<string, unknown>;
}

export function list(answer: Answer): Record<string, unknown>[] {
  if (!Array.isArray(answer.body))
    throw new Error(`expected a JSON list, got ${answer.status} ${answer.text.slice(0, 200)}`);
  return answer.body as Record<string, unknown>[];
}

export async function signIn(server: RunningServer, mobile: string, password?: string): Promise<string> {
  const account = server.seed.accounts.find((a) => a.mobile === mobile);
  const answer = await call(server, "POST", "/api/auth/login", {
    body: { mobile, password: password ?? account?.password },
  });
  const token = obj(answer).token;
  if (typeof token !== "string") throw new Error(`sign-in failed: ${answer.status} ${answer.text}`);
  return token;
}

/** A live-update socket that records every frame it receives. */
export interface TestSocket {
  socket: WebSocket;
  frames: { type: string; data: Record<string, unknown> }[];
  /** Resolves once a frame matches (looking at frames already received, too). */
  waitFor(
    match: (frame: { type: string; data: Record<string, unknown> }) => boolean,
    timeoutMs?: number,
  ): Promise<void>;
  close(): Promise<void>;
}

/** The live-update socket address for a token. */
export function socketUrl(server: RunningServer, token: string): string {
  return `${server.url.replace(/^http/, "ws")}/api/ws?token=${encodeURIComponent(token)}`;
}

export function openSocket(server: RunningServer, token: string): Promise<TestSocket> {
  const socket = new WebSocket(socketUrl(server, token));
  const frames: TestSocket["frames"] = [];
  const waiters = new Set<() => void>();
  socket.on("message", (raw) => {
    frames.push(JSON.parse(String(raw)) as TestSocket["frames"][number]);
    for (const wake of waiters) wake();
  });
  const waitFor: TestSocket["waitFor"] = (match, timeoutMs = 5000) =>
    new Promise((resolve, reject) => {
      const check = () => {
        if (!frames.some(match)) return;
        waiters.delete(check);
        clearTimeout(timer);
        resolve();
      };
      const timer = setTimeout(() => {
        waiters.delete(check);
        reject(new Error(`no matching frame among ${frames.length}`));
      }, timeoutMs);
      waiters.add(check);
      check();
    });
  const close = () =>
    new Promise<void>((resolve) => {
      if (socket.readyState === socket.CLOSED) return resolve();
      socket.once("close", () => resolve());
      socket.close();
    });
  return new Promise((resolve, reject) => {
    socket.once("open", () => resolve({ socket, frames, waitFor, close }));
    socket.once("error", reject);
  });
}

export function waitUntil(condition: () => boolean, timeoutMs = 3000): Promise<void> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const poll = () => {
      if (condition()) return resolve();
      if (Date.now() - started > timeoutMs) return reject(new Error("condition not met in time"));
      setTimeout(poll, 10);
    };
    poll();
  });
}

/** Today (or a day before or after it) of the service's zone, as YYYY-MM-DD. */
export function localDate(offsetDays = 0, timeZone = DEFAULT_SERVICE_TIME_ZONE, now = Date.now()): string {
  const d = zonedTime(zonedDay(now, timeZone), "UTC", { days: offsetDays });
  return d.toISOString().slice(0, 10);
}
