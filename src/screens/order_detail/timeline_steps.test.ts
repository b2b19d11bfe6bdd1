/*
 * Runs timelineSteps on orders built from plain JSON through Order.fromJson. Each result is
 * flattened to [status, state, at] triples, so a whole timeline is compared in one go, order of
 * steps included. The cases cover an order under way, a delivered one, cancelled ones and a status
 * outside the known list.
 */
import { describe, expect, it } from "vitest";
import { Order } from "../../models/models";
import { timelineSteps } from "./timeline_steps";

const T0 = "2026-03-01T10:00:00.000Z";
const T1 = "2026-03-01T10:02:00.000Z";
const T2 = "2026-03-01T10:09:00.000Z";
const T3 = "2026-03-01T10:25:00.000Z";

const steps = (json: object) =>
  timelineSteps(Order.fromJson({ createdAt: T0, ...json })).map((s) => [s.status, s.state, s.at]);

describe("timelineSteps", () => {
  it("marks the steps before the status done and the status current, with the times the order carries", () => {
    expect(steps({ status: "assigned", assignedAt: T1 })).toEqual([
      ["pending", "done", T0],
      ["offering", "done", null],
      ["assigned", "current", T1],
      ["picked_up", "upcoming", null],
      ["delivered", "upcoming", null],
    ]);
  });

  it("shows every step done once delivered", () => {
    const all = steps({ status: "delivered", assignedAt: T1, pickedUpAt: T2, deliveredAt: T3 });
    expect(all.map(([, state]) => state)).toEqual(["done", "done", "done", "done", "done"]);
    expect(all.at(-1)).toEqual(["delivered", "done", T3]);
  });

  it.each([
    [
      "while pending",
      {},
      [
        ["pending", "done", T0],
        ["cancelled", "current", T3],
      ],
    ],
    [
      "after a courier was assigned",
      { assignedAt: T1 },
      [
        ["pending", "done", T0],
        ["offering", "done", null],
        ["assigned", "done", T1],
        ["cancelled", "current", T3],
      ],
    ],
  ])("ends a cancelled order %s with the cancellation", (_case, times, expected) => {
    // The furthest step with a time decides the cut: index 0 without extra times, index 2 with
    // assignedAt. That is why offering is listed in the second row although its own time is null.
    expect(steps({ status: "cancelled", cancelledAt: T3, ...times })).toEqual(expected);
  });

  it("leaves every step upcoming for a status it does not know", () => {
    // The Set folds the five states into one value, so a single done or current step would show
    // up.
    expect(new Set(steps({ status: "lost" }).map(([, state]) => state))).toEqual(new Set(["upcoming"]));
  });
});
