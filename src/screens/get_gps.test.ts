import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeLocationService } from "../platform/location_service";
import { GPS_TIME_LIMIT_MS, getGps } from "./get_gps";

afterEach(() => {
  vi.useRealTimers();
});

describe("getGps", () => {
  it.each([
    [
      "a refused permission",
      (l: FakeLocationService): void => void (l.permission = "deniedForever"),
      "denied",
    ],
    [
      "the browser refusing",
      (l: FakeLocationService): void => void (l.position = Object.assign(new Error("x"), { code: 1 })),
      "denied",
    ],
    [
      "no position",
      (l: FakeLocationService): void => void (l.position = Object.assign(new Error("x"), { code: 2 })),
      "unavailable",
    ],
    [
      "a platform error without a code",
      (l: FakeLocationService): void => void (l.position = new Error("off")),
      "unavailable",
    ],
    [
      "the browser's own time-out",
      (l: FakeLocationService): void => void (l.position = Object.assign(new Error("x"), { code: 3 })),
      "timeout",
    ],
  ] as const)("names %s", async (_case, script, failure) => {
    const location = new FakeLocationService();
    script(location);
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
