import MapOutlined from "@mui/icons-material/MapOutlined";
import PhoneRounded from "@mui/icons-material/PhoneRounded";
import Button from "@mui/material/Button";
import Stack from "@mui/material/Stack";
import type { ReactNode } from "react";
import { useLocale } from "../../app_context";
import type { Order } from "../../models/models";
import { tonalButton } from "../../theme/parvola_theme";
import { IconAction } from "../../widgets/icon_action";
import type { OrderCardActions } from "./order_card_actions";
import { StarRow } from "./star_row";

interface OrderActionsRowProps {
  order: Order;
  actions: OrderCardActions;
  /** Buttons before the order's own (the card's "Details"). */
  leading?: ReactNode;
  /** Buttons after cancel and rate (the detail view's "Order again"). */
  trailing?: ReactNode;
  /** False where the courier's own row already has the call button. */
  withCall?: boolean;
  /** A cancel or rating request of this order is running: both buttons wait for it. */
  busy?: boolean;
}

/** An order's actions as its card and its view show them: cancel, rate, call, map link, and its stars. */
export function OrderActionsRow({
  order,
  actions,
  leading,
  trailing,
  withCall = true,
  busy = false,
}: OrderActionsRowProps) {
  const locale = useLocale();
  const hasMapPoint = order.driverLat !== null || order.dropoffLat !== null;
  return (
    <Stack
      direction="row"
      useFlexGap
      sx={{ flexWrap: "wrap", gap: 1, alignItems: "center", "&:empty": { display: "none" } }}
    >
      {leading}
      {order.canCancel && (
        <Button
          variant="outlined"
          color="error"
          disabled={busy}
          onClick={() => void actions.onCancel(order)}
          sx={{ minHeight: 44 }}
        >
          {locale.t("history.cancel")}
        </Button>
      )}
      {order.canRate && (
        <Button
          variant="contained"
          disabled={busy}
          onClick={() => void actions.onRate(order)}
          sx={(theme) => ({
            width: "auto",
            minHeight: 44,
            borderRadius: 22,
            px: 2.5,
            fontSize: 14,
            fontWeight: 600,
            ...tonalButton(theme),
          })}
        >
          {locale.t("history.rate")}
        </Button>
      )}
      {trailing}
      {withCall && order.driverPhone !== null && order.driverPhone !== "" && (
        <IconAction label={locale.t("history.callDriver")} onClick={() => void actions.onCallDriver(order)}>
          <PhoneRounded />
        </IconAction>
      )}
      {hasMapPoint && (
        <IconAction label={locale.t("addresses.openMap")} onClick={() => void actions.onOpenMap(order)}>
          <MapOutlined />
        </IconAction>
      )}
      {order.customerRating !== null && (
        <StarRow
          rating={order.customerRating}
          label={locale.t("history.ratingOf", { rating: String(order.customerRating) })}
        />
      )}
    </Stack>
  );
}
