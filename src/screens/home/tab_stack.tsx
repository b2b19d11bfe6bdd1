import Box from "@mui/material/Box";
import { memo } from "react";
import { OrderDetailView } from "../order_detail_view";
import { DESTINATIONS } from "./destinations";

interface TabStackProps {
  current: number;
  /** An order's detail view shown in place of the current tab, which stays mounted beneath it. */
  orderId: string | null;
}

/**
 * All five tabs mounted at once, only the current one shown. Each tab scrolls inside its own element,
 * so a hidden tab keeps its inputs and its scroll position (the list under a detail view included).
 */
export const TabStack = memo(function TabStack({ current, orderId }: TabStackProps) {
  return (
    <Box sx={{ flex: "1 1 auto", minHeight: 0, position: "relative", overflow: "hidden" }}>
      {DESTINATIONS.map(({ id, Tab }, index) => (
        <Box key={id} data-tab={id} hidden={index !== current || orderId !== null} sx={{ height: "100%" }}>
          <Tab />
        </Box>
      ))}
      {orderId !== null && (
        <Box data-view="order" sx={{ height: "100%" }}>
          <OrderDetailView key={orderId} orderId={orderId} />
        </Box>
      )}
    </Box>
  );
});
