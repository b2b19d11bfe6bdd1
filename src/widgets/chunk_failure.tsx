import type { CSSProperties } from "react";

// Plain elements and inline styles only: this shows when code could not be fetched, so it may
// not depend on any code that comes later (the component library among it).
const boxStyle: CSSProperties = {
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
  gap: 16,
  padding: 24,
  textAlign: "center",
  font: "16px/1.5 system-ui, sans-serif",
};

const buttonStyle: CSSProperties = {
  minHeight: 44,
  minWidth: 120,
  padding: "8px 20px",
  border: "none",
  borderRadius: 22,
  background: "#F5A524",
  color: "#0B1220",
  font: "600 16px system-ui, sans-serif",
  cursor: "pointer",
};

export interface ChunkFailureNoticeProps {
  text: string;
  retryLabel: string;
  onRetry: () => void;
  /** A second button that gives up (a dialog that will not open); none for a whole page. */
  dismissLabel?: string;
  onDismiss?: () => void;
  /** "page" fills the screen; "overlay" floats over the page that is still shown. */
  variant?: "page" | "overlay";
}

/** Says that part of the app could not be loaded, with a retry. */
export function ChunkFailureNotice({
  text,
  retryLabel,
  onRetry,
  dismissLabel,
  onDismiss,
  variant = "page",
}: ChunkFailureNoticeProps) {
  const placement: CSSProperties =
    variant === "page"
      ? // The system colours follow the device's light or dark setting without any theme code.
        { minHeight: "100dvh", colorScheme: "light dark", background: "Canvas", color: "CanvasText" }
      : {
          position: "fixed",
          insetInline: 16,
          bottom: 16,
          zIndex: 2000,
          borderRadius: 16,
          background: "#1F2937",
          color: "#FFFFFF",
          boxShadow: "0 4px 16px rgba(0,0,0,0.3)",
        };
  return (
    <div role="alert" style={{ ...boxStyle, ...placement }}>
      <p style={{ margin: 0 }}>{text}</p>
      <div style={{ display: "flex", gap: 12 }}>
        <button type="button" style={buttonStyle} onClick={onRetry}>
          {retryLabel}
        </button>
        {dismissLabel !== undefined && onDismiss !== undefined && (
          <button
            type="button"
            style={{ ...buttonStyle, background: "transparent", color: "inherit" }}
            onClick={onDismiss}
          >
            {dismissLabel}
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * Tries a failed code fetch again in place; when that fails too (browsers keep a failed module
 * import, and a new version may have removed the old files) the page is reloaded, which fetches the
 * current version.
 */
export async function retryCodeFetch(load: () => Promise<unknown>, reload = () => window.location.reload()) {
  try {
    await load();
    return true;
  } catch {
    reload();
    return false;
  }
}
