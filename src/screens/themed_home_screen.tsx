import { useApp } from "../app_context";
import { HomeObjectsProvider, homeObjectsOf } from "../home_objects";
import { ParvolaThemeProvider } from "../theme/parvola_theme_provider";
import { restoreStyles } from "../theme/style_caches";
import { HomeScreen as Screen } from "./home_screen";

export { homeObjectsOf, restoreStyles };

/**
 * The home screen inside MUI's theme and base styles, which arrive with its code, and with the objects
 * that came with it (made here should nobody have yet: a load started without them).
 */
export function HomeScreen() {
  return (
    <HomeObjectsProvider value={homeObjectsOf(useApp())}>
      <ParvolaThemeProvider baseline>
        <Screen />
      </ParvolaThemeProvider>
    </HomeObjectsProvider>
  );
}
