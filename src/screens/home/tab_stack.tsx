import Box from "@mui/material/Box";
import {
  type ComponentType,
  memo,
  type ReactNode,
  Suspense,
  startTransition,
  useEffect,
  useState,
} from "react";
import { useApp, useLocale } from "../../app_context";
import { useNavigation } from "../../routing/navigation";
import { keepStartStyles } from "../../theme/style_caches";
import { preloadDialogs } from "../../widgets/dialogs";
import { countingStepsWatcher, DrawInStepsContext, type StepsWatcher } from "../../widgets/draw_in_steps";
import { ErrorBoundary, type Fault } from "../../widgets/error_boundary";
import { LoadingBlock } from "../../widgets/loading_block";
import { preloadMessageBar } from "../../widgets/message_bar";
import { OrderDetailView } from "../order_detail_view";
import { DESTINATIONS } from "./destinations";
import { FaultNotice } from "./fault_notice";

interface TabStackProps {
  current: number;
  /** An order's detail view shown in place of the current tab, which stays mounted beneath it. */
  orderId: string | null;
}

/**
 * All five tabs mounted, only the current one shown. Each tab scrolls inside its own element, so a
 * hidden tab keeps its inputs and its scroll position (the list under a detail view included). The
 * current tab is drawn first and the others follow one at a time, each in a task of its own, so the
 * home screen's start never holds the main thread for long; inside a tab, its parts may be drawn one
 * per task too (DrawInStepsContext), and the others wait until the tab on screen says it is done.
 * Each tab, and the detail view, has its own error boundary: a fault in one leaves the others usable.
 */
export const TabStack = memo(function TabStack({ current, orderId }: TabStackProps) {
  const [mounted, setMounted] = useState<ReadonlySet<number>>(() => new Set([current]));
  const shown = mounted.has(current) ? mounted : new Set([...mounted, current]);
  const drawing = useStepsInProgress();
  const { platform } = useApp();

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs again when a tab has finished drawing
  useEffect(() => {
    // The tab on screen finishes drawing its parts first.
    if (drawing.drawing() > 0) return;
    preloadLaterCode();
    void keepStartStyles(platform.store);
    const next = DESTINATIONS.findIndex((_, index) => !shown.has(index));
    if (next < 0) return;
    // After this frame is painted, as a transition React can pause for input; unless the tab on
    // screen has started drawing more meanwhile (data that arrived).
    const timer = setTimeout(() => {
      if (drawing.drawing() > 0) return;
      startTransition(() => setMounted(new Set([...shown, next])));
    }, 0);
    return () => clearTimeout(timer);
  }, [shown, drawing.drawing, drawing.finished, platform]);

  return (
    <Box component="main" sx={{ flex: "1 1 auto", minHeight: 0, position: "relative", overflow: "hidden" }}>
      {DESTINATIONS.map(({ id, Tab }, index) => (
        <Box key={id} data-tab={id} hidden={index !== current || orderId !== null} sx={{ height: "100%" }}>
          {shown.has(index) && (
            <TabBoundary name={`${id} tab`}>
              <TabContent Tab={Tab} watcher={drawing.watcher} />
            </TabBoundary>
          )}
        </Box>
      ))}
      {orderId !== null && (
        <Box data-view="order" sx={{ height: "100%" }}>
          <TabBoundary name="order view">
            <OrderDetailView key={orderId} orderId={orderId} />
          </TabBoundary>
        </Box>
      )}
    </Box>
  );
});

/**
 * The dialogs' and the message bar's code, fetched once the first tab has drawn, so that until then the
 * network is the tab's; each is fetched again on first use should this fail.
 */
function preloadLaterCode(): void {
  void preloadDialogs().catch(() => undefined);
  void preloadMessageBar().catch(() => undefined);
}

function TabBoundary({ name, children }: { name: string; children: ReactNode }) {
  const { logger } = useApp();
  return (
    <ErrorBoundary
      name={name}
      logger={logger}
      fallback={(fault, retry) => <TabFailure fault={fault} retry={retry} />}
    >
      {children}
    </ErrorBoundary>
  );
}

/**
 * What a tab shows after a fault: after a failed download of code, a retry that reloads the page (a
 * tab's code has nothing to fetch in place, see ErrorBoundary); after a fault of the program, the way
 * back to the first tab, with the broken tab drawn afresh to try again when it is next shown.
 */
function TabFailure({ fault, retry }: { fault: Fault; retry: () => void }) {
  const locale = useLocale();
  const navigation = useNavigation();
  const first = DESTINATIONS[0]!;
  const program = fault === "program";
  const onClick = () => {
    if (program) navigation.openTab(first.id);
    retry();
  };
  return (
    <FaultNotice
      text={locale.t(program ? "app.failed" : "app.chunkFailed")}
      label={program ? locale.t("app.backTo", { tab: locale.t(first.label) }) : locale.t("app.retry")}
      onClick={onClick}
    />
  );
}

/**
 * A tab's own content, memoised: the stack renders again when the current tab changes or a tab has
 * finished drawing (in the commit's layout effects, so at once and all in one go), and neither
 * changes what a tab shows.
 */
const TabContent = memo(function TabContent({ Tab, watcher }: { Tab: ComponentType; watcher: StepsWatcher }) {
  return (
    <DrawInStepsContext value={watcher}>
      {/* A tab opened before its code has arrived (in the first moments of a start). */}
      <Suspense fallback={<LoadingBlock />}>
        <Tab />
      </Suspense>
    </DrawInStepsContext>
  );
});

/**
 * How many tabs are drawing their parts one per task: counted at once, for the effect that runs right
 * after they start, and `finished` changes when one is done, so that effect runs again.
 */
function useStepsInProgress(): { drawing: () => number; finished: number; watcher: StepsWatcher } {
  const [finished, setFinished] = useState(0);
  const [counter] = useState(() => countingStepsWatcher(() => setFinished((n) => n + 1)));
  return { ...counter, finished };
}
