import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { PullRefreshButton } from "../widgets/pull_to_refresh";

/** A list tab's title row: the title taking the free width, the pointer-device refresh, then any actions. */
export function TabHeader({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
      <Typography variant="h5" component="h2" sx={{ fontWeight: 700, flex: 1, minWidth: 0 }}>
        {title}
      </Typography>
      <PullRefreshButton />
      {children}
    </Box>
  );
}
