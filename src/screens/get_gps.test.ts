import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeLocationService } from "../platform/location_service";
import { GPS_TIME_LIMIT_MS, getGps } from "./get_gps";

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

  it("gives up after the time limit when the device never answers", async () => {
    vi.useFakeTimers();
    const location = new FakeLocationService();
    location.position = "never";
    let result: unknown = null;
    void getGps(location).then((r) => {
      result = r;
    });
    await vi.advanceTimersByTimeAsync(GPS_TIME_LIMIT_MS - 1);
    expect(result).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toEqual({ failure: "timeout" });
  });

  it("answers the position when there is one", async () => {
    expect(await getGps(new FakeLocationService())).toEqual({
      position: { latitude: 35.6892, longitude: 51.389 },
    });
  });
});
