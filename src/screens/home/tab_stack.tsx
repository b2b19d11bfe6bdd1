import Box from "@mui/material/Box";
import { memo, startTransition, useEffect, useState } from "react";
import { DESTINATIONS } from "./destinations";

/**
 * All five tabs mounted, only the current one shown. Each tab scrolls inside its own element, so a
 * hidden tab keeps its inputs and its scroll position. The current tab is drawn first and the others
 * follow one at a time, each in a task of its own, so the home screen's start never holds the main
 * thread for long.
 */
export const TabStack = memo(function TabStack({ current }: { current: number }) {
  const [mounted, setMounted] = useState<ReadonlySet<number>>(() => new Set([current]));
  const shown = mounted.has(current) ? mounted : new Set([...mounted, current]);

  useEffect(() => {
    const next = DESTINATIONS.findIndex((_, index) => !shown.has(index));
    if (next < 0) return;
    // After this frame is painted, as a transition React can pause for input.
    const timer = setTimeout(() => startTransition(() => setMounted(new Set([...shown, next]))), 0);
    return () => clearTimeout(timer);
  }, [shown]);

  return (
    <Box sx={{ flex: "1 1 auto", minHeight: 0, position: "relative", overflow: "hidden" }}>
      {DESTINATIONS.map(({ id, Tab }, index) => (
        <Box key={id} data-tab={id} hidden={index !== current} sx={{ height: "100%" }}>
          {shown.has(index) && <Tab />}
        </Box>
      ))}
    </Box>
  );
});
