/*
 * Tests the live-update WebSocket against one running server: who may connect, who receives a
 * pushed frame, and when a connection is dropped. The ping interval is cut to 100 ms so the ping
 * tests finish quickly. Tests that count sockets depend on earlier ones having closed theirs.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import type { RunningServer } from "./app";
import { openSocket, signIn, socketUrl, startSignedIn, waitUntil } from "./test_support";

let server: RunningServer;
let token: string;

beforeAll(async () => {
  ({ server, token } = await startSignedIn({ pingIntervalMs: 100 }));
});
afterAll(() => server.close());

/**
 * Resolves with the HTTP status of a refused upgrade, and rejects if the socket opens after all.
 */
function refusal(url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(url);
    socket.on("unexpected-response", (_request, response) => {
      resolve(response.statusCode ?? 0);
      socket.terminate();
    });
    socket.on("open", () => reject(new Error("the socket was accepted")));
    // Terminating a socket that is still connecting emits an error, which Node would throw if
    // nothing listened for it.
    socket.on("error", () => {});
  });
}

describe("live-update socket", () => {
  it("delivers pushed frames as {type, data} text to every socket of the customer", async () => {
    const first = await openSocket(server, token);
    const second = await openSocket(server, await signIn(server, "09120000001"));
    const other = await openSocket(server, await signIn(server, "09120000002"));
    // Waits until the server has registered both sockets, since a frame pushed earlier could miss
    // one. The third socket belongs to another customer and is not in this count.
    await waitUntil(() => server.openSockets(server.seed.customer.id) === 2);
    server.pushToCustomer(server.seed.customer.id, "hello", { n: 1 });
    await first.waitFor((f) => f.type === "hello");
    await second.waitFor((f) => f.type === "hello");
    expect(first.frames).toEqual([{ type: "hello", data: { n: 1 } }]);
    expect(other.frames).toEqual([]);
    await Promise.all([first.close(), second.close(), other.close()]);
  });

  it.each([
    ["no token", "", 401],
    ["an unknown token", "nope", 401],
  ])("refuses the upgrade with %s", async (_case, badToken, status) => {
    expect(await refusal(socketUrl(server, badToken))).toBe(status);
  });

  it("refuses a driver's token", async () => {
    expect(await refusal(socketUrl(server, await signIn(server, "09120000009")))).toBe(403);
  });

  it("pings open sockets and frees the closed ones", async () => {
    const live = await openSocket(server, token);
    const pinged = new Promise<void>((resolve) => live.socket.once("ping", () => resolve()));
    await pinged;
    expect(server.openSockets()).toBe(1);
    await live.close();
    await waitUntil(() => server.openSockets() === 0);
  });

  it("drops a socket that stops answering pings", async () => {
    const silent = new WebSocket(socketUrl(server, token), { autoPong: false });
    // Listens for the close before waiting for the open, so the event cannot slip by. With
    // autoPong off the client leaves pings unanswered, and the server has to end the connection.
    const closed = new Promise<void>((resolve) => silent.once("close", () => resolve()));
    await new Promise((resolve) => silent.once("open", resolve));
    await closed;
    await waitUntil(() => server.openSockets() === 0);
  });

  it("ignores whatever the client sends", async () => {
    const live = await openSocket(server, token);
    live.socket.send("not json at all");
    live.socket.send(Buffer.from([0, 1, 2]));
    server.pushToCustomer(server.seed.customer.id, "after", null);
    await live.waitFor((f) => f.type === "after");
    // The pushed frame is the only one received, so neither the text nor the binary message had
    // drawn a reply, and the socket stayed usable.
    expect(live.frames).toEqual([{ type: "after", data: null }]);
    await live.close();
  });
});
