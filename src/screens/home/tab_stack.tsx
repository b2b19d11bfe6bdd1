import Box from "@mui/material/Box";
import { memo } from "react";
import { DESTINATIONS } from "./destinations";

/**
 * All five tabs mounted at once, only the current one shown. Each tab scrolls inside its own element,
 * so a hidden tab keeps its inputs and its scroll position.
 */
export const TabStack = memo(function TabStack({ current }: { current: number }) {
  return (
    <Box sx={{ flex: "1 1 auto", minHeight: 0, position: "relative", overflow: "hidden" }}>
      {DESTINATIONS.map(({ id, Tab }, index) => (
        <Box key={id} data-tab={id} hidden={index !== current} sx={{ height: "100%" }}>
          <Tab />
        </Box>
      ))}
    </Box>
  );
});
