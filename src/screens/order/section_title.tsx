import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";

/** A bold heading over one part of the form. */
export function SectionTitle({ children }: { children: ReactNode }) {
  return (
    <Typography component="h3" variant="subtitle1" sx={{ fontWeight: 700, mb: 1 }}>
      {children}
    </Typography>
  );
}
