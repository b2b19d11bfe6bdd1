import IconButton from "@mui/material/IconButton";
import type { ReactNode } from "react";
import { Tooltip } from "./tooltip";

interface IconActionProps {
  /** Its accessible name and its tooltip. */
  label: string;
  onClick: () => void;
  color?: "primary" | "default";
  children: ReactNode;
}

/** An icon button named by its tooltip's text, at the touch size of the app's other buttons. */
export function IconAction({ label, onClick, color = "primary", children }: IconActionProps) {
  return (
    <Tooltip title={label}>
      <IconButton aria-label={label} color={color} onClick={onClick} sx={{ width: 44, height: 44 }}>
        {children}
      </IconButton>
    </Tooltip>
  );
}
