import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningServer } from "./app";
import { LoginLimiter } from "./auth/login_limiter";
import { type Answer, callFrom, startTestServer } from "./test_support";

const MINUTE = 60_000;

describe("sign-in limits", () => {
  let server: RunningServer;
  // The server reads this variable through a closure, so adding to it moves the server's time at
  // once, without waiting.
  let clock = Date.parse("2026-03-01T08:00:00Z");
  beforeAll(async () => {
    server = await startTestServer({ now: () => clock });
  });
  afterAll(() => server.close());

  // A function rather than a constant, because `server` is not set until `beforeAll` has run.
  const customer = () => server.seed.customer.mobile;
  const second = () => server.seed.secondCustomer.mobile;
  const signInFrom = (address: string, mobile: string, password: string): Promise<Answer> =>
    callFrom(server, address, "POST", "/api/auth/login", { body: { mobile, password } });
  // Expecting 401 for every attempt also proves that none of them was already refused with 429.
  const failFrom = async (address: string, mobile: string, times: number) => {
    for (let i = 0; i < times; i++)
      expect((await signInFrom(address, mobile, `wrong-${i}`)).status).toBe(401);
  };

  it("refuse an address for a number after five failures there, and not the account's owner elsewhere", async () => {
    await failFrom("127.0.0.2", customer(), 5);
    const refused = await signInFrom("127.0.0.2", customer(), "parvola123");
    expect(refused.status).toBe(429);
    expect(refused.body).toEqual({ error: "Too many failed sign-ins. Try again later." });
    // The full ten minutes in seconds, since the clock has not moved since the first failure.
    expect(Number(refused.headers.get("retry-after"))).toBe(600);
    // The customer on their own phone, and the same address for another number, are not refused.
    expect((await signInFrom("127.0.0.3", customer(), "parvola123")).status).toBe(200);
    expect((await signInFrom("127.0.0.2", second(), "parvola123")).status).toBe(200);
    // The count lapses ten minutes after its first failure.
    clock += 10 * MINUTE;
    expect((await signInFrom("127.0.0.2", customer(), "parvola123")).status).toBe(200);
  });

  it("refuse an address for every number after twenty failures over many numbers", async () => {
    for (let i = 0; i < 20; i++) {
      // Each guess uses another number, from 09190000000 to 09190000019, so no pair of address and
      // number gets past one failure and the address's own total is what refuses.
      expect((await signInFrom("127.0.0.4", `0919${String(i).padStart(7, "0")}`, "guess")).status).toBe(401);
    }
    expect((await signInFrom("127.0.0.4", customer(), "parvola123")).status).toBe(429);
    expect((await signInFrom("127.0.0.5", customer(), "parvola123")).status).toBe(200);
    clock += 10 * MINUTE;
  });

  it("cap a number's failures from all addresses at fifty, and then let in only its known devices", async () => {
    const target = second();
    // The owner's phone signed in before the attack.
    expect((await signInFrom("127.0.0.20", target, "parvola123")).status).toBe(200);
    const statuses: number[] = [];
    for (let host = 30; host < 90; host++) {
      statuses.push((await signInFrom(`127.0.0.${host}`, target, "guess")).status);
    }
    // Each new address adds no guess past the fifty.
    expect(statuses.filter((status) => status === 401)).toHaveLength(50);
    expect(statuses.slice(50)).toEqual(Array(10).fill(429));
    const newDevice = await signInFrom("127.0.0.21", target, "parvola123");
    expect(newDevice.status).toBe(429);
    expect(newDevice.body).toEqual({
      error:
        "This number has had too many failed sign-ins from other devices. A device that signed in to it before can still sign in; from a new device, try again in 10 minutes.",
    });
    expect(Number(newDevice.headers.get("retry-after"))).toBe(600);
    expect((await signInFrom("127.0.0.20", target, "parvola123")).status).toBe(200);
    // Other numbers are not touched, and the window lapses for everyone.
    expect((await signInFrom("127.0.0.21", customer(), "parvola123")).status).toBe(200);
    clock += 10 * MINUTE;
    expect((await signInFrom("127.0.0.21", target, "parvola123")).status).toBe(200);
  });

  it("take back the failure counted for a sign-in that succeeds", async () => {
    await failFrom("127.0.0.6", customer(), 4);
    expect((await signInFrom("127.0.0.6", customer(), "parvola123")).status).toBe(200);
    // The success cleared this address's count for the number: four more failures are allowed.
    await failFrom("127.0.0.6", customer(), 4);
    expect((await signInFrom("127.0.0.6", customer(), "parvola123")).status).toBe(200);
  });
});

describe("the sign-in limiter's bookkeeping", () => {
  it("stays within its capacity however many addresses and numbers fail", () => {
    let now = 0;
    const limiter = new LoginLimiter(
      { windowMs: 10 * MINUTE, perAddressAndNumber: 5, perAddress: 20, perNumber: 50 },
      () => now,
      100,
    );
    for (let i = 0; i < 10_000; i++) limiter.begin(`10.0.${i >> 8}.${i & 255}`, `09${i}`);
    // Four tables (pairs, addresses, numbers, tries by address) of at most 100 each; no success, no known devices.
    expect(limiter.size).toBeLessThanOrEqual(400);
    // Lapsed entries leave on the next try.
    now += 10 * MINUTE;
    limiter.begin("10.9.9.9", "0900");
    expect(limiter.size).toBe(4);
  });
});
