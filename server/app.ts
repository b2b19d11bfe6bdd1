import type { IncomingMessage, ServerResponse } from "node:http";
import fastifyCompress from "@fastify/compress";
import fastifyWebsocket from "@fastify/websocket";
import type BetterSqlite3 from "better-sqlite3";
import Fastify, { type FastifyError, type FastifyInstance } from "fastify";
import { customerSessionLive, sessionLifetime } from "./auth/guard";
import { LoginLimiter } from "./auth/login_limiter";
import { PasswordChecks } from "./auth/password_checks";
import { resolveSettings, type ServerOptions, type Settings } from "./config";
import type { AppContext } from "./context";
import { openDatabase } from "./db/schema";
import { ensureSeeded, type SeedInfo } from "./db/seed";
import { botRoutes } from "./dev/bot_routes";
import { clientErrorHandler } from "./http/client_errors";
import { limitConnectionsPerAddress } from "./http/connection_limit";
import { frameworkErrorKey, HttpError } from "./http/errors";
import { maskedUrl } from "./http/log_url";
import { listeningOrigins } from "./http/origins";
import { installProtocolChecks } from "./http/protocol_checks";
import { sendError } from "./http/send_error";
import { WorkTurns } from "./http/work_turns";
import { SocketHub } from "./realtime/hub";
import { authRoutes } from "./routes/auth_routes";
import { channelRoutes } from "./routes/channel_routes";
import { registerCustomerScope } from "./routes/customer_scope";
import { socketRoute } from "./routes/socket_route";
import { CourierSimulation } from "./sim/courier_sim";
import { publishOrderChange } from "./sim/order_events";
import { deleteLapsedOrderKeys } from "./store/order_keys";
import { deleteExpiredSessions, onSessionsEnded } from "./store/sessions";
import { installSecurityHeaders, readBuildSources } from "./web/security_headers";
import { registerStaticSite } from "./web/static_site";

export type { ServerOptions } from "./config";
export type { SeedAccount, SeedInfo } from "./db/seed";

export interface RunningServer {
  /** Base address, e.g. "http://127.0.0.1:40123". */
  url: string;
  close(): Promise<void>;
  /** Sends one {"type", "data"} frame to every open socket of the customer. */
  pushToCustomer(customerId: string, type: string, data: unknown): void;
  /** Number of open live-update sockets, of one customer or of all. */
  openSockets(customerId?: string): number;
  db: BetterSqlite3.Database;
  seed: SeedInfo;
  settings: Settings;
}

const BODY_LIMIT = 64 * 1024;

/** Removes expired sessions and lapsed order keys now and then every hour, so the tables hold only live ones. */
function startSessionSweep(
  db: BetterSqlite3.Database,
  settings: Settings,
  now: () => number,
): NodeJS.Timeout {
  const sweep = () => {
    deleteExpiredSessions(db, now(), sessionLifetime(settings));
    deleteLapsedOrderKeys(db, now());
  };
  sweep();
  const timer = setInterval(sweep, 60 * 60_000);
  timer.unref();
  return timer;
}

/** Paths that no route or file has, whatever the router makes of them. */
function isOddPath(url: string): boolean {
  const path = url.split("?")[0]!;
  return path.includes("//") || /(?:^|\/)\.\.?(?:\/|$)/.test(path) || /%2e%2e|%2f/i.test(path);
}

function installErrorHandling(app: FastifyInstance, quiet: boolean): void {
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      reply.headers(error.headers);
      return sendError(request, reply, error.statusCode, error.textKey, error.params);
    }
    const status = typeof error.statusCode === "number" ? error.statusCode : 500;
    if (status >= 400 && status < 500) {
      const key = isOddPath(request.url) ? "badPath" : frameworkErrorKey(error.code, status);
      return sendError(request, reply, status, key);
    }
    if (!quiet) console.error(`${request.method} ${maskedUrl(request.url)} failed:`, error);
    return sendError(request, reply, 500, "internalError");
  });
}

function installRequestLog(app: FastifyInstance): void {
  app.addHook("onResponse", async (request, reply) => {
    const ms = reply.elapsedTime.toFixed(0);
    console.log(`${request.method} ${maskedUrl(request.url)} ${reply.statusCode} ${ms}ms`);
  });
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const settings = resolveSettings(options);
  const db = openDatabase(settings.databasePath);
  const seed = ensureSeeded(db, settings.seedPasswords, {
    now: new Date(settings.now()),
    timeZone: settings.serviceTimeZone,
  });
  const now = settings.now;
  const guardContext = { db, now, settings };
  const hub = new SocketHub(settings.pingIntervalMs, (tokenHash, customerId) =>
    customerSessionLive(guardContext, tokenHash, customerId),
  );
  // However a session ends, its sockets close at once.
  onSessionsEnded(db, (tokenHashes) => hub.endSessions(tokenHashes));
  const ctx: AppContext = {
    db,
    settings,
    hub,
    socketOrigins: new Set(settings.allowedOrigins),
    limiter: new LoginLimiter(settings.loginLimits, now),
    passwordChecks: new PasswordChecks(settings.passwordWorkers, settings.passwordQueue),
    now,
    orderChanged: (orderId, statusChanged) => publishOrderChange(db, hub, orderId, statusChanged, now()),
  };
  const sim = new CourierSimulation(
    db,
    settings.simStepMs,
    {
      onOrderChange: (orderId, statusChanged) => ctx.orderChanged(orderId, statusChanged),
      onCourierMove: (customerId, position) => hub.push(String(customerId), "courier_location", position),
      now,
    },
    settings.simOrdersPerTick,
  );
  const sessionSweep = startSessionSweep(db, settings, now);

  const requestTimeout = settings.requestTimeoutMs;
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    forceCloseConnections: true,
    trustProxy: settings.trustProxy.length > 0 ? settings.trustProxy : false,
    keepAliveTimeout: settings.keepAliveTimeoutMs,
    requestTimeout,
    // An idle socket that is neither keep-alive nor mid-request (sockets become quiet only when a
    // client stops talking) is closed after twice the request limit.
    connectionTimeout: requestTimeout * 2,
    http: {
      headersTimeout: Math.min(settings.headersTimeoutMs, requestTimeout),
      requestTimeout,
      // How often Node looks for requests over their time limits.
      connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(requestTimeout / 4))),
      maxHeaderSize: 16 * 1024,
      // Answered in the API's form by the protocol checks instead of Node's bare 400.
      requireHostHeader: false,
    },
    routerOptions: { maxParamLength: 200 },
    clientErrorHandler,
    frameworkErrors: (error, request, reply) => {
      const tooLong = error.code === "FST_ERR_MAX_PARAM_LENGTH";
      return sendError(request, reply, tooLong ? 414 : 400, tooLong ? "uriTooLong" : "badUrl");
    },
  });
  limitConnectionsPerAddress(app.server, settings.maxConnectionsPerAddress);
  // Wraps the framework's own request listener, so a request waiting for its turn has cost nothing
  // beyond its parsing (no routing, no hooks yet).
  const turns = new WorkTurns(settings.workPerTurnMs);
  for (const handle of app.server.listeners("request") as Array<
    (req: IncomingMessage, res: ServerResponse) => void
  >) {
    app.server.removeListener("request", handle);
    app.server.on("request", (req, res) => turns.enter(() => handle.call(app.server, req, res)));
  }
  installErrorHandling(app, settings.quiet);
  if (settings.requestLog) installRequestLog(app);
  installSecurityHeaders(app, readBuildSources(settings.distDir));
  await app.register(fastifyCompress, {
    global: true,
    encodings: ["br", "gzip"],
    globalDecompression: false,
  });
  await app.register(fastifyWebsocket, { options: { maxPayload: 4096 } });
  // After the socket plugin's own hook, which marks the requests that asked to switch.
  installProtocolChecks(app);

  await app.register(
    async (api) => {
      // Every customer route; the other API routes are outside it on purpose, each for its reason.
      await registerCustomerScope(api, ctx);
      // Sign-in has no token yet, and "me" and sign-out serve any account (a driver is told who they
      // are, and may sign out).
      authRoutes(api, ctx);
      // Messenger links belong to the account, not to an office: any signed-in account, no office needed.
      channelRoutes(api, ctx);
      // A browser cannot set headers on a socket: the token comes in the query and is checked before
      // the upgrade.
      socketRoute(api, ctx);
    },
    { prefix: "/api" },
  );
  // The stand-in messenger's pages are opened from the messenger with a one-time start code, not a token.
  if (settings.demoMode) await app.register(async (dev) => botRoutes(dev, ctx), { prefix: "/dev" });
  await registerStaticSite(app, settings.distDir);

  await app.listen({ port: settings.port, host: settings.host });
  sim.start();
  const address = app.server.address();
  const port = typeof address === "object" && address ? address.port : settings.port;
  for (const origin of listeningOrigins(settings.host, port)) ctx.socketOrigins.add(origin);
  const shownHost = settings.host.includes(":") ? `[${settings.host}]` : settings.host;

  let closed = false;
  return {
    url: `http://${shownHost}:${port}`,
    seed,
    db,
    settings,
    pushToCustomer: (customerId, type, data) => hub.push(customerId, type, data),
    openSockets: (customerId) => hub.count(customerId),
    close: async () => {
      if (closed) return;
      closed = true;
      sim.stop();
      clearInterval(sessionSweep);
      hub.close();
      await app.close();
      await ctx.passwordChecks.close();
      db.close();
    },
  };
}
