import Box from "@mui/material/Box";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import { type CSSProperties, memo } from "react";
import { useApp, useCustomerSlice, useLocale } from "../app_context";
import type { Order } from "../models/models";
import { useNavigation } from "../routing/navigation";
import type { CustomerState } from "../state/customer_state";
import { LoadingBlock } from "../widgets/loading_block";
import { PullToRefresh } from "../widgets/pull_to_refresh";
import { type CardGroup, cardGroups } from "./history/card_groups";
import groupStyles from "./history/card_groups.module.css";
import { OrderCard, sameOrder } from "./history/order_card";
import { type OrderCardActions, useOrderCardActions } from "./history/order_card_actions";
import { RangeInputs } from "./history/range_inputs";
import { TabHeader } from "./tab_header";

/** React keys for the cards of a group: the order id, made unique should the list ever hold an id twice. */
function cardKeys(orders: readonly Order[]): string[] {
  const seen = new Map<string, number>();
  return orders.map((o) => {
    const n = seen.get(o.id) ?? 0;
    seen.set(o.id, n + 1);
    return n === 0 ? o.id : `${o.id}#${n}`;
  });
}

const selectOrders = (customer: CustomerState) => customer.orders;
const selectAwaitingOrders = (customer: CustomerState) => customer.awaitingFirst("orders");

interface OrderCardGroupProps {
  orders: readonly Order[];
  group: CardGroup;
  lang: string;
  actions: OrderCardActions;
  busyOrderIds: ReadonlySet<string>;
  onOpenDetails: (orderId: string) => void;
}

/** Equal when the group holds the same orders (wherever the list placed it) and the same handlers. */
function sameGroupProps(a: OrderCardGroupProps, b: OrderCardGroupProps): boolean {
  const size = a.group.end - a.group.start;
  if (size !== b.group.end - b.group.start) return false;
  if (a.lang !== b.lang || a.actions !== b.actions || a.busyOrderIds !== b.busyOrderIds) return false;
  if (a.onOpenDetails !== b.onOpenDetails) return false;
  for (let i = 0; i < size; i++) {
    if (!sameOrder(a.orders[a.group.start + i], b.orders[b.group.start + i])) return false;
  }
  return true;
}

/** Some of the cards in one element, rendered again only when one of their orders changed. */
const OrderCardGroup = memo(function OrderCardGroup({
  orders,
  group,
  busyOrderIds,
  ...card
}: OrderCardGroupProps) {
  const shown = orders.slice(group.start, group.end);
  const keys = cardKeys(shown);
  return (
    <div className={groupStyles.group} style={{ "--cards": shown.length } as CSSProperties}>
      {shown.map((order, i) => (
        <OrderCard key={keys[i]} order={order} busy={busyOrderIds.has(order.id)} {...card} />
      ))}
    </div>
  );
}, sameGroupProps);

/**
 * The cards alone, subscribed to the orders: a pushed order renders the list of groups again (not
 * the range inputs above), and only the group holding it renders its cards.
 */
const OrderCards = memo(function OrderCards({
  actions,
  busyOrderIds,
}: {
  actions: OrderCardActions;
  busyOrderIds: ReadonlySet<string>;
}) {
  const locale = useLocale();
  // A new list whenever an order changed; the groups compare their own orders.
  const orders = useCustomerSlice(selectOrders, Object.is);
  const awaitingFirst = useCustomerSlice(selectAwaitingOrders, Object.is);
  const { openOrder } = useNavigation();
  if (orders.length === 0) {
    if (awaitingFirst) return <LoadingBlock />;
    return (
      <Box sx={{ py: 6, textAlign: "center" }}>
        <Typography color="text.secondary">{locale.t("history.empty")}</Typography>
      </Box>
    );
  }
  return cardGroups(orders.length).map((group) => (
    <OrderCardGroup
      key={group.key}
      orders={orders}
      group={group}
      lang={locale.locale}
      actions={actions}
      busyOrderIds={busyOrderIds}
      onOpenDetails={openOrder}
    />
  ));
});

/** The orders of a date range as cards, with live status. Stays mounted, so the range inputs keep what was typed. */
export function HistoryTab() {
  const locale = useLocale();
  const { customer } = useApp();
  const { actions, busyOrderIds } = useOrderCardActions();

  return (
    <PullToRefresh onRefresh={() => customer.refreshOrders()} label={locale.t("common.refresh")}>
      <Stack spacing={2} sx={{ p: 2, pb: 4, maxWidth: 640, mx: "auto" }}>
        <TabHeader title={locale.t("history.title")} />
        <RangeInputs />
        <OrderCards actions={actions} busyOrderIds={busyOrderIds} />
      </Stack>
    </PullToRefresh>
  );
}
