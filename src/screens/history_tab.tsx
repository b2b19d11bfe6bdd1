import Box from "@mui/material/Box";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import { memo } from "react";
import { useApp, useCustomerSlice, useLocale } from "../app_context";
import type { Order } from "../models/models";
import { useNavigation } from "../routing/navigation";
import type { CustomerState } from "../state/customer_state";
import { PullToRefresh } from "../widgets/pull_to_refresh";
import { OrderCard } from "./history/order_card";
import { type OrderCardActions, useOrderCardActions } from "./history/order_card_actions";
import { RangeInputs } from "./history/range_inputs";
import { TabHeader } from "./tab_header";

/** React keys for the cards: the order id, made unique should the list ever hold an id twice. */
function cardKeys(orders: readonly Order[]): string[] {
  const seen = new Map<string, number>();
  return orders.map((o) => {
    const n = seen.get(o.id) ?? 0;
    seen.set(o.id, n + 1);
    return n === 0 ? o.id : `${o.id}#${n}`;
  });
}

const selectOrders = (customer: CustomerState) => customer.orders;

/** The cards alone, subscribed to the orders: a pushed order re-renders them, not the range inputs above. */
const OrderCards = memo(function OrderCards({
  actions,
  busyOrderIds,
}: {
  actions: OrderCardActions;
  busyOrderIds: ReadonlySet<string>;
}) {
  const locale = useLocale();
  const orders = useCustomerSlice(selectOrders);
  const { openOrder } = useNavigation();
  if (orders.length === 0) {
    return (
      <Box sx={{ py: 6, textAlign: "center" }}>
        <Typography color="text.secondary">{locale.t("history.empty")}</Typography>
      </Box>
    );
  }
  const keys = cardKeys(orders);
  return orders.map((order, i) => (
    <OrderCard
      key={keys[i]}
      order={order}
      lang={locale.locale}
      actions={actions}
      busy={busyOrderIds.has(order.id)}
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
