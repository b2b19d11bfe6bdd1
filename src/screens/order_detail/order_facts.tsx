/*
 * Renders the written part of an order's detail view: the courier's row and a list of labelled
 * facts. Both are drawn from the order they are given and leave out optional values that are
 * missing, sharing one test for blank text. A call to the courier is handed up through a callback,
 * so no request or state is kept here.
 */
import PhoneRounded from "@mui/icons-material/PhoneRounded";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { useLocale } from "../../app_context";
import { formatMoney } from "../../core/format";
import { VehicleTypeLabel } from "../../core/vehicle_icons";
import type { Order } from "../../models/models";
import { IconAction } from "../../widgets/icon_action";
import { SectionTitle } from "../order/section_title";

/** A label and its value on one row of a description list. */
function Fact({ label, children }: { label: string; children: ReactNode }) {
  // HTML lets a div group a dt with its dd directly inside a dl, so a Fact belongs straight under
  // the list in OrderFacts. The fixed 34% label width lines the values up from row to row.
  return (
    <Box sx={{ display: "flex", gap: 1.5, py: 0.5, alignItems: "baseline" }}>
      <Typography component="dt" variant="body2" color="text.secondary" sx={{ flex: "0 0 34%" }}>
        {label}
      </Typography>
      <Typography
        component="dd"
        variant="body2"
        sx={{ m: 0, flex: 1, minWidth: 0, overflowWrap: "anywhere" }}
      >
        {children}
      </Typography>
    </Box>
  );
}

/**
 * Null, "" and "  " all count as blank, so a field holding only spaces does not produce an empty
 * row.
 */
const blank = (text: string | null) => text === null || text.trim() === "";

/** The courier's name and phone, with a call button; nothing before a courier is known. */
export function DriverRow({ order, onCall }: { order: Order; onCall: () => void }) {
  // Called before the early return because React needs the same hooks on every render, and a
  // courier can become known while this is mounted.
  const locale = useLocale();
  // Either value is enough for the row: a name without a phone shows no call button, while a phone
  // alone shows the number and the button.
  if (blank(order.driverName) && blank(order.driverPhone)) return null;
  return (
    <Box
      component="section"
      aria-label={locale.t("history.driver")}
      sx={{ display: "flex", alignItems: "center", gap: 1 }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="body2" color="text.secondary">
          {locale.t("history.driver")}
        </Typography>
        {!blank(order.driverName) && (
          <Typography sx={{ fontWeight: 600 }}>
            <bdi>{order.driverName}</bdi>
          </Typography>
        )}
        {!blank(order.driverPhone) && (
          <Typography variant="body2">
            <bdi dir="ltr">{order.driverPhone}</bdi>
          </Typography>
        )}
      </Box>
      {!blank(order.driverPhone) && (
        <IconAction label={locale.t("history.callDriver")} onClick={onCall}>
          <PhoneRounded />
        </IconAction>
      )}
    </Box>
  );
}

/** Points, fare, payment and collection point, vehicle, cargo and notes. */
export function OrderFacts({ order }: { order: Order }) {
  const locale = useLocale();
  const lang = locale.locale;
  const title = locale.t("detail.details");
  // A null mode is not wallet: such an order has no payment row but still shows the collection
  // point if one is set. A wallet order leaves that row out even with "dropoff" stored, the value
  // the order form sets for wallet payments.
  const isWallet = order.payMode === "wallet";
  return (
    <Box component="section" aria-label={title}>
      <SectionTitle>{title}</SectionTitle>
      <Box component="dl" sx={{ m: 0 }}>
        <Fact label={locale.t("order.pickup")}>
          <bdi>{order.pickupAddress}</bdi>
        </Fact>
        <Fact label={locale.t("order.dropoff")}>
          <bdi>{order.dropoffAddress}</bdi>
        </Fact>
        <Fact label={locale.t("detail.fare")}>
          <bdi>{formatMoney(order.fareAmount, lang)}</bdi>
        </Fact>
        {order.payMode !== null && (
          <Fact label={locale.t("detail.payment")}>
            {locale.t(isWallet ? "order.payWallet" : "order.payCash")}
          </Fact>
        )}
        {!isWallet && order.fareCollectAt !== null && (
          <Fact label={locale.t("detail.collectAt")}>
            {locale.t(order.fareCollectAt === "dropoff" ? "order.collectDropoff" : "order.collectPickup")}
          </Fact>
        )}
        {!blank(order.vehicleTypeName) && (
          <Fact label={locale.t("detail.vehicle")}>
            <VehicleTypeLabel name={order.vehicleTypeName} />
          </Fact>
        )}
        {!blank(order.cargoTypeName) && (
          <Fact label={locale.t("detail.cargo")}>
            <bdi>{order.cargoTypeName}</bdi>
          </Fact>
        )}
        {order.notes.trim() !== "" && (
          <Fact label={locale.t("detail.notes")}>
            <bdi>{order.notes}</bdi>
          </Fact>
        )}
      </Box>
    </Box>
  );
}
