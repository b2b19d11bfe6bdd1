/*
 * Checks that an order request sent again with the same Idempotency-Key gives back the first order
 * instead of making another, and that unusable or reused keys are refused. The tests share one
 * server, customer and clock, so each uses its own keys and compares order counts before and after
 * rather than absolute numbers.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningServer } from "./app";
import { type Answer, call, obj, orderBody, signIn, startSignedIn } from "./test_support";

const ORDER = orderBody();

describe("order requests with an Idempotency-Key", () => {
  let server: RunningServer;
  let token: string;
  let clock = Date.parse("2026-03-01T08:00:00Z");
  beforeAll(async () => {
    // Steps of ten hours keep the simulation from moving orders while the tests run.
    ({ server, token } = await startSignedIn({ now: () => clock, simStepMs: 36_000_000 }));
  });
  afterAll(() => server.close());

  // An undefined key sends no header at all, which is different from sending an empty one.
  const place = (key: string | undefined, body: unknown = ORDER, as = token): Promise<Answer> =>
    call(server, "POST", "/api/customer/orders", {
      token: as,
      body,
      headers: key === undefined ? {} : { "idempotency-key": key },
    });
  const orderCount = () => (server.db.prepare("SELECT COUNT(*) AS n FROM orders").get() as { n: number }).n;

  it("answer the first order to the same key and body, sent again or at once, and make one", async () => {
    const before = orderCount();
    const first = await place("draft-1");
    expect(first.status).toBe(201);
    // The same body with its keys in another order is the same request.
    const reordered = Object.fromEntries(Object.entries(ORDER).reverse());
    // Both repeats are sent together, so they also cover two requests with one key overlapping.
    const [again, meanwhile] = await Promise.all([place("draft-1"), place("draft-1", reordered)]);
    for (const answer of [again, meanwhile]) {
      expect(answer.status).toBe(201);
      expect(obj(answer).id).toBe(obj(first).id);
    }
    expect(orderCount()).toBe(before + 1);
  });

  it.each([
    [
      "another body with the same key",
      "draft-2",
      { ...ORDER, notes: "changed" },
      422,
      "This order request key was already used for a different order",
    ],
    [
      "a key with a space",
      "two words",
      ORDER,
      400,
      "The order request key must be 1 to 200 visible ASCII characters",
    ],
    [
      "a key that is too long",
      "k".repeat(201),
      ORDER,
      400,
      "The order request key must be 1 to 200 visible ASCII characters",
    ],
  ])("refuse %s", async (_case, key, body, status, error) => {
    // Uses up `draft-2` before the count is taken. In later cases this is a plain repeat, so it
    // adds no order.
    await place("draft-2");
    const before = orderCount();
    const answer = await place(key, body);
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({ error });
    expect(orderCount()).toBe(before);
  });

  it("keep each customer's keys apart, and let a key make a new order after 24 hours", async () => {
    const other = await signIn(server, "09120000002");
    const mine = obj(await place("shared-key"));
    const theirs = obj(await place("shared-key", ORDER, other));
    expect(theirs.id).not.toBe(mine.id);
    // Moves the server's clock to exactly 24 hours after the key's first use, the first moment at
    // which a new order is expected.
    clock += 24 * 3_600_000;
    expect(obj(await place("shared-key")).id).not.toBe(mine.id);
  });

  it("place an order each time without a key, as before", async () => {
    const before = orderCount();
    await place(undefined);
    await place(undefined);
    expect(orderCount()).toBe(before + 2);
  });
});
