import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import type { RunningServer } from "./app";
import { maskedUrl } from "./http/log_url";
import { languageOf } from "./http/texts";
import {
  call,
  callFrom,
  openSocket,
  rawConnection,
  rawExchange,
  signIn,
  socketUrl,
  startTestServer,
} from "./test_support";
import { contentSecurityPolicy, readBuildSources } from "./web/security_headers";

/** Status line and JSON body of a raw answer. */
function parseRaw(raw: string): { status: number; body: unknown } {
  const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(raw)?.[1] ?? 0);
  const text = raw.slice(raw.indexOf("\r\n\r\n") + 4);
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {}
  return { status, body };
}

describe("framework refusals", () => {
  let server: RunningServer;
  let dist: string;
  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), "parvola-dist-"));
    writeFileSync(join(dist, "index.html"), "<!doctype html><title>Parvola</title>");
    server = await startTestServer({ distDir: dist, requestTimeoutMs: 400, headersTimeoutMs: 300 });
  });
  afterAll(async () => {
    await server.close();
    rmSync(dist, { recursive: true, force: true });
  });

  const close = "Host: x\r\nConnection: close\r\nAccept-Language: en\r\n";
  it.each([
    [
      "a Content-Length that is not a number",
      `POST /api/auth/login HTTP/1.1\r\nHost: x\r\nContent-Length: abc\r\n\r\n`,
      400,
      "طول محتوای درخواست نامعتبر است",
    ],
    [
      "headers too large",
      `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${"a".repeat(20_000)}\r\n\r\n`,
      431,
      "سرآیندهای درخواست بیش از حد بزرگ است",
    ],
    ["a request line that is not HTTP", "HELLO\r\n\r\n", 400, "درخواست نامعتبر است"],
    ["headers that never end", "GET /api/auth/me HTTP/1.1\r\nHost: x\r\n", 408, "درخواست به‌موقع نرسید"],
    [
      "a body that never ends",
      `POST /api/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"mo`,
      408,
      "درخواست به‌موقع نرسید",
    ],
    [
      "bad percent-encoding",
      `GET /api/%zz HTTP/1.1\r\n${close}\r\n`,
      400,
      "Malformed address (bad percent-encoding)",
    ],
    [
      "a path segment too long",
      `GET /api/customer/orders/${"1".repeat(300)} HTTP/1.1\r\n${close}\r\n`,
      404,
      "Not found",
    ],
    ["an unknown route", `GET /api/nothing HTTP/1.1\r\n${close}\r\n`, 404, "Not found"],
    [
      "no Host header",
      "GET /api/auth/me HTTP/1.1\r\nConnection: close\r\nAccept-Language: en\r\n\r\n",
      400,
      "The Host header is missing",
    ],
    [
      "a switch to HTTP/2 over plain text",
      `GET /api/auth/me HTTP/1.1\r\n${close.replace("Connection: close", "Connection: Upgrade, HTTP2-Settings")}Upgrade: h2c\r\nHTTP2-Settings: AAMAAABkAAQCAAAAAAIAAAAA\r\n\r\n`,
      400,
      "This server does not switch protocols here",
    ],
    [
      "a WebSocket handshake anywhere but the socket's address",
      `GET /api/auth/me HTTP/1.1\r\n${close.replace("Connection: close", "Connection: Upgrade")}Upgrade: websocket\r\nSec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n`,
      400,
      "This server does not switch protocols here",
    ],
    [
      "a WebSocket handshake with a malformed key",
      `GET /api/ws?token=x HTTP/1.1\r\n${close.replace("Connection: close", "Connection: Upgrade")}Upgrade: websocket\r\nSec-WebSocket-Version: 13\r\nSec-WebSocket-Key: short\r\n\r\n`,
      400,
      "The WebSocket handshake key is missing or malformed",
    ],
    [
      "a WebSocket handshake of another version",
      `GET /api/ws?token=x HTTP/1.1\r\n${close.replace("Connection: close", "Connection: Upgrade")}Upgrade: websocket\r\nSec-WebSocket-Version: 7\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n`,
      400,
      "Unsupported WebSocket version; use 13",
    ],
    [
      "CONNECT",
      `CONNECT example.com:443 HTTP/1.1\r\nHost: example.com:443\r\nAccept-Language: en\r\n\r\n`,
      405,
      "This server is not a proxy",
    ],
    [
      "a plain GET on the socket path",
      `GET /api/ws HTTP/1.1\r\n${close}\r\n`,
      426,
      "This address takes WebSocket connections only",
    ],
    [
      "a path with ..",
      `GET /assets/../../etc/passwd HTTP/1.1\r\n${close}\r\n`,
      403,
      "The path must not contain '..' or '//'",
    ],
    [
      "a path with //",
      `GET //api/auth/me HTTP/1.1\r\n${close}\r\n`,
      403,
      "The path must not contain '..' or '//'",
    ],
    [
      "malformed JSON",
      `POST /api/auth/login HTTP/1.1\r\n${close}Content-Type: application/json\r\nContent-Length: 3\r\n\r\n{x}`,
      400,
      "Malformed JSON body",
    ],
  ])(
    "answer %s in the {error} form, never cached, with the security headers",
    async (_case, bytes, status, error) => {
      const raw = await rawExchange(server, bytes);
      expect(parseRaw(raw)).toEqual({ status, body: { error } });
      const head = raw.slice(0, raw.indexOf("\r\n\r\n")).toLowerCase();
      expect(head).toContain("\r\ncache-control: no-store");
      expect(head).toContain("\r\nx-content-type-options: nosniff");
    },
  );

  it("cut a slow body off in time and keep serving others", async () => {
    const slow = await rawConnection(server);
    slow.write(
      "POST /api/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 50\r\n\r\n{",
    );
    const drip = setInterval(() => slow.write(" "), 100);
    const closed = new Promise<void>((resolve) => slow.once("close", () => resolve()));
    slow.on("error", () => {});
    expect((await call(server, "GET", "/api/auth/me")).status).toBe(401);
    await closed;
    clearInterval(drip);
  });
});

describe("connection limits", () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startTestServer({ maxConnectionsPerAddress: 3, keepAliveTimeoutMs: 200 });
  });
  afterAll(() => server.close());

  it("refuse an address over its cap with 503 while other addresses are served", async () => {
    const held = await Promise.all([1, 2, 3].map(() => rawConnection(server, "127.0.0.7")));
    const refused = await new Promise<string>((resolve) => {
      rawConnection(server, "127.0.0.7").then((socket) => {
        let text = "";
        socket.on("data", (chunk) => {
          text += chunk;
        });
        socket.on("close", () => resolve(text));
      });
    });
    expect(parseRaw(refused)).toEqual({ status: 503, body: { error: "اتصال‌های هم‌زمان بیش از حد است" } });
    expect((await callFrom(server, "127.0.0.8", "GET", "/api/auth/me")).status).toBe(401);
    for (const socket of held) socket.destroy();
  });

  it("close an idle keep-alive connection after its time", async () => {
    const socket = await rawConnection(server);
    const closed = new Promise<void>((resolve) => socket.once("close", () => resolve()));
    socket.resume();
    socket.write("GET /api/auth/me HTTP/1.1\r\nHost: x\r\n\r\n");
    await closed;
  });
});

describe("headers", () => {
  let server: RunningServer;
  let dist: string;
  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), "parvola-dist-"));
    writeFileSync(join(dist, "index.html"), "<!doctype html><title>Parvola</title>");
    writeFileSync(
      join(dist, "csp-sources.json"),
      JSON.stringify({
        connect: ["https://api.example.com", "wss://live.example.com", "javascript:alert(1)"],
        img: ["https://*.tiles.example.com"],
      }),
    );
    server = await startTestServer({ distDir: dist, allowedOrigins: ["https://app.example.com"] });
  });
  afterAll(async () => {
    await server.close();
    rmSync(dist, { recursive: true, force: true });
  });

  it("serve the app with its policy and the security headers", async () => {
    for (const path of ["/", "/orders/12", "/index.html"]) {
      const answer = await fetch(`${server.url}${path}`);
      expect(answer.status).toBe(200);
      const csp = answer.headers.get("content-security-policy") ?? "";
      const host = new URL(server.url).host;
      expect(csp.split("; ")).toEqual([
        "default-src 'self'",
        "script-src 'self'",
        "style-src 'self' 'unsafe-inline'",
        "img-src 'self' data: https: https://*.tiles.example.com",
        "font-src 'self' data:",
        `connect-src 'self' ws://${host} wss://${host} https://api.example.com wss://live.example.com`,
        "worker-src 'self'",
        "manifest-src 'self'",
        "object-src 'none'",
        "base-uri 'self'",
        "form-action 'self'",
        "frame-ancestors 'none'",
      ]);
      expect(answer.headers.get("x-content-type-options")).toBe("nosniff");
      expect(answer.headers.get("referrer-policy")).toBe("strict-origin-when-cross-origin");
      expect(answer.headers.get("permissions-policy")).toContain("geolocation=(self)");
      expect(answer.headers.get("x-frame-options")).toBe("DENY");
    }
  });

  it("never let an API answer be cached, the sign-in with its token included", async () => {
    const login = await call(server, "POST", "/api/auth/login", {
      body: { mobile: "09120000001", password: "parvola123" },
    });
    const refused = await call(server, "GET", "/api/auth/me");
    for (const answer of [login, refused]) {
      expect(answer.headers.get("cache-control")).toBe("no-store");
      expect(answer.headers.get("x-content-type-options")).toBe("nosniff");
    }
  });

  it.each([
    ["no Origin (not a browser)", undefined, true],
    ["the server's own origin", "self", true],
    ["a look-alike of its own host", "http://127.0.0.1.evil.example", false],
    ["an origin listed in the settings", "https://app.example.com", true],
    ["another site", "https://evil.example.net", false],
    ["another site that names itself in the Host header", "http://evil.example.net", false],
  ])("let the socket open from %s: %s", async (name, origin, opens) => {
    const token = await signIn(server, "09120000001");
    const headers: Record<string, string> =
      origin === undefined ? {} : { origin: origin === "self" ? server.url : origin };
    if (name.includes("Host header")) headers.host = "evil.example.net";
    const socket = new WebSocket(socketUrl(server, token), { headers });
    socket.on("error", () => {});
    const outcome = await new Promise<number | "open">((resolve) => {
      socket.once("open", () => resolve("open"));
      socket.once("unexpected-response", (_request, response) => resolve(response.statusCode ?? 0));
    });
    socket.terminate();
    expect(outcome).toBe(opens ? "open" : 403);
  });
});

describe("error texts", () => {
  let server: RunningServer;
  let guesses = 0;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it.each([
    ["no Accept-Language", undefined, "شماره موبایل یا رمز عبور اشتباه است"],
    ["Persian", "fa-IR,fa;q=0.9", "شماره موبایل یا رمز عبور اشتباه است"],
    ["English", "en", "Wrong mobile number or password"],
    [
      "English with a region, after a language the server lacks",
      "de-DE, en-GB;q=0.8",
      "Wrong mobile number or password",
    ],
    ["English ranked below Persian", "en;q=0.5, fa", "شماره موبایل یا رمز عبور اشتباه است"],
    ["only languages the server lacks", "de, fr", "شماره موبایل یا رمز عبور اشتباه است"],
  ])("follow Accept-Language: %s", async (_case, language, error) => {
    const headers: Record<string, string> = language === undefined ? {} : { "accept-language": language };
    // Unknown numbers, so the sign-in limits stay out of the way.
    const answer = await fetch(`${server.url}/api/auth/login`, {
      method: "POST",
      headers: { "content-type": "application/json", ...headers },
      body: JSON.stringify({ mobile: `0919${String(++guesses).padStart(7, "0")}`, password: "wrong" }),
    });
    expect(await answer.json()).toEqual({ error });
  });

  it.each([
    ["fa", { mobile: "", password: "x" }, "شماره موبایل نباید خالی باشد"],
    ["en", { mobile: "", password: "x" }, "Mobile number must not be empty"],
    ["fa", { mobile: 12, password: "x" }, "شماره موبایل باید متن باشد"],
    ["fa", { mobile: "09120000001" }, "رمز عبور وارد نشده است"],
    ["en", { mobile: "09120000001" }, "Password is missing"],
    // A field the body should not have is named as it was sent.
    ["fa", { mobile: "09120000001", password: "x", admin: true }, "فیلد ناشناخته: admin"],
  ])("name a field in words of the language (%s): %j", async (language, body, error) => {
    const answer = await call(server, "POST", "/api/auth/login", {
      body,
      headers: { "accept-language": language },
    });
    expect(answer.body).toEqual({ error });
  });

  it.each([
    ["fa", "fa"],
    ["EN-us", "en"],
    ["*", "fa"],
    ["en;q=0, fa;q=0.1", "fa"],
    ["", "fa"],
  ])("read %j as %s", (header, language) => {
    expect(languageOf(header)).toBe(language);
  });
});

describe("the request log", () => {
  it.each([
    ["/api/ws?token=abc", "/api/ws?token=…"],
    ["/api/ws?%74oken=abc", "/api/ws?%74oken=…"],
    ["/api/ws?token[]=abc&token[x]=def", "/api/ws?token[]=…&token[x]=…"],
    ["/api/ws?TOKEN=abc&x=1", "/api/ws?TOKEN=…&x=1"],
    ["/dev/bot/telegram/ParvolaBot?start=code&chat=12", "/dev/bot/telegram/ParvolaBot?start=…&chat=…"],
    ["/api/ws?to%ZZken=abc", "/api/ws?…"],
    ["/api/customer/orders?dateFrom=2026-01-01", "/api/customer/orders?dateFrom=2026-01-01"],
  ])("masks %s", (url, logged) => {
    expect(maskedUrl(url)).toBe(logged);
  });
});

describe("courier positions", () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startTestServer({ simStepMs: 500 });
  });
  afterAll(() => server.close());

  it("reach only the order's own customer", async () => {
    const owner = await signIn(server, "09120000001");
    const other = await signIn(server, "09120000002");
    const [ownerSocket, otherSocket] = await Promise.all([
      openSocket(server, owner),
      openSocket(server, other),
    ]);
    const created = await call(server, "POST", "/api/customer/orders", {
      token: owner,
      body: {
        pickupAddress: "",
        pickupLat: 35.7579,
        pickupLng: 51.4098,
        dropoffAddress: "",
        dropoffLat: 35.7013,
        dropoffLng: 51.3915,
        fareAmount: 0,
        fareCollectAt: "pickup",
        payMode: "cash",
      },
    });
    // Empty address texts are taken when the coordinates place the points.
    expect(created.status).toBe(201);
    const id = (created.body as { id: string }).id;
    await ownerSocket.waitFor((f) => f.type === "courier_location" && f.data.orderId === id);
    await ownerSocket.waitFor((f) => f.data.id === id && f.data.status === "delivered", 8000);
    await Promise.all([ownerSocket.close(), otherSocket.close()]);
    expect(otherSocket.frames.filter((f) => f.type === "courier_location")).toEqual([]);
  });
});

describe("the build's inline scripts", () => {
  it("are allowed by their hashes only, whatever else the build's file names", () => {
    const dist = mkdtempSync(join(tmpdir(), "parvola-dist-"));
    try {
      const hash = `'sha256-${"A".repeat(43)}='`;
      writeFileSync(
        join(dist, "csp-sources.json"),
        JSON.stringify({
          connect: [],
          img: [],
          script: [hash, "'unsafe-inline'", "https://cdn.example.com"],
        }),
      );
      const sources = readBuildSources(dist);
      expect(sources.script).toEqual([hash]);
      expect(contentSecurityPolicy(sources, "app.example.com").split("; ")).toContain(
        `script-src 'self' ${hash}`,
      );
    } finally {
      rmSync(dist, { recursive: true, force: true });
    }
  });
});
