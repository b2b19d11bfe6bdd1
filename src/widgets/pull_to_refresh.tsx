import RefreshRounded from "@mui/icons-material/RefreshRounded";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import {
  createContext,
  type ReactNode,
  type TouchEvent,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useState,
} from "react";
import { useLatestRef } from "../hooks/use_latest";
import { useMountedRef } from "../hooks/use_mounted";
import { Tooltip } from "./tooltip";

const TRIGGER_PX = 72;

interface PullContextValue {
  refresh: () => Promise<void>;
  refreshing: boolean;
  label: string;
}

const PullContext = createContext<PullContextValue | null>(null);

interface PullToRefreshProps {
  /** Runs the reload; the indicator stays until it settles, with success or failure alike. */
  onRefresh: () => Promise<unknown>;
  /** Accessible name and tooltip of the refresh affordance shown on pointer devices. */
  label: string;
  children: ReactNode;
}

/**
 * A vertically scrolling list that reloads when pulled down from its top on touch screens.
 * Devices with a fine pointer cannot pull: a tab places `PullRefreshButton` (say, beside its title) for them.
 */
export function PullToRefresh({ onRefresh, label, children }: PullToRefreshProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const startY = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useMountedRef();
  // The latest reload, so `run` stays one function and the context value changes only with `refreshing`.
  const onRefreshRef = useLatestRef(onRefresh);

  const run = useCallback(async () => {
    setRefreshing(true);
    try {
      await onRefreshRef.current();
    } catch {
      // Background reloads report nothing; the list keeps what it had.
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  }, [mounted]);
  // A new value would make React search every card of the list for consumers on each render.
  const pullValue = useMemo(() => ({ refresh: run, refreshing, label }), [run, refreshing, label]);

  const onTouchStart = (e: TouchEvent) => {
    startY.current = (scroller.current?.scrollTop ?? 0) <= 0 ? e.touches[0].clientY : null;
  };
  const onTouchMove = (e: TouchEvent) => {
    if (startY.current === null || refreshing) return;
    const distance = e.touches[0].clientY - startY.current;
    setPull(distance > 0 ? Math.min(distance * 0.5, TRIGGER_PX * 1.5) : 0);
  };
  const onTouchEnd = () => {
    if (pull >= TRIGGER_PX && !refreshing) void run();
    startY.current = null;
    setPull(0);
  };

  const indicatorHeight = refreshing ? 48 : pull;
  return (
    <Box
      ref={scroller}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
      sx={{ height: "100%", overflowY: "auto", overscrollBehaviorY: "contain", position: "relative" }}
      // Reachable by keyboard, so a list with nothing focusable in it can still be scrolled.
      tabIndex={0}
      aria-busy={refreshing}
    >
      <Box
        sx={{
          height: indicatorHeight,
          overflow: "hidden",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          transition: pull === 0 ? "height 150ms" : "none",
        }}
      >
        {(refreshing || pull > 8) && (
          <CircularProgress
            size={24}
            variant={refreshing ? "indeterminate" : "determinate"}
            value={Math.min(100, (pull / TRIGGER_PX) * 100)}
            aria-label={label}
          />
        )}
      </Box>
      <PullContext.Provider value={pullValue}>{children}</PullContext.Provider>
    </Box>
  );
}

/** The same reload as the pull, as a small button shown only on devices with a fine pointer (mouse, trackpad). */
export function PullRefreshButton() {
  const pull = useContext(PullContext);
  if (!pull) return null;
  return (
    <Box
      component="span"
      sx={{ display: "none", "@media (hover: hover) and (pointer: fine)": { display: "inline-flex" } }}
    >
      <Tooltip title={pull.label}>
        <span>
          <IconButton aria-label={pull.label} onClick={() => void pull.refresh()} disabled={pull.refreshing}>
            <RefreshRounded />
          </IconButton>
        </span>
      </Tooltip>
    </Box>
  );
}
