/*
 * Checks that a time limit given to BrowserLocationService reaches the platform's geolocation call
 * as its `timeout`, whether permission or a position is asked for, since the permission request
 * goes through the position request.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { BrowserLocationService } from "./location_service";

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("BrowserLocationService", () => {
  it.each([
    ["the permission request", (s: BrowserLocationService) => s.requestPermission(20_000)],
    ["a position request", (s: BrowserLocationService) => s.getCurrentPosition(20_000)],
  ])("gives %s the platform's own time limit", async (_case, run) => {
    const asked: PositionOptions[] = [];
    vi.stubGlobal("navigator", {
      geolocation: {
        getCurrentPosition: (
          ok: PositionCallback,
          _fail: PositionErrorCallback,
          options: PositionOptions,
        ) => {
          asked.push(options);
          // Answering at once settles the promise being awaited; without this call the run would
          // hang.
          ok({ coords: { latitude: 35.7, longitude: 51.4 } } as GeolocationPosition);
        },
      },
    });
    await run(new BrowserLocationService());
    expect(asked).toEqual([{ enableHighAccuracy: true, maximumAge: 0, timeout: 20_000 }]);
  });
});
