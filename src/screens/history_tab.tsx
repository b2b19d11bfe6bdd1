import Box from "@mui/material/Box";
import LinearProgress from "@mui/material/LinearProgress";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import { memo } from "react";
import { useLocale } from "../app_context";
import { useCustomerSlice, useHomeObjects } from "../home_objects";
import { useNavigation } from "../routing/navigation";
import type { CustomerState } from "../state/customer_state";
import { LoadingBlock } from "../widgets/loading_block";
import { PullToRefresh } from "../widgets/pull_to_refresh";
import { ReconnectingLine } from "../widgets/reconnecting_line";
import { cardGroups } from "./history/card_groups";
import { type OrderCardActions, useOrderCardActions } from "./history/order_card_actions";
import { OrderCardGroup, selectHasRunning, selectRangeLength } from "./history/order_card_group";
import { RangeInputs } from "./history/range_inputs";
import { RunningGroup } from "./history/running_group";
import { TabHeader } from "./tab_header";

// The range's orders without the running ones, which the group above shows.
const selectOrderCount = (customer: CustomerState) => customer.listedOrders.length;
// A first load, or the orders of a newly chosen range: progress rather than a "nothing here" that may be wrong.
const selectAwaitingOrders = (customer: CustomerState) =>
  customer.awaitingFirst("orders") || customer.rangeLoading;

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
  const rangeLength = useCustomerSlice(selectRangeLength, Object.is);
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
      {cardGroups(rangeLength).map((group) => (
        <OrderCardGroup
          key={group.key}
          group={group}
          running={false}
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
