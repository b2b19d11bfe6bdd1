import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import { lazy, Suspense } from "react";

// The view's code (timeline, facts, live map) is fetched when an order is first opened, so the
// home screen does not wait for it.
const OrderDetailPage = lazy(() => import("./order_detail/order_detail_page"));

/** One order's own view: map with the live courier, status timeline, courier, facts, actions. */
export function OrderDetailView({ orderId }: { orderId: string }) {
  return (
    <Suspense
      fallback={
        <Box sx={{ display: "flex", justifyContent: "center", py: 6 }}>
          <CircularProgress size={28} />
        </Box>
      }
    >
      <OrderDetailPage orderId={orderId} />
    </Suspense>
  );
}
