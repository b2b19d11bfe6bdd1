import type { Socket } from "node:net";
import type { FastifyInstance } from "fastify";
import { refuseRaw } from "./client_errors";
import { HttpError } from "./errors";

/** The one address that switches protocols, to WebSocket. */
const SOCKET_PATH = "/api/ws";

/**
 * Refusals Node or the socket library would otherwise make on their own, in plain text or with no
 * answer at all, made here in the API's {"error"} form: a request without a Host header, a protocol
 * switch other than to WebSocket at its address (HTTP/2 over plain text, say), and CONNECT.
 * The server must be created with `requireHostHeader: false` for the first to reach this.
 */
export function installProtocolChecks(app: FastifyInstance): void {
  app.addHook("onRequest", async (request) => {
    const raw = request.raw;
    if (raw.httpVersionMajor === 1 && raw.httpVersionMinor >= 1 && raw.headers.host === undefined) {
      throw new HttpError(400, "missingHost");
    }
    const upgrade = raw.headers.upgrade;
    // Only a request Node handed over as an upgrade can switch; elsewhere the header is ignored.
    if (upgrade !== undefined && request.ws) {
      const path = request.url.split("?")[0];
      if (upgrade.toLowerCase() !== "websocket" || path !== SOCKET_PATH)
        throw new HttpError(400, "upgradeRefused");
    }
  });
  app.server.on("connect", (request, socket: Socket) => {
    refuseRaw(socket, 405, "connectRefused", request.headers["accept-language"]);
  });
}
