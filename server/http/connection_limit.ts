import type { Server } from "node:http";
import type { Socket } from "node:net";
import { writeRawJson } from "./client_errors";
import { textFor } from "./texts";

/**
 * Caps the connections one client address holds open at once, so one client, slow or idle, cannot
 * take every connection the process can serve. Counts the connection's own address: a proxy in
 * front is one client here and must do its own limiting.
 */
export function limitConnectionsPerAddress(server: Server, max: number): { count(address: string): number } {
  const open = new Map<string, number>();
  server.on("connection", (socket: Socket) => {
    const address = socket.remoteAddress ?? "";
    const count = (open.get(address) ?? 0) + 1;
    if (count > max) {
      writeRawJson(socket, 503, { error: textFor("tooManyConnections", "fa") }, "Retry-After: 5\r\n");
      return;
    }
    open.set(address, count);
    socket.once("close", () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left <= 0) open.delete(address);
      else open.set(address, left);
    });
  });
  return { count: (address) => open.get(address) ?? 0 };
}
