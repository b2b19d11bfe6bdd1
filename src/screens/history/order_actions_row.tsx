import MapOutlined from "@mui/icons-material/MapOutlined";
import PhoneRounded from "@mui/icons-material/PhoneRounded";
import Button from "@mui/material/Button";
import { memo, type ReactNode, useMemo } from "react";
import { useLocale } from "../../app_context";
import { useLatestRef } from "../../hooks/use_latest";
import type { Order } from "../../models/models";
import { tonalButton } from "../../theme/parvola_theme";
import { IconAction } from "../../widgets/icon_action";
import styles from "./order_card.module.css";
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

const TOUCH_SIZE = { minHeight: 44 } as const;
const PHONE_ICON = <PhoneRounded />;
const MAP_ICON = <MapOutlined />;

interface ActionButtonProps {
  label: string;
  busy: boolean;
  onClick: () => void;
}

const CancelButton = memo(function CancelButton({ label, busy, onClick }: ActionButtonProps) {
  return (
    <Button variant="outlined" color="error" disabled={busy} onClick={onClick} sx={TOUCH_SIZE}>
      {label}
    </Button>
  );
});

const RateButton = memo(function RateButton({ label, busy, onClick }: ActionButtonProps) {
  return (
    <Button
      variant="contained"
      disabled={busy}
      onClick={onClick}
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
      {label}
    </Button>
  );
});

const MemoIconAction = memo(IconAction);
const MemoStarRow = memo(StarRow);

/**
 * An order's actions as its card and its view show them: cancel, rate, call, map link, and its stars.
 * The buttons get handlers that keep their identity and act on the order last shown, so a pushed
 * update renders again only the buttons whose text, state or presence it changed.
 */
export function OrderActionsRow({
  order,
  actions,
  leading,
  trailing,
  withCall = true,
  busy = false,
}: OrderActionsRowProps) {
  const locale = useLocale();
  const latest = useLatestRef(order);
  const handlers = useMemo(
    () => ({
      cancel: () => void actions.onCancel(latest.current),
      rate: () => void actions.onRate(latest.current),
      call: () => void actions.onCallDriver(latest.current),
      openMap: () => void actions.onOpenMap(latest.current),
    }),
    [actions],
  );
  const hasMapPoint = order.driverLat !== null || order.dropoffLat !== null;
  return (
    <div className={styles.actions}>
      {leading}
      {order.canCancel && (
        <CancelButton label={locale.t("history.cancel")} busy={busy} onClick={handlers.cancel} />
      )}
      {order.canRate && <RateButton label={locale.t("history.rate")} busy={busy} onClick={handlers.rate} />}
      {trailing}
      {withCall && order.driverPhone !== null && order.driverPhone !== "" && (
        <MemoIconAction label={locale.t("history.callDriver")} onClick={handlers.call}>
          {PHONE_ICON}
        </MemoIconAction>
      )}
      {hasMapPoint && (
        <MemoIconAction label={locale.t("addresses.openMap")} onClick={handlers.openMap}>
          {MAP_ICON}
        </MemoIconAction>
      )}
      {order.customerRating !== null && (
        <MemoStarRow
          rating={order.customerRating}
          label={locale.t("history.ratingOf", { rating: String(order.customerRating) })}
        />
      )}
    </div>
  );
}
