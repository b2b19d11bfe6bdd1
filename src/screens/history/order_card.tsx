import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { memo, type ReactNode, useId } from "react";
import { useLocale } from "../../app_context";
import type { CalendarId } from "../../core/calendar_id";
import { formatDateTime, formatMoney, formatTrackingNo } from "../../core/format";
import { shallowEqual } from "../../core/observable";
import type { Order } from "../../models/models";
import { VehicleTypeLabel } from "../../widgets/vehicle_icons";
import { orderCardElementId } from "../home/home_navigation";
import { OrderActionsRow } from "./order_actions_row";
import styles from "./order_card.module.css";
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
const LABELLED_LINE_SX = {
  display: "-webkit-box",
  WebkitLineClamp: 2,
  WebkitBoxOrient: "vertical",
  overflow: "hidden",
  overflowWrap: "anywhere",
} as const;
const BOLD = { fontWeight: 700 } as const;
const SEMI_BOLD = { fontWeight: 600 } as const;
const DETAILS_SX = { minHeight: 44 } as const;

/** A label, ": " and a server text, cut after two lines. */
function LabelledLine({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Typography variant="body2" sx={LABELLED_LINE_SX}>
      {label}: <bdi>{children}</bdi>
    </Typography>
  );
}

// The card's parts take plain values and are memoised, so a pushed status change renders the
// status chip (and the buttons it changes) again, not every line of the card. The frame, the heading
// row and the chip are plain elements with static classes: nothing to compute for them on a render.

const CardHeading = memo(function CardHeading({
  titleId,
  trackingLabel,
  trackingNo,
  status,
}: {
  titleId: string;
  trackingLabel: string;
  trackingNo: number | null;
  status: string;
}) {
  return (
    <div className={styles.headingRow}>
      <TrackingTitle titleId={titleId} label={trackingLabel} trackingNo={trackingNo} />
      <StatusChip status={status} small />
    </div>
  );
});

const TrackingTitle = memo(function TrackingTitle({
  titleId,
  label,
  trackingNo,
}: {
  titleId: string;
  label: string;
  trackingNo: number | null;
}) {
  return (
    <Typography id={titleId} component="h3" variant="subtitle1" sx={BOLD}>
      {label}:{" "}
      <span dir="ltr" style={LTR_ISLAND}>
        {formatTrackingNo(trackingNo)}
      </span>
    </Typography>
  );
});

const PlacesAndVehicle = memo(function PlacesAndVehicle({
  pickupLabel,
  pickup,
  dropoffLabel,
  dropoff,
  vehicleName,
}: {
  pickupLabel: string;
  pickup: string;
  dropoffLabel: string;
  dropoff: string;
  vehicleName: string | null;
}) {
  return (
    <>
      <LabelledLine label={pickupLabel}>{pickup}</LabelledLine>
      <LabelledLine label={dropoffLabel}>{dropoff}</LabelledLine>
      {vehicleName !== null && vehicleName.trim() !== "" && <VehicleTypeLabel name={vehicleName} />}
    </>
  );
});

/** Formats here, behind the memo: a pushed status change does not format the fare and date again. */
const FareAndTime = memo(function FareAndTime({
  fareAmount,
  createdAt,
  lang,
  calendar,
}: {
  fareAmount: number;
  createdAt: string;
  lang: string;
  calendar: CalendarId;
}) {
  return (
    <>
      <Typography variant="body2" sx={SEMI_BOLD}>
        <bdi>{formatMoney(fareAmount, lang)}</bdi>
      </Typography>
      <Typography variant="caption" color="text.secondary">
        <bdi>{formatDateTime(createdAt, lang, calendar)}</bdi>
      </Typography>
    </>
  );
});

const DriverLine = memo(function DriverLine({
  label,
  driverName,
}: {
  label: string;
  driverName: string | null;
}) {
  if (driverName === null || driverName === "") return null;
  return (
    <Typography variant="body2">
      {label}: <bdi>{driverName}</bdi>
    </Typography>
  );
});

const DetailsButton = memo(function DetailsButton({
  orderId,
  label,
  onOpen,
}: {
  orderId: string;
  label: string;
  onOpen: (orderId: string) => void;
}) {
  return (
    <Button variant="text" onClick={() => onOpen(orderId)} sx={DETAILS_SX}>
      {label}
    </Button>
  );
});

/**
 * The same order for a card: the same object, or one a reload brought with the same fields, so a
 * reloaded list renders only the cards whose orders changed.
 */
export function sameOrder(a: Order | undefined, b: Order | undefined): boolean {
  return a === b || (a !== undefined && b !== undefined && shallowEqual(a, b));
}

function sameCardProps(a: OrderCardProps, b: OrderCardProps): boolean {
  return (
    sameOrder(a.order, b.order) &&
    a.lang === b.lang &&
    a.actions === b.actions &&
    a.busy === b.busy &&
    a.onOpenDetails === b.onOpenDetails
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
  return (
    <article
      id={orderCardElementId(order.id)}
      tabIndex={-1}
      aria-labelledby={titleId}
      className={styles.card}
    >
      <div className={styles.content}>
        <CardHeading
          titleId={titleId}
          trackingLabel={locale.t("history.tracking")}
          trackingNo={order.trackingNo}
          status={order.status}
        />
        <PlacesAndVehicle
          pickupLabel={locale.t("order.pickup")}
          pickup={order.pickupAddress}
          dropoffLabel={locale.t("order.dropoff")}
          dropoff={order.dropoffAddress}
          vehicleName={order.vehicleTypeName}
        />
        <FareAndTime
          fareAmount={order.fareAmount}
          createdAt={order.createdAt}
          lang={lang}
          calendar={locale.calendar}
        />
        <DriverLine label={locale.t("history.driver")} driverName={order.driverName} />
        <OrderActionsRow
          order={order}
          actions={actions}
          busy={busy}
          leading={
            onOpenDetails !== undefined && (
              <DetailsButton orderId={order.id} label={locale.t("history.details")} onOpen={onOpenDetails} />
            )
          }
        />
      </div>
    </article>
  );
}, sameCardProps);
