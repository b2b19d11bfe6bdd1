import MapOutlined from "@mui/icons-material/MapOutlined";
import PhoneRounded from "@mui/icons-material/PhoneRounded";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import CardContent from "@mui/material/CardContent";
import Chip from "@mui/material/Chip";
import IconButton from "@mui/material/IconButton";
import Stack from "@mui/material/Stack";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { memo, type ReactNode, useId } from "react";
import { useLocale } from "../../app_context";
import { formatDateTime, formatMoney, formatTrackingNo, statusLabel } from "../../core/format";
import { VehicleTypeLabel } from "../../core/vehicle_icons";
import type { Order } from "../../models/models";
import { tonalButton } from "../../theme/parvola_theme";
import type { OrderCardActions } from "./order_card_actions";
import { StarRow } from "./star_row";

interface OrderCardProps {
  order: Order;
  /** The language code for the formatters. */
  lang: string;
  actions: OrderCardActions;
  /** Opens the order's own view; the card shown there has no such button. */
  onOpenDetails?: (orderId: string) => void;
}

const LTR_ISLAND = { unicodeBidi: "isolate" } as const;
const ICON_BUTTON_SX = { width: 44, height: 44 } as const;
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
export const OrderCard = memo(function OrderCard({ order, lang, actions, onOpenDetails }: OrderCardProps) {
  const locale = useLocale();
  const titleId = useId();
  const hasMapPoint = order.driverLat !== null || order.dropoffLat !== null;
  const vehicleName = order.vehicleTypeName;
  return (
    <Card component="article" aria-labelledby={titleId} variant="outlined" sx={CARD_SX}>
      <CardContent sx={{ display: "flex", flexDirection: "column", gap: 0.75, "&:last-child": { pb: 1.5 } }}>
        <Stack direction="row" spacing={1} sx={{ alignItems: "center", justifyContent: "space-between" }}>
          <Typography id={titleId} component="h3" variant="subtitle1" sx={{ fontWeight: 700 }}>
            {locale.t("history.tracking")}:{" "}
            <span dir="ltr" style={LTR_ISLAND}>
              {formatTrackingNo(order.trackingNo)}
            </span>
          </Typography>
          <Chip size="small" label={statusLabel(locale, order.status)} sx={{ fontSize: 12, flexShrink: 0 }} />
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
        <Stack
          direction="row"
          useFlexGap
          sx={{ flexWrap: "wrap", gap: 1, alignItems: "center", "&:empty": { display: "none" } }}
        >
          {onOpenDetails !== undefined && (
            <Button variant="text" onClick={() => onOpenDetails(order.id)} sx={{ minHeight: 44 }}>
              {locale.t("history.details")}
            </Button>
          )}
          {order.canCancel && (
            <Button
              variant="outlined"
              color="error"
              onClick={() => void actions.onCancel(order)}
              sx={{ minHeight: 44 }}
            >
              {locale.t("history.cancel")}
            </Button>
          )}
          {order.canRate && (
            <Button
              variant="contained"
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
          {order.driverPhone !== null && order.driverPhone !== "" && (
            <Tooltip title={locale.t("history.callDriver")}>
              <IconButton
                aria-label={locale.t("history.callDriver")}
                color="primary"
                onClick={() => void actions.onCallDriver(order)}
                sx={ICON_BUTTON_SX}
              >
                <PhoneRounded />
              </IconButton>
            </Tooltip>
          )}
          {hasMapPoint && (
            <Tooltip title={locale.t("addresses.openMap")}>
              <IconButton
                aria-label={locale.t("addresses.openMap")}
                color="primary"
                onClick={() => void actions.onOpenMap(order)}
                sx={ICON_BUTTON_SX}
              >
                <MapOutlined />
              </IconButton>
            </Tooltip>
          )}
          {order.customerRating !== null && (
            <StarRow
              rating={order.customerRating}
              label={locale.t("history.ratingOf", { rating: String(order.customerRating) })}
            />
          )}
        </Stack>
      </CardContent>
    </Card>
  );
});
