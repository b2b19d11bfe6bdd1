import { type ComponentType, lazy, useState } from "react";
import type { AppObjects } from "../app_context";

type HomeModule = typeof import("./themed_home_screen");

let loaded: HomeModule | null = null;

/**
 * Fetches the home screen's code (its first tab, MUI, the socket service and the customer data), which
 * the login screen does not need, and makes the objects that came with it and puts the style rules kept
 * by an earlier start in place. Start-up awaits it for a restored session and the login screen starts it
 * once shown, so sign-in is instant.
 */
export function loadHomeScreen(objects?: AppObjects): Promise<HomeModule> {
  return import("./themed_home_screen").then(async (module) => {
    if (objects) {
      module.homeObjectsOf(objects);
      await module.restoreStyles(objects.platform.store);
    }
    loaded = module;
    return module;
  });
}

// Made once: a suspended component keeps no state, so a lazy made inside it would load again on every try.
const LazyHomeScreen = lazy(() => loadHomeScreen().then((module) => ({ default: module.HomeScreen })));

/**
 * The home screen, directly when its code is already here, otherwise through Suspense. After a failed
 * load, a successful `loadHomeScreen` (the retry) makes the next mount take the code directly.
 */
export function HomeScreenEntry() {
  // Chosen once per mount: switching the component type later would mount a second home screen.
  const [Screen] = useState<ComponentType>(() => loaded?.HomeScreen ?? LazyHomeScreen);
  return <Screen />;
}
