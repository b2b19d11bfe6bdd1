import type { Order } from "../../models/models";

export type StepStatus = "pending" | "offering" | "assigned" | "picked_up" | "delivered" | "cancelled";

export interface TimelineStep {
  status: StepStatus;
  /** The time the order carries for the step, if any. */
  at: string | null;
  state: "done" | "current" | "upcoming";
}

const FORWARD: readonly StepStatus[] = ["pending", "offering", "assigned", "picked_up", "delivered"];

function timeOf(order: Order, status: StepStatus): string | null {
  switch (status) {
    case "pending":
      return order.createdAt === "" ? null : order.createdAt;
    case "assigned":
      return order.assignedAt;
    case "picked_up":
      return order.pickedUpAt;
    case "delivered":
      return order.deliveredAt;
    case "cancelled":
      return order.cancelledAt;
    default:
      return null;
  }
}

/**
 * The order's way from placed to delivered. A cancelled order shows the steps it got through, then
 * the cancellation; a status this app does not know leaves every step upcoming.
 */
export function timelineSteps(order: Order): TimelineStep[] {
  if (order.status === "cancelled") {
    // How far it got: the furthest step that carries a time ("pending" always counts).
    let reached = 0;
    FORWARD.forEach((status, i) => {
      if (timeOf(order, status) !== null) reached = i;
    });
    return [
      ...FORWARD.slice(0, reached + 1).map((status) => ({
        status,
        at: timeOf(order, status),
        state: "done" as const,
      })),
      { status: "cancelled", at: timeOf(order, "cancelled"), state: "current" },
    ];
  }
  const index = FORWARD.indexOf(order.status as StepStatus);
  return FORWARD.map((status, i) => {
    const state =
      index < 0
        ? "upcoming"
        : i < index || order.status === "delivered"
          ? "done"
          : i === index
            ? "current"
            : "upcoming";
    return { status, at: timeOf(order, status), state };
  });
}
