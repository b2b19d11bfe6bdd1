import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Stack from "@mui/material/Stack";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { memo, useState } from "react";
import { useApp, useCustomerSlice, useLocale } from "../app_context";
import type { Order } from "../models/models";
import type { CustomerState } from "../state/customer_state";
import { PullToRefresh } from "../widgets/pull_to_refresh";
import { OrderCard } from "./history/order_card";
import { type OrderCardActions, useOrderCardActions } from "./history/order_card_actions";
import { ltrInputProps } from "./order/ltr_input";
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
    />
  ));
});

interface DateInputProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  rtl: boolean;
}

/** One end of the range, typed as YYYY-MM-DD. */
function DateInput({ label, value, onChange, rtl }: DateInputProps) {
  return (
    <TextField
      label={label}
      placeholder="YYYY-MM-DD"
      value={value}
      onChange={(e) => onChange(e.target.value)}
      fullWidth
      slotProps={{ htmlInput: ltrInputProps(rtl, "text"), inputLabel: { shrink: true } }}
    />
  );
}

/** The orders of a date range as cards, with live status. Stays mounted, so the range inputs keep what was typed. */
export function HistoryTab() {
  const locale = useLocale();
  const { customer } = useApp();
  const { actions, busyOrderIds } = useOrderCardActions();
  // Filled once from the stored range; later changes of the range are not copied back.
  const [from, setFrom] = useState(() => customer.dateFrom);
  const [to, setTo] = useState(() => customer.dateTo);

  const applyRange = async () => {
    try {
      await customer.setDateRange(from.trim(), to.trim());
    } catch {
      // A failed reload keeps the list as it was; background reloads report nothing.
    }
  };

  return (
    <PullToRefresh onRefresh={() => customer.refreshOrders()} label={locale.t("common.refresh")}>
      <Stack spacing={2} sx={{ p: 2, pb: 4, maxWidth: 640, mx: "auto" }}>
        <TabHeader title={locale.t("history.title")} />
        <Stack direction="row" spacing={1.5}>
          <DateInput label={locale.t("history.from")} value={from} onChange={setFrom} rtl={locale.isRtl} />
          <DateInput label={locale.t("history.to")} value={to} onChange={setTo} rtl={locale.isRtl} />
        </Stack>
        <Button variant="outlined" onClick={() => void applyRange()} sx={{ minHeight: 44 }}>
          {locale.t("common.refresh")}
        </Button>
        <OrderCards actions={actions} busyOrderIds={busyOrderIds} />
      </Stack>
    </PullToRefresh>
  );
}
