// The days the service answers by are those of its own zone, whatever the zone of its machine.
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { resolveSettings } from "./config";
import { call, list, localDate, obj, orderBody, signIn, startTestServer } from "./test_support";
import { readDay, zonedDay, zonedTime } from "./util/local_dates";

/**
 * The suites below overwrite TZ for the whole process, so the value found at load is kept and put
 * back at the end.
 */
const machineZone = process.env.TZ;
afterAll(() => {
  // Assigning undefined to an entry of process.env stores the text "undefined", so a variable that
  // was not set has to be deleted.
  if (machineZone === undefined) delete process.env.TZ;
  else process.env.TZ = machineZone;
});

describe("days of a zone", () => {
  it.each([
    // 23:30 UTC on 2 January is 03:00 on 3 January in Tehran (UTC+3:30).
    ["2027-01-02T23:30:00Z", "Asia/Tehran", { year: 2027, month: 1, day: 3 }],
    ["2027-01-02T20:29:59Z", "Asia/Tehran", { year: 2027, month: 1, day: 2 }],
    ["2027-01-02T23:30:00Z", "UTC", { year: 2027, month: 1, day: 2 }],
    ["2027-01-02T07:00:00Z", "America/Los_Angeles", { year: 2027, month: 1, day: 1 }],
  ])("%s falls on %s's %o", (instant, zone, day) => {
    expect(zonedDay(Date.parse(instant), zone)).toEqual(day);
  });

  // The shift is counted on the wall clock, not in elapsed hours. New York's clocks go forward on
  // 8 March 2026, so noon is 16:00 UTC, while twelve elapsed hours after midnight would give
  // 17:00. Berlin's go back on 25 October 2026, so the next midnight comes 25 hours after the
  // last. The second Tehran row steps over the end of a month.
  it.each([
    ["Asia/Tehran", { year: 2027, month: 1, day: 3 }, {}, "2027-01-02T20:30:00.000Z"],
    ["Asia/Tehran", { year: 2027, month: 1, day: 31 }, { days: 1 }, "2027-01-31T20:30:00.000Z"],
    ["America/New_York", { year: 2026, month: 3, day: 8 }, { hours: 12 }, "2026-03-08T16:00:00.000Z"],
    ["Europe/Berlin", { year: 2026, month: 10, day: 25 }, { days: 1 }, "2026-10-25T23:00:00.000Z"],
  ])("a wall-clock time of a day in %s", (zone, day, shift, iso) => {
    expect(zonedTime(day, zone, shift).toISOString()).toBe(iso);
  });

  // In turn: a day February lacks, a thirteenth month, a two-digit year, and a month and day
  // without leading zeros.
  it.each(["2025-02-30", "2024-13-01", "25-01-01", "2025-1-1"])("%s is no day", (text) => {
    expect(readDay(text)).toBeNull();
  });

  it("refuses a zone the platform does not know", () => {
    expect(() => resolveSettings({}, { SERVICE_TIME_ZONE: "Mars/Olympus" })).toThrow(/SERVICE_TIME_ZONE/);
    expect(resolveSettings({}, {}).serviceTimeZone).toBe("Asia/Tehran");
  });
});

describe.each(["UTC", "America/Los_Angeles"])("a service on a machine in %s", (machine) => {
  // 02:00 in Tehran on 3 January, still 2 January on the machine: the hour a newcomer met the fault.
  const now = Date.parse("2027-01-02T22:30:00Z");
  // Offsets count from the fixed instant: day(0) is 3 January 2027 and day(-1) is 2 January, on
  // either machine.
  const day = (offset: number) => localDate(offset, "Asia/Tehran", now);

  // Set in a hook and not in the describe body, because all the bodies run while tests are
  // collected; the last zone would then hold for both suites.
  beforeAll(() => {
    process.env.TZ = machine;
  });
  afterEach(() => {
    process.env.TZ = machine;
  });

  it("answers the seeded days, and an order placed now, by the days of Tehran", async () => {
    const server = await startTestServer({ now: () => now });
    try {
      const token = await signIn(server, "09120000001");
      const ordersOf = async (from: string, to: string) =>
        list(await call(server, "GET", `/api/customer/orders?dateFrom=${from}&dateTo=${to}`, { token }));
      const today = await ordersOf(day(0), day(0));
      expect(today.length).toBeGreaterThan(3);
      for (const order of today)
        expect(zonedDay(Date.parse(String(order.createdAt)), "Asia/Tehran")).toEqual(readDay(day(0)));
      // Yesterday's delivered order and the one still being carried since late yesterday.
      expect(await ordersOf(day(-1), day(-1))).toHaveLength(2);
      expect((await ordersOf(day(-6), day(-6))).length).toBe(1);
      // Asked before the new order is placed, so an end bound that reached a day too far would
      // show seeded orders here.
      expect(await ordersOf(day(1), day(1))).toEqual([]);
      const placed = obj(
        await call(server, "POST", "/api/customer/orders", {
          token,
          body: orderBody(),
        }),
      );
      // The order is stamped 22:30 UTC on 2 January, which is 14:30 that day in Los Angeles. Only
      // the service's zone puts it on 3 January.
      expect((await ordersOf(day(0), day(0))).map((o) => o.id)).toContain(placed.id);
    } finally {
      await server.close();
    }
  });
});
