import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeLocationService } from "../platform/location_service";
import { GPS_TIME_LIMIT_MS, getGps, PERMISSION_TIME_LIMIT_MS } from "./get_gps";

afterEach(() => {
  vi.useRealTimers();
});

describe("getGps", () => {
  const codedError = (code: number) => Object.assign(new Error("no position"), { code });
  it.each([
    ["a refused permission", "deniedForever", null, "denied"],
    ["the browser refusing", "whileInUse", codedError(1), "denied"],
    ["no position", "whileInUse", codedError(2), "unavailable"],
    ["a platform error without a code", "whileInUse", new Error("off"), "unavailable"],
    ["the browser's own time-out", "whileInUse", codedError(3), "timeout"],
  ] as const)("names %s", async (_case, permission, error, failure) => {
    const location = new FakeLocationService();
    location.permission = permission;
    if (error !== null) location.position = error;
    expect(await getGps(location)).toEqual({ failure });
  });

  it.each([
    ["the device never finds a position", "whileInUse", "whileInUse", GPS_TIME_LIMIT_MS],
    ["the permission prompt is left open", "denied", "never", PERMISSION_TIME_LIMIT_MS],
    ["the position never comes after the prompt", "denied", "whileInUse", GPS_TIME_LIMIT_MS],
  ] as const)("gives up in time when %s", async (_case, permission, answer, limit) => {
    vi.useFakeTimers();
    const location = new FakeLocationService();
    location.permission = permission;
    location.answerToRequest = answer;
    location.position = "never";
    let result: unknown = null;
    void getGps(location).then((r) => {
      result = r;
    });
    await vi.advanceTimersByTimeAsync(limit - 1);
    expect(result).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toEqual({ failure: "timeout" });
  });

  it("runs one request at a time: a second caller gets the running one's answer", async () => {
    vi.useFakeTimers();
    const location = new FakeLocationService();
    location.position = "never";
    const first = getGps(location);
    const second = getGps(location);
    expect(second).toBe(first);
    await vi.advanceTimersByTimeAsync(GPS_TIME_LIMIT_MS);
    expect(await second).toEqual({ failure: "timeout" });
    location.position = { latitude: 1, longitude: 2 };
    expect(await getGps(location)).toEqual({ position: { latitude: 1, longitude: 2 } });
    expect(location.positionRequests).toBe(2);
  });

  it("answers the position when there is one", async () => {
    expect(await getGps(new FakeLocationService())).toEqual({
      position: { latitude: 35.6892, longitude: 51.389 },
    });
  });
});
