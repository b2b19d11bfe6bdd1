import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import { memo, useState } from "react";
import { useLocale } from "../../app_context";
import { useCustomerSlice } from "../../home_objects";
import type { Order } from "../../models/models";
import { useNavigation } from "../../routing/navigation";
import type { CustomerState } from "../../state/customer_state";
import { RUNNING_ORDERS_ELEMENT_ID } from "../home/home_navigation";
import { cardGroups, runPartOf } from "./card_groups";
import type { OrderCardActions } from "./order_card_actions";
import { CardsOf, OrderCardGroup, selectHasRunning, selectRangeLength } from "./order_card_group";

const selectNewestInRange = (customer: CustomerState) => customer.orders[0]?.createdAt ?? null;

/** The running orders the range does not hold (an order carried since before it began, say). */
function outsideRangeReader(): (customer: CustomerState) => readonly Order[] {
  const outside = runPartOf<Order>(false);
  let orders: readonly Order[] | null = null;
  let inRange: ReadonlySet<string> = new Set();
  return (customer) => {
    if (customer.orders !== orders) {
      orders = customer.orders;
      inRange = new Set(orders.map((order) => order.id));
    }
    return outside(customer.running, inRange);
  };
}

interface RunningGroupProps {
  actions: OrderCardActions;
  busyOrderIds: ReadonlySet<string>;
}

/**
 * The orders still under way, above the date range and whatever it is: an order being carried since
 * yesterday is in sight on today's history. Nothing while there are none. Those of the range are
 * drawn in the range's own groups (see OrderCardGroup), so a pushed order draws one group; the
 * others, newer or older than the range, before or after them.
 */
export const RunningGroup = memo(function RunningGroup({ actions, busyOrderIds }: RunningGroupProps) {
  const locale = useLocale();
  const hasRunning = useCustomerSlice(selectHasRunning, Object.is);
  const rangeLength = useCustomerSlice(selectRangeLength, Object.is);
  const newestInRange = useCustomerSlice(selectNewestInRange, Object.is);
  const [selectOutside] = useState(outsideRangeReader);
  const outside = useCustomerSlice(selectOutside, Object.is);
  const { openOrder } = useNavigation();
  if (!hasRunning) return null;
  const titleId = `${RUNNING_ORDERS_ELEMENT_ID}-title`;
  const newer = outside.filter((order) => newestInRange === null || order.createdAt > newestInRange);
  const older = outside.filter((order) => !newer.includes(order));
  const card = { lang: locale.locale, actions, busyOrderIds, onOpenDetails: openOrder };
  return (
    <section id={RUNNING_ORDERS_ELEMENT_ID} tabIndex={-1} aria-labelledby={titleId}>
      <Typography id={titleId} variant="subtitle1" component="h3" sx={{ fontWeight: 700, mb: 1 }}>
        {locale.t("history.inProgress")}
      </Typography>
      <Stack spacing={2}>
        <CardsOf orders={newer} {...card} />
        {cardGroups(rangeLength).map((group) => (
          <OrderCardGroup key={group.key} group={group} running {...card} />
        ))}
        <CardsOf orders={older} {...card} />
      </Stack>
    </section>
  );
});
