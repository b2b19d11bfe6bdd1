import { type CSSProperties, memo, useMemo } from "react";
import { sameProps } from "../../core/observable";
import { useCustomerSlice } from "../../home_objects";
import type { Order } from "../../models/models";
import type { CustomerState } from "../../state/customer_state";
import { type CardGroup, runPartOf, runReader } from "./card_groups";
import groupStyles from "./card_groups.module.css";
import { OrderCard, sameOrder } from "./order_card";
import type { OrderCardActions } from "./order_card_actions";

/** React keys for the cards of a group: the order id, made unique should the list ever hold an id twice. */
function cardKeys(orders: readonly Order[]): string[] {
  const seen = new Map<string, number>();
  return orders.map((o) => {
    const n = seen.get(o.id) ?? 0;
    seen.set(o.id, n + 1);
    return n === 0 ? o.id : `${o.id}#${n}`;
  });
}

/** How many orders the range holds, running ones included: the groups are cut from all of them. */
export const selectRangeLength = (customer: CustomerState) => customer.orders.length;

/** Whether any order is under way, in the range or not. */
export const selectHasRunning = (customer: CustomerState) => customer.running.length > 0;

interface OrderCardGroupProps {
  /** Rebuilt with every list; the same for the memo (sameProps) while it covers the same run. */
  group: CardGroup;
  /** The group's running orders (the "In progress" list), or the others (the range's list). */
  running: boolean;
  lang: string;
  actions: OrderCardActions;
  busyOrderIds: ReadonlySet<string>;
  onOpenDetails: (orderId: string) => void;
}

/**
 * Some of the cards in one element, subscribed to their own run of the range's orders: the running
 * ones, or the others. The groups are cut from the whole range, so a pushed order renders the group
 * that holds it, and nothing above it, also when it starts or stops running (it moves between the
 * two groups of its run, and the runs of the groups before it stay as they were).
 */
export const OrderCardGroup = memo(function OrderCardGroup({
  group,
  running,
  busyOrderIds,
  ...card
}: OrderCardGroupProps) {
  const { start, end } = group;
  const selectShown = useMemo(() => {
    // A reload's equal copies keep the run shown, so only the cards whose orders changed render.
    const readRun = runReader<Order>(start, end, sameOrder);
    const partOf = runPartOf<Order>(running);
    return (customer: CustomerState) => partOf(readRun(customer.orders), customer.runningIds);
  }, [start, end, running]);
  const shown = useCustomerSlice(selectShown, Object.is);
  return <CardsOf orders={shown} busyOrderIds={busyOrderIds} {...card} />;
}, sameProps);

/** Some orders' cards in one group; nothing for none (a run without such orders takes no place). */
export function CardsOf({
  orders,
  busyOrderIds,
  ...card
}: { orders: readonly Order[] } & Omit<OrderCardGroupProps, "group" | "running">) {
  if (orders.length === 0) return null;
  const keys = cardKeys(orders);
  return (
    <div className={groupStyles.group} style={{ "--cards": orders.length } as CSSProperties}>
      {orders.map((order, i) => (
        <OrderCard key={keys[i]} order={order} busy={busyOrderIds.has(order.id)} {...card} />
      ))}
    </div>
  );
}
