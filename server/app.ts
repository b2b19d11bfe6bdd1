import fastifyCompress from "@fastify/compress";
import fastifyWebsocket from "@fastify/websocket";
import type BetterSqlite3 from "better-sqlite3";
import Fastify, { type FastifyError, type FastifyInstance } from "fastify";
import { LoginLimiter } from "./auth/login_limiter";
import { resolveSettings, type ServerOptions, type Settings } from "./config";
import type { AppContext } from "./context";
import { openDatabase } from "./db/schema";
import { ensureSeeded, type SeedInfo } from "./db/seed";
import { botRoutes } from "./dev/bot_routes";
import { frameworkErrorText, HttpError } from "./http/errors";
import { SocketHub } from "./realtime/hub";
import { addressRoutes } from "./routes/address_routes";
import { authRoutes } from "./routes/auth_routes";
import { catalogueRoutes } from "./routes/catalogue_routes";
import { channelRoutes } from "./routes/channel_routes";
import { officeRoutes } from "./routes/office_routes";
import { orderRoutes } from "./routes/order_routes";
import { socketRoute } from "./routes/socket_route";
import { walletRoutes } from "./routes/wallet_routes";
import { CourierSimulation } from "./sim/courier_sim";
import { publishOrderChange } from "./sim/order_events";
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

/** Start and socket codes travel in query strings; they never reach the log. */
function redactUrl(url: string): string {
  return url.replace(/([?&](?:token|start|chat)=)[^&]*/gi, "$1…");
}

function installErrorHandling(app: FastifyInstance, quiet: boolean): void {
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      return reply.code(error.statusCode).headers(error.headers).send({ error: error.message });
    }
    const status = typeof error.statusCode === "number" ? error.statusCode : 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ error: frameworkErrorText(error.code, status) });
    }
    if (!quiet) console.error(`${request.method} ${redactUrl(request.url)} failed:`, error);
    return reply.code(500).send({ error: "internal error" });
  });
}

function installRequestLog(app: FastifyInstance): void {
  app.addHook("onResponse", async (request, reply) => {
    const ms = reply.elapsedTime.toFixed(0);
    console.log(`${request.method} ${redactUrl(request.url)} ${reply.statusCode} ${ms}ms`);
  });
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const settings = resolveSettings(options);
  const db = openDatabase(settings.databasePath);
  const seed = ensureSeeded(db, settings.seedPasswords);
  const hub = new SocketHub(settings.pingIntervalMs);
  const ctx: AppContext = {
    db,
    settings,
    hub,
    limiter: new LoginLimiter(),
    now: Date.now,
    orderChanged: (orderId, statusChanged) => publishOrderChange(db, hub, orderId, statusChanged),
  };
  const sim = new CourierSimulation(db, settings.simStepMs, (orderId, change) =>
    ctx.orderChanged(orderId, change === "status"),
  );

  const app = Fastify({ logger: false, bodyLimit: BODY_LIMIT, forceCloseConnections: true });
  installErrorHandling(app, settings.quiet);
  if (!settings.quiet) installRequestLog(app);
  await app.register(fastifyCompress, {
    global: true,
    encodings: ["br", "gzip"],
    globalDecompression: false,
  });
  await app.register(fastifyWebsocket, { options: { maxPayload: 4096 } });

  await app.register(
    async (api) => {
      authRoutes(api, ctx);
      officeRoutes(api, ctx);
      addressRoutes(api, ctx);
      catalogueRoutes(api, ctx);
      orderRoutes(api, ctx);
      walletRoutes(api, ctx);
      channelRoutes(api, ctx);
      socketRoute(api, ctx);
    },
    { prefix: "/api" },
  );
  if (settings.demoMode) await app.register(async (dev) => botRoutes(dev, ctx), { prefix: "/dev" });
  await registerStaticSite(app, settings.distDir);

  await app.listen({ port: settings.port, host: settings.host });
  sim.start();
  const address = app.server.address();
  const port = typeof address === "object" && address ? address.port : settings.port;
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
      hub.close();
      await app.close();
      db.close();
    },
  };
}
