import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import CardContent from "@mui/material/CardContent";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import { memo, type ReactNode, useId } from "react";
import { useLocale } from "../../app_context";
import { formatDateTime, formatMoney, formatTrackingNo } from "../../core/format";
import { VehicleTypeLabel } from "../../core/vehicle_icons";
import type { Order } from "../../models/models";
import { orderCardElementId } from "../home/home_navigation";
import { OrderActionsRow } from "./order_actions_row";
import type { OrderCardActions } from "./order_card_actions";
import { StatusChip } from "./status_chip";

interface OrderCardProps {
  order: Order;
  /** The language code for the formatters. */
  lang: string;
  actions: OrderCardActions;
  /** A cancel or rating request of this order is running: both buttons wait for it. */
  busy?: boolean;
  /** Opens the order's own view; the card shown there has no such button. */
  onOpenDetails?: (orderId: string) => void;
}

const LTR_ISLAND = { unicodeBidi: "isolate" } as const;
// Cards out of view skip layout and paint; "auto" keeps the height last measured, so the list does not jump.
const CARD_SX = { contentVisibility: "auto", containIntrinsicSize: "auto 240px" } as const;

/** A label, ": " and a server text, cut after two lines. */
function LabelledLine({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Typography
      variant="body2"
      sx={{
        display: "-webkit-box",
        WebkitLineClamp: 2,
        WebkitBoxOrient: "vertical",
        overflow: "hidden",
        overflowWrap: "anywhere",
      }}
    >
      {label}: <bdi>{children}</bdi>
    </Typography>
  );
}

/**
 * One order. Memoised on its props: a pushed update replaces only that order object, so only
 * its card renders again. Subscribed to the language itself: its code changes before the new table
 * has arrived, so a render in between would otherwise keep the old texts.
 */
export const OrderCard = memo(function OrderCard({
  order,
  lang,
  actions,
  busy = false,
  onOpenDetails,
}: OrderCardProps) {
  const locale = useLocale();
  const titleId = useId();
  const vehicleName = order.vehicleTypeName;
  return (
    <Card
      component="article"
      id={orderCardElementId(order.id)}
      tabIndex={-1}
      aria-labelledby={titleId}
      variant="outlined"
      sx={CARD_SX}
    >
      <CardContent sx={{ display: "flex", flexDirection: "column", gap: 0.75, "&:last-child": { pb: 1.5 } }}>
        <Stack direction="row" spacing={1} sx={{ alignItems: "center", justifyContent: "space-between" }}>
          <Typography id={titleId} component="h3" variant="subtitle1" sx={{ fontWeight: 700 }}>
            {locale.t("history.tracking")}:{" "}
            <span dir="ltr" style={LTR_ISLAND}>
              {formatTrackingNo(order.trackingNo)}
            </span>
          </Typography>
          <StatusChip status={order.status} small />
        </Stack>
        <LabelledLine label={locale.t("order.pickup")}>{order.pickupAddress}</LabelledLine>
        <LabelledLine label={locale.t("order.dropoff")}>{order.dropoffAddress}</LabelledLine>
        {vehicleName !== null && vehicleName.trim() !== "" && <VehicleTypeLabel name={vehicleName} />}
        <Typography variant="body2" sx={{ fontWeight: 600 }}>
          <bdi>{formatMoney(order.fareAmount, lang)}</bdi>
        </Typography>
        <Typography variant="caption" color="text.secondary">
          <bdi>{formatDateTime(order.createdAt, lang, locale.calendar)}</bdi>
        </Typography>
        {order.driverName !== null && order.driverName !== "" && (
          <Typography variant="body2">
            {locale.t("history.driver")}: <bdi>{order.driverName}</bdi>
          </Typography>
        )}
        <OrderActionsRow
          order={order}
          actions={actions}
          busy={busy}
          leading={
            onOpenDetails !== undefined && (
              <Button variant="text" onClick={() => onOpenDetails(order.id)} sx={{ minHeight: 44 }}>
                {locale.t("history.details")}
              </Button>
            )
          }
        />
      </CardContent>
    </Card>
  );
});
