// Order statuses gathered into the four stages a customer tells apart at a glance.

export type StatusGroup = "waiting" | "onTheWay" | "delivered" | "cancelled";

const GROUPS: Readonly<Record<string, StatusGroup>> = {
  pending: "waiting",
  offering: "waiting",
  assigned: "onTheWay",
  picked_up: "onTheWay",
  delivered: "delivered",
  cancelled: "cancelled",
};

/** The stage of a status; one the app does not know counts as waiting. */
export function statusGroup(status: string): StatusGroup {
  return Object.hasOwn(GROUPS, status) ? GROUPS[status]! : "waiting";
}
