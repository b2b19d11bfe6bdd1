import Box from "@mui/material/Box";
import LinearProgress from "@mui/material/LinearProgress";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import { type CSSProperties, memo, useMemo } from "react";
import { useLocale } from "../app_context";
import { useCustomerSlice, useHomeObjects } from "../home_objects";
import type { Order } from "../models/models";
import { useNavigation } from "../routing/navigation";
import type { CustomerState } from "../state/customer_state";
import { LoadingBlock } from "../widgets/loading_block";
import { PullToRefresh } from "../widgets/pull_to_refresh";
import { ReconnectingLine } from "../widgets/reconnecting_line";
import { type CardGroup, cardGroups, runReader } from "./history/card_groups";
import groupStyles from "./history/card_groups.module.css";
import { OrderCard, sameOrder } from "./history/order_card";
import { type OrderCardActions, useOrderCardActions } from "./history/order_card_actions";
import { RangeInputs } from "./history/range_inputs";
import { RunningGroup } from "./history/running_group";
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

// The range's orders without the running ones, which the group above shows.
const selectOrderCount = (customer: CustomerState) => customer.listedOrders.length;
const selectHasRunning = (customer: CustomerState) => customer.running.length > 0;
// A first load, or the orders of a newly chosen range: progress rather than a "nothing here" that may be wrong.
const selectAwaitingOrders = (customer: CustomerState) =>
  customer.awaitingFirst("orders") || customer.rangeLoading;

interface OrderCardGroupProps {
  group: CardGroup;
  lang: string;
  actions: OrderCardActions;
  busyOrderIds: ReadonlySet<string>;
  onOpenDetails: (orderId: string) => void;
}

/** Equal when the group covers the same run of the list and has the same handlers. */
function sameGroupProps(a: OrderCardGroupProps, b: OrderCardGroupProps): boolean {
  return (
    a.group.start === b.group.start &&
    a.group.end === b.group.end &&
    a.lang === b.lang &&
    a.actions === b.actions &&
    a.busyOrderIds === b.busyOrderIds &&
    a.onOpenDetails === b.onOpenDetails
  );
}

/**
 * Some of the cards in one element, subscribed to their own run of the orders: a pushed order
 * renders the group that holds it, and nothing above it.
 */
const OrderCardGroup = memo(function OrderCardGroup({ group, busyOrderIds, ...card }: OrderCardGroupProps) {
  const { start, end } = group;
  const selectShown = useMemo(() => {
    // A reload's equal copies keep the run shown, so only the cards whose orders changed render.
    const readRun = runReader<Order>(start, end, sameOrder);
    return (customer: CustomerState) => readRun(customer.listedOrders);
  }, [start, end]);
  const shown = useCustomerSlice(selectShown, Object.is);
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
 * The cards alone, subscribed to how many orders there are: the groups follow their own orders, so a
 * pushed order renders neither this list nor the range inputs above.
 */
const OrderCards = memo(function OrderCards({
  actions,
  busyOrderIds,
}: {
  actions: OrderCardActions;
  busyOrderIds: ReadonlySet<string>;
}) {
  const locale = useLocale();
  const count = useCustomerSlice(selectOrderCount, Object.is);
  const awaiting = useCustomerSlice(selectAwaitingOrders, Object.is);
  const hasRunning = useCustomerSlice(selectHasRunning, Object.is);
  const { openOrder } = useNavigation();
  if (count === 0) {
    if (awaiting) return <LoadingBlock />;
    // Under "In progress" the range may still hold orders: those shown above it are not in this list.
    return (
      <Box sx={{ py: 6, textAlign: "center" }}>
        <Typography color="text.secondary">
          {locale.t(hasRunning ? "history.emptyBesidesRunning" : "history.empty")}
        </Typography>
      </Box>
    );
  }
  return (
    <Stack spacing={2} data-range-orders>
      {awaiting && <LinearProgress aria-label={locale.t("app.loading")} sx={{ borderRadius: 2 }} />}
      {cardGroups(count).map((group) => (
        <OrderCardGroup
          key={group.key}
          group={group}
          lang={locale.locale}
          actions={actions}
          busyOrderIds={busyOrderIds}
          onOpenDetails={openOrder}
        />
      ))}
    </Stack>
  );
});

/** The running orders, then the orders of a date range, as cards with live status. Stays mounted, so the range inputs keep what was typed. */
export function HistoryTab() {
  const locale = useLocale();
  const { customer } = useHomeObjects();
  const { actions, busyOrderIds } = useOrderCardActions();

  return (
    <PullToRefresh onRefresh={() => customer.refreshOrders()} label={locale.t("common.refresh")}>
      <Stack spacing={2} sx={{ p: 2, pb: 4, maxWidth: 640, mx: "auto" }}>
        <TabHeader title={locale.t("history.title")} />
        <ReconnectingLine />
        <RunningGroup actions={actions} busyOrderIds={busyOrderIds} />
        <RangeInputs />
        <OrderCards actions={actions} busyOrderIds={busyOrderIds} />
      </Stack>
    </PullToRefresh>
  );
}
