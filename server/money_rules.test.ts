/*
 * Drives a test server over HTTP to check when an order is taken for a given wallet state, how
 * long a rating comment may be, and which bank details make deposits count as configured. One
 * server, token and quoted fare are shared, so rows left by one case are still there for the next.
 * Cases therefore write the state they need straight into the database before their request. The
 * wallet and deposit cases act as the second customer, the rating cases as the first.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningServer } from "./app";
import { call, obj, signIn, startTestServer } from "./test_support";

let server: RunningServer;
// The second customer: one office, no orders under way.
let token: string;
let fare: number;

/**
 * The quote and the orders use these same points, so the quoted `fare` is also the fare expected
 * on each order taken.
 */
const trip = { pickupLat: 35.7579, pickupLng: 51.4098, dropoffLat: 35.7013, dropoffLng: 51.3915 };

beforeAll(async () => {
  // Orders stay where they are placed: no courier moves them during a test.
  server = await startTestServer({ simStepMs: 3_600_000 });
  token = await signIn(server, server.seed.secondCustomer.mobile);
  fare = obj(await call(server, "POST", "/api/customer/quote", { token, body: trip })).fareAmount as number;
});
afterAll(() => server.close());

/** Sets the wallet so that exactly `amount` is available, whatever orders are under way. */
async function makeAvailable(amount: number): Promise<void> {
  const userId = Number(server.seed.secondCustomer.id);
  // The ceiling is cleared before the wallet is read, so the available amount below already leaves
  // it out.
  server.db.prepare("UPDATE wallets SET debt_ceiling = 0 WHERE user_id = ?").run(userId);
  const wallet = obj(await call(server, "GET", "/api/customer/wallet", { token }));
  // Keeps the gap between balance and available amount, which is what open orders reserve. With
  // balance 500, available 300 and `amount` 100, the new balance is 300: 200 stays reserved and
  // 100 is available. A negative `amount` works the same way.
  const balance = (wallet.balance as number) + amount - (wallet.availableToCharge as number);
  server.db.prepare("UPDATE wallets SET balance = ? WHERE user_id = ?").run(balance, userId);
}

describe("placing an order", () => {
  const north = () => server.seed.offices.north;
  // Amounts and fields are functions because the table is built before `beforeAll` has set
  // `server` and `fare`. The last two entries are the expected status and error, null where the
  // order is taken.
  type Case = [string, () => number, () => Record<string, unknown>, number, string | null];
  const cases: Case[] = [
    [
      "takes a wallet order of exactly the available amount",
      () => fare,
      () => ({ payMode: "wallet" }),
      201,
      null,
    ],
    [
      "refuses a wallet order one Toman over the available amount",
      () => fare - 1,
      () => ({ payMode: "wallet" }),
      409,
      "Insufficient wallet balance",
    ],
    ["takes a cash order with an empty wallet", () => 0, () => ({ payMode: "cash" }), 201, null],
    [
      "takes a cash order with a wallet spent beyond its ceiling",
      () => -fare,
      () => ({ payMode: "cash" }),
      201,
      null,
    ],
    [
      "refuses an inactive vehicle type",
      () => fare,
      () => ({ payMode: "cash", vehicleTypeId: north().inactiveVehicleTypeId }),
      400,
      "Vehicle type is not available",
    ],
    [
      "refuses an inactive cargo type",
      () => fare,
      () => ({ payMode: "cash", cargoTypeId: north().inactiveCargoTypeId }),
      400,
      "Cargo type is not available",
    ],
    [
      "takes an active cargo type",
      () => fare,
      () => ({ payMode: "cash", cargoTypeId: north().activeCargoTypeId }),
      201,
      null,
    ],
  ];

  it.each(cases)("%s", async (_case, available, fields, status, error) => {
    // Needed before each order, since orders taken by earlier cases stay pending and may still
    // reserve their fare.
    await makeAvailable(available());
    const answer = await call(server, "POST", "/api/customer/orders", {
      token,
      body: {
        ...trip,
        pickupAddress: "a",
        dropoffAddress: "b",
        fareAmount: fare,
        fareCollectAt: "pickup",
        ...fields(),
      },
    });
    expect(answer.status).toBe(status);
    if (error !== null) expect(answer.body).toEqual({ error });
    else
      expect(obj(answer)).toMatchObject({ status: "pending", fareAmount: fare, payMode: fields().payMode });
  });
});

describe("rating an order", () => {
  // A negative length stands for that many characters with a blank on each side: -1000 sends 1002
  // characters, which pass because 1000 remain after trimming.
  it.each([
    ["takes a comment at the length limit", 1000, 200, null],
    ["refuses a comment one character over it", 1001, 400, "Comment is too long"],
    ["takes a comment over it only by its surrounding blanks", -1000, 200, null],
  ])("%s", async (_case, length, status, error) => {
    const id = server.seed.orders.deliveredUnrated;
    // The cases share one seeded order and an order can be rated once, so an earlier case's rating
    // is wiped first.
    server.db
      .prepare(
        "UPDATE orders SET customer_rating = NULL, rating_comment = NULL, rated_at = NULL WHERE id = ?",
      )
      .run(Number(id));
    const comment = length > 0 ? "x".repeat(length) : ` ${"x".repeat(-length)} `;
    const answer = await call(server, "POST", `/api/customer/orders/${id}/rating`, {
      token: await signIn(server, server.seed.customer.mobile),
      body: { rating: 5, comment },
    });
    expect(answer.status).toBe(status);
    if (error !== null) expect(answer.body).toEqual({ error });
    else expect(obj(answer).ratingComment).toBe(comment.trim());
  });
});

describe("the deposit details", () => {
  it.each([
    ["are configured with every detail given", {}, true],
    ["are configured without an account holder", { account_holder: "" }, true],
    ["are not configured without a card number", { card_number: "" }, false],
    ["are not configured without an IBAN", { sheba: "" }, false],
    ["are not configured without a bank name", { bank_name: "" }, false],
    ["are configured with deposits switched off", { deposit_enabled: 0 }, true],
  ])("%s", async (_case, changes: Record<string, string | number>, configured) => {
    const officeId = Number(server.seed.offices.north.id);
    const saved = server.db.prepare("SELECT * FROM offices WHERE id = ?").get(officeId) as Record<
      string,
      unknown
    >;
    const columns = Object.keys(changes);
    // Writes just the columns named in `changes`, from whichever record it gets: `changes` to
    // apply them, `saved` to undo them. For `{ sheba: "" }` the SQL is `UPDATE offices SET sheba =
    // ? WHERE id = ?`.
    const update = (values: Record<string, unknown>) => {
      // Without columns the SET list would be empty, which is not valid SQL.
      if (columns.length === 0) return;
      server.db
        .prepare(`UPDATE offices SET ${columns.map((c) => `${c} = ?`).join(", ")} WHERE id = ?`)
        .run(...columns.map((c) => values[c]), officeId);
    };
    update(changes);
    try {
      const info = obj(await call(server, "GET", "/api/customer/wallet/deposit-info", { token }));
      expect(info.configured).toBe(configured);
      // A case that leaves `deposit_enabled` out compares undefined with 0 and so expects true,
      // which relies on the seeded office having deposits on.
      expect(info.depositEnabled).toBe(changes.deposit_enabled !== 0);
    } finally {
      // Runs even when an expectation fails, so the next case starts from the seeded office.
      update(saved);
    }
  });
});
