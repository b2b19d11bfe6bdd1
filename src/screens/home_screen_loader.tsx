import { type ComponentType, lazy, useState } from "react";
import { preloadDialogs } from "../widgets/dialogs";
import { preloadMessageBar } from "../widgets/message_bar";

type HomeModule = typeof import("./themed_home_screen");

let loaded: HomeModule | null = null;

/**
 * Fetches the home screen's code (the five tabs), which the login screen does not need. Start-up
 * awaits it for a restored session and the login screen starts it once shown, so sign-in is instant.
 */
export function loadHomeScreen(): Promise<HomeModule> {
  // The tabs' dialogs and messages come along; each is fetched again on first use should this fail.
  void preloadDialogs().catch(() => undefined);
  void preloadMessageBar().catch(() => undefined);
  return import("./themed_home_screen").then((module) => {
    loaded = module;
    return module;
  });
}

const LazyHomeScreen = lazy(() => loadHomeScreen().then((module) => ({ default: module.HomeScreen })));

/** The home screen, directly when its code is already here, otherwise through Suspense. */
export function HomeScreenEntry() {
  // Chosen once per mount: switching the component type later would mount a second home screen.
  const [Screen] = useState<ComponentType>(() => loaded?.HomeScreen ?? LazyHomeScreen);
  return <Screen />;
}
