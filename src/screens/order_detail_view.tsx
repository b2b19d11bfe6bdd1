import ArrowBackRounded from "@mui/icons-material/ArrowBackRounded";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Stack from "@mui/material/Stack";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { useCustomerSlice, useLocale } from "../app_context";
import { formatTrackingNo } from "../core/format";
import { useNavigation } from "../routing/navigation";
import type { CustomerState } from "../state/customer_state";
import { OrderCard } from "./history/order_card";
import { useOrderCardActions } from "./history/order_card_actions";

const selectOrders = (customer: CustomerState) => customer.orders;

/** One order on its own page: its card and tracking number, and the way back to the list. */
export function OrderDetailView({ orderId }: { orderId: string }) {
  const locale = useLocale();
  const orders = useCustomerSlice(selectOrders);
  const actions = useOrderCardActions();
  const navigation = useNavigation();
  const order = orders.find((o) => o.id === orderId) ?? null;
  const backLabel = locale.t("history.backToList");

  return (
    <Box sx={{ height: "100%", overflowY: "auto" }}>
      <Stack spacing={2} sx={{ p: 2, pb: 4, maxWidth: 640, mx: "auto" }}>
        <Stack direction="row" spacing={1} sx={{ alignItems: "center" }}>
          <Tooltip title={backLabel}>
            <IconButton
              aria-label={backLabel}
              onClick={() => navigation.back()}
              sx={{ width: 48, height: 48 }}
            >
              {/* The arrow points to where the list is: left in English, right in Persian. */}
              <ArrowBackRounded sx={{ transform: locale.isRtl ? "scaleX(-1)" : undefined }} />
            </IconButton>
          </Tooltip>
          <Typography variant="h5" component="h2" sx={{ fontWeight: 700 }}>
            {locale.t("history.tracking")}:{" "}
            <span dir="ltr" style={{ unicodeBidi: "isolate" }}>
              {order !== null ? formatTrackingNo(order.trackingNo) : orderId}
            </span>
          </Typography>
        </Stack>
        {order !== null ? (
          <OrderCard order={order} lang={locale.locale} actions={actions} />
        ) : (
          <Typography color="text.secondary" sx={{ py: 4, textAlign: "center" }}>
            {locale.t("history.orderMissing")}
          </Typography>
        )}
      </Stack>
    </Box>
  );
}
