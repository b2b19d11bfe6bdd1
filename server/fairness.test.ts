/*
 * Checks that one account cannot take more than its share: saved addresses and orders under way
 * stop at a configured cap, and a simulation tick moves a bounded number of orders. Each test
 * starts its own signed-in server, which afterEach closes, so caps and rows never carry over
 * between tests. Requests go through the HTTP API, while rows the API would not produce by itself
 * are written straight into the server's database.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { RunningServer } from "./app";
import { CourierSimulation } from "./sim/courier_sim";
import { type Answer, call, list, obj, orderBody, startSignedIn } from "./test_support";

const ORDER = orderBody();

/**
 * Only the text differs between addresses; all of them lie at the same point.
 */
const address = (n: number) => ({ addressLine: `Street ${n}`, lat: 35.7, lng: 51.4 });

describe("per-account caps", () => {
  let server: RunningServer;
  let token: string;
  afterEach(() => server.close());

  // Orders stay where they are placed: the courier simulation's ticks are an hour apart.
  const start = async (options: Parameters<typeof startSignedIn>[0]) => {
    // The parentheses make this an assignment to the outer variables instead of a block. The
    // options are spread last, so a test may override the simulation step too.
    ({ server, token } = await startSignedIn({ simStepMs: 36_000_000, ...options }));
  };
  const post = (path: string, body: unknown, language = "en"): Promise<Answer> =>
    call(server, "POST", path, { token, body, headers: { "accept-language": language } });
  const existing = async () => list(await call(server, "GET", "/api/customer/addresses", { token })).length;

  it("keep saved addresses to the cap, with a text in each language, until one is deleted", async () => {
    await start({ maxSavedAddresses: 4 });
    // The account may start with saved addresses, so the loop adds only what is missing up to 4.
    // With 1 present it posts three times, and each must still be accepted.
    const already = await existing();
    for (let n = already; n < 4; n++)
      expect((await post("/api/customer/addresses", address(n))).status).toBe(201);
    const refused = await post("/api/customer/addresses", address(9));
    expect(refused.status).toBe(409);
    expect(refused.body).toEqual({
      error: "You can keep up to 4 saved addresses; delete one to add another",
    });
    expect(obj(await post("/api/customer/addresses", address(9), "fa")).error).toBe(
      "حداکثر 4 آدرس می‌توانید ذخیره کنید؛ برای افزودن آدرس تازه یکی را حذف کنید",
    );
    const [first] = list(await call(server, "GET", "/api/customer/addresses", { token }));
    await call(server, "DELETE", `/api/customer/addresses/${first!.id as string}`, { token });
    expect((await post("/api/customer/addresses", address(9))).status).toBe(201);
  });

  // No limit means the cap itself, here 4. Zero, a number above the cap and a word are all refused
  // instead of being pulled into range; their length column is not read.
  it.each([
    [undefined, 200, 4],
    ["2", 200, 2],
    ["0", 400, 0],
    ["5", 400, 0],
    ["two", 400, 0],
  ])("bound the address list: limit %s answers %i", async (limit, status, length) => {
    await start({ maxSavedAddresses: 4 });
    // Fills the account through the API first, because the INSERT below copies the existing rows:
    // 4 become 8, a state the API refuses to create.
    for (let n = await existing(); n < 4; n++) await post("/api/customer/addresses", address(n));
    // Rows past the cap (saved before it was lowered) are not listed either.
    server.db
      .prepare(
        "INSERT INTO addresses (user_id, office_id, label, address_line, lat, lng, created_at, updated_at) SELECT user_id, office_id, label, address_line, lat, lng, created_at, updated_at FROM addresses",
      )
      .run();
    const answer = await call(
      server,
      "GET",
      `/api/customer/addresses${limit === undefined ? "" : `?limit=${limit}`}`,
      {
        token,
      },
    );
    expect(answer.status).toBe(status);
    if (status === 200) expect(list(answer)).toHaveLength(length);
    else expect(answer.body).toEqual({ error: "Number of entries must be a whole number from 1 to 4" });
  });

  it("keep orders under way to the cap, and take a new one when one ends", async () => {
    await start({ maxOpenOrders: 2 });
    // The demo data's orders under way count as well: none here.
    server.db
      .prepare("UPDATE orders SET status = 'delivered' WHERE customer_id = ? AND status <> 'cancelled'")
      .run(server.seed.customer.id);
    const first = obj(await post("/api/customer/orders", ORDER));
    expect((await post("/api/customer/orders", ORDER)).status).toBe(201);
    const refused = await post("/api/customer/orders", ORDER);
    expect(refused.status).toBe(429);
    expect(refused.body).toEqual({
      error: "You have 2 orders under way, the most at once; place this one when one of them is done",
    });
    // Cancelling ends one of the two open orders, so the count falls to 1 and the next order fits
    // under the cap again.
    await post(`/api/customer/orders/${first.id as string}/cancel`, undefined);
    expect((await post("/api/customer/orders", ORDER)).status).toBe(201);
  });
});

describe("the courier simulation's work per tick", () => {
  let server: RunningServer;
  afterEach(() => server.close());

  it("moves at most its share of orders per tick, every order in turn", async () => {
    let token: string;
    ({ server, token } = await startSignedIn({ simStepMs: 36_000_000 }));
    // Takes the orders already in the database out of the simulation, so the five placed next are
    // the only ones counted and moved.
    server.db.prepare("UPDATE orders SET sim_active = 0").run();
    for (let n = 0; n < 5; n++) await call(server, "POST", "/api/customer/orders", { token, body: ORDER });
    const ticks = () =>
      (
        server.db.prepare("SELECT sim_ticks FROM orders WHERE sim_active = 1 ORDER BY id").all() as {
          sim_ticks: number;
        }[]
      ).map((row) => row.sim_ticks);
    // A second simulation on the same database, ticked by hand. The last argument is the share of
    // orders per tick; the server's own simulation has too long a step to interfere.
    const sim = new CourierSimulation(
      server.db,
      1000,
      { onOrderChange: () => {}, onCourierMove: () => {} },
      2,
    );
    const seen: number[][] = [];
    for (let n = 0; n < 5; n++) {
      sim.tick();
      seen.push(ticks());
    }
    // Two moves per tick go round the five orders: first and second, third and fourth, then the
    // fifth and the first again. After five ticks the ten moves are spread evenly, two for each
    // order.
    expect(seen).toEqual([
      [1, 1, 0, 0, 0],
      [1, 1, 1, 1, 0],
      [2, 1, 1, 1, 1],
      [2, 2, 2, 1, 1],
      [2, 2, 2, 2, 2],
    ]);
  });
});
