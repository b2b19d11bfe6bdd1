import { describe, expect, it } from "vitest";
import { WorkTurns } from "./work_turns";

/** A clock that moves only when a piece of work says it took time. */
function fakeClock() {
  let ms = 0;
  return { now: () => ms, spend: (taken: number) => (ms += taken) };
}

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

describe("work per event-loop turn", () => {
  it("starts work at once while the turn has time left", () => {
    const clock = fakeClock();
    const turns = new WorkTurns(5, clock.now);
    const started: number[] = [];
    for (const n of [1, 2, 3]) turns.enter(() => started.push(n));
    expect(started).toEqual([1, 2, 3]);
    expect(turns.queued).toBe(0);
  });

  it("hands work past the budget to later turns, in arrival order, and lets the loop run between", async () => {
    const clock = fakeClock();
    const turns = new WorkTurns(5, clock.now);
    const events: string[] = [];
    for (const n of [1, 2, 3, 4, 5]) {
      turns.enter(() => {
        events.push(`work ${n}`);
        clock.spend(3);
      });
    }
    // 3 ms each against 5 ms a turn: two fit in the first turn, the rest wait.
    expect(events).toEqual(["work 1", "work 2"]);
    expect(turns.queued).toBe(3);
    // Whatever else the loop has to do (such as taking a waiting connection) runs between turns.
    setImmediate(() => events.push("loop"));
    for (let turn = 0; turn < 4 && turns.queued > 0; turn++) await nextTurn();
    expect(turns.queued).toBe(0);
    expect(events.filter((e) => e.startsWith("work"))).toEqual([
      "work 1",
      "work 2",
      "work 3",
      "work 4",
      "work 5",
    ]);
    expect(events.indexOf("loop")).toBeLessThan(events.indexOf("work 5"));
  });

  it("counts the microtasks a piece of work queues against its turn", async () => {
    const clock = fakeClock();
    const turns = new WorkTurns(5, clock.now);
    const started: string[] = [];
    turns.enter(() => {
      started.push("a");
      clock.spend(6);
    });
    for (const name of ["b", "c"]) {
      turns.enter(() => {
        started.push(name);
        // The costly part runs after an await, as an async handler's would.
        queueMicrotask(() => clock.spend(6));
      });
    }
    expect(started).toEqual(["a"]);
    await nextTurn();
    expect(started).toEqual(["a", "b"]);
    await nextTurn();
    expect(started).toEqual(["a", "b", "c"]);
    expect(turns.queued).toBe(0);
  });
});
