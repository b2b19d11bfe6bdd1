/*
 * Drives the burst logic with a hand-set clock, while the deferred runs go through the real task
 * queue and must be awaited.
 */
import { describe, expect, it } from "vitest";
import { coalescedInBursts, queuedTasksDone } from "./coalesced_task";

describe("coalescedInBursts", () => {
  it("runs a call after a pause at once, and the rest of a burst once, a task later", async () => {
    let clock = 0;
    let runs = 0;
    const announce = coalescedInBursts(
      () => runs++,
      16,
      () => clock,
    );
    announce();
    expect(runs).toBe(1);
    // Each gap is measured from the previous call: 5, 5 and 10 ms are all under 16, so three calls
    // share one queued run.
    for (const at of [5, 10, 20]) {
      clock = at;
      announce();
    }
    expect(runs).toBe(1);
    await queuedTasksDone();
    expect(runs).toBe(2);
    // 20 ms after the last call, so the burst is over.
    clock = 40;
    announce();
    expect(runs).toBe(3);
    await queuedTasksDone();
    expect(runs).toBe(3);
  });
});
