import Typography from "@mui/material/Typography";
import { type CSSProperties, memo } from "react";
import { useLocale } from "../../app_context";
import { useCustomerSlice } from "../../home_objects";
import { useNavigation } from "../../routing/navigation";
import type { CustomerState } from "../../state/customer_state";
import { RUNNING_ORDERS_ELEMENT_ID } from "../home/home_navigation";
import groupStyles from "./card_groups.module.css";
import { OrderCard } from "./order_card";
import type { OrderCardActions } from "./order_card_actions";

const selectRunning = (customer: CustomerState) => customer.running;

/**
 * The orders still under way, above the date range and whatever it is: an order being carried since
 * yesterday is in sight on today's history. Nothing while there are none.
 */
export const RunningGroup = memo(function RunningGroup({
  actions,
  busyOrderIds,
}: {
  actions: OrderCardActions;
  busyOrderIds: ReadonlySet<string>;
}) {
  const locale = useLocale();
  const running = useCustomerSlice(selectRunning, Object.is);
  const { openOrder } = useNavigation();
  if (running.length === 0) return null;
  const titleId = `${RUNNING_ORDERS_ELEMENT_ID}-title`;
  return (
    <section id={RUNNING_ORDERS_ELEMENT_ID} tabIndex={-1} aria-labelledby={titleId}>
      <Typography id={titleId} variant="subtitle1" component="h3" sx={{ fontWeight: 700, mb: 1 }}>
        {locale.t("history.inProgress")}
      </Typography>
      <div className={groupStyles.group} style={{ "--cards": running.length } as CSSProperties}>
        {running.map((order) => (
          <OrderCard
            key={order.id}
            order={order}
            lang={locale.locale}
            actions={actions}
            busy={busyOrderIds.has(order.id)}
            onOpenDetails={openOrder}
          />
        ))}
      </div>
    </section>
  );
});
