import {
  type FocusEvent,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { createPortal } from "react-dom";
import styles from "./tooltip.module.css";

// The delays of the platform's tooltips: a pointer rests a moment, a finger presses long.
const HOVER_DELAY_MS = 100;
const TOUCH_DELAY_MS = 700;
const TOUCH_LINGER_MS = 1500;
/** Room kept between the tooltip and the screen's edges. */
const EDGE_PX = 2;

interface Placement {
  top: number;
  left: number;
  below: boolean;
}

/**
 * A short label for an icon button, shown below it (above when there is no room) while a mouse rests
 * on it, while it has the keyboard's focus, or after a long press. Only the look: the button carries its
 * name itself (its `aria-label`), so the label is hidden from screen readers. The wrapper has no box of
 * its own (`display: contents`): the button lays out as if it were not there.
 */
export function Tooltip({ title, children }: { title: string; children: ReactNode }) {
  const anchorRef = useRef<HTMLSpanElement>(null);
  const [shown, setShown] = useState<"pointer" | "touch" | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const later = (ms: number, then: () => void) => {
    clearTimeout(timer.current);
    timer.current = setTimeout(then, ms);
  };
  const hide = useCallback(() => {
    clearTimeout(timer.current);
    setShown(null);
  }, []);
  useEffect(() => () => clearTimeout(timer.current), []);
  useEffect(() => {
    if (shown === null) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") hide();
    };
    // Placed once: it would stay behind a button that a scroll moves away.
    const options = { capture: true, passive: true } as const;
    document.addEventListener("keydown", onKey);
    window.addEventListener("scroll", hide, options);
    return () => {
      document.removeEventListener("keydown", onKey);
      window.removeEventListener("scroll", hide, options);
    };
  }, [shown, hide]);

  const onFocus = (event: FocusEvent) => {
    // From the keyboard only, as the platform's own: a tap that focuses the button shows nothing.
    if (event.target instanceof Element && event.target.matches(":focus-visible")) setShown("pointer");
  };
  const onTouchStart = () => later(TOUCH_DELAY_MS, () => setShown("touch"));
  const onTouchEnd = () => later(TOUCH_LINGER_MS, () => setShown(null));

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the button's own events, seen on their way up
    <span
      ref={anchorRef}
      className={styles.anchor}
      onPointerEnter={(event) => {
        // A finger's taps are pointer events too; they show it by a long press only.
        if (event.pointerType !== "touch") later(HOVER_DELAY_MS, () => setShown("pointer"));
      }}
      onPointerLeave={(event) => {
        if (event.pointerType !== "touch") hide();
      }}
      onFocus={onFocus}
      onBlur={hide}
      onTouchStart={onTouchStart}
      onTouchEnd={onTouchEnd}
      onTouchCancel={hide}
    >
      {children}
      {shown !== null && <Bubble anchor={anchorRef} title={title} touch={shown === "touch"} />}
    </span>
  );
}

function Bubble({
  anchor,
  title,
  touch,
}: {
  anchor: { current: HTMLElement | null };
  title: string;
  touch: boolean;
}) {
  const bubbleRef = useRef<HTMLDivElement>(null);
  const [placement, setPlacement] = useState<Placement | null>(null);
  // Measured before the first paint, so it never shows in the wrong place.
  useLayoutEffect(() => {
    const target = anchor.current?.firstElementChild;
    const bubble = bubbleRef.current;
    if (!target || !bubble) return;
    // Its layout size, not its box on screen: that is scaled down while it grows in.
    const size = { width: bubble.offsetWidth, height: bubble.offsetHeight };
    setPlacement(placeBubble(target.getBoundingClientRect(), size, touch));
  }, [anchor, touch]);
  return createPortal(
    <div
      ref={bubbleRef}
      aria-hidden
      className={touch ? `${styles.bubble} ${styles.touch}` : styles.bubble}
      data-below={placement?.below ?? true}
      style={
        placement === null
          ? { visibility: "hidden", top: 0, left: 0 }
          : { top: placement.top, left: placement.left }
      }
    >
      {title}
    </div>,
    document.body,
  );
}

/** Below the button and centred on it, kept on the screen; above it when the screen ends first. */
export function placeBubble(
  target: Pick<DOMRect, "top" | "bottom" | "left" | "width">,
  bubble: Pick<DOMRect, "width" | "height">,
  touch: boolean,
  screen = { width: document.documentElement.clientWidth, height: document.documentElement.clientHeight },
): Placement {
  const gap = touch ? 24 : 14;
  const below = target.bottom + gap + bubble.height + EDGE_PX <= screen.height;
  const top = below ? target.bottom + gap : target.top - gap - bubble.height;
  const centred = target.left + target.width / 2 - bubble.width / 2;
  const left = Math.min(Math.max(EDGE_PX, centred), screen.width - bubble.width - EDGE_PX);
  return { top, left, below };
}
