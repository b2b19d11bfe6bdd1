import Box from "@mui/material/Box";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useApp } from "../app_context";
import { nextTask } from "../core/next_task";
import { useHomeObjects } from "../home_objects";
import { useMountedRef } from "../hooks/use_mounted";
import { appHistory, useNavigation, useRoute } from "../routing/navigation";
import { NewVersionOffer } from "../widgets/new_version_offer";
import { ConnectionBanner } from "./home/connection_banner";
import { DESTINATIONS } from "./home/destinations";
import { HomeAppBar } from "./home/home_app_bar";
import { type HomeNavigation, HomeNavigationProvider } from "./home/home_navigation";
import { NavigationBar } from "./home/navigation_bar";
import { TabStack } from "./home/tab_stack";

/** The signed-in shell: app bar, the five tabs, the navigation bar. */
export function HomeScreen() {
  const { session } = useApp();
  const { customer } = useHomeObjects();
  const navigation = useNavigation();
  // Before the first render, so the tab of the address (or the one kept over a reload) shows at once.
  useState(() => appHistory().start());
  const route = useRoute();
  const current = Math.max(
    0,
    DESTINATIONS.findIndex((d) => d.id === route.tab),
  );
  const started = useRef(false);
  const mounted = useMountedRef();

  // Connecting and loading start after the first frame, each in a task of its own: what they notify
  // re-renders parts of the screen, which would otherwise lengthen the first frame's long task.
  useEffect(() => {
    // The socket lives as long as the home screen: it closes when the screen goes (signed out, session ended).
    const timer = setTimeout(() => customer.bindWebSocket(), 0);
    return () => {
      clearTimeout(timer);
      customer.disconnectWebSocket();
    };
  }, [customer]);

  useEffect(() => {
    // Once per home screen, also under StrictMode's repeated effects.
    if (started.current) return;
    started.current = true;
    const accountId = session.user?.id ?? null;
    // What this account showed last time comes first, so an offline start is not empty.
    setTimeout(() => {
      // A session that ended meanwhile took the screen, and its data, with it.
      if (!mounted.current) return;
      void (async () => {
        if (accountId !== null) {
          await customer.openAccount(accountId);
          // The kept data is drawn in this task, the requests are sent in the next.
          await nextTask();
          if (!mounted.current) return;
        }
        await customer.refresh();
      })();
    }, 0);
  }, [session, customer, mounted]);

  const select = useCallback(
    (index: number) => {
      navigation.openTab(DESTINATIONS[index]!.id);
      // A background reload: its failure leaves the tab's data as it was and is not reported.
      void DESTINATIONS[index]!.refresh({ session, customer }).catch(() => undefined);
    },
    [session, customer, navigation],
  );

  const homeNavigation = useMemo<HomeNavigation>(
    () => ({
      openInHistory: (elementId) => {
        select(DESTINATIONS.findIndex((d) => d.id === "history"));
        // The history becomes visible with this render; the element is scrolled to and focused after it.
        requestAnimationFrame(() => {
          const element = document.getElementById(elementId);
          element?.scrollIntoView({ block: "start" });
          element?.focus({ preventScroll: true });
        });
      },
    }),
    [select],
  );

  return (
    <HomeNavigationProvider value={homeNavigation}>
      <Box sx={{ height: "100dvh", display: "flex", flexDirection: "column", bgcolor: "background.default" }}>
        <HomeAppBar />
        <ConnectionBanner />
        <TabStack current={current} orderId={route.orderId} />
        <NavigationBar current={current} onSelect={select} />
        <NewVersionOffer />
      </Box>
    </HomeNavigationProvider>
  );
}
