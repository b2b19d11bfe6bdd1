export { attachHomeObjects } from "../home_objects";

import { ParvolaThemeProvider } from "../theme/parvola_theme_provider";
import { HomeScreen as Screen } from "./home_screen";

/** The home screen inside MUI's theme and base styles, which arrive with its code. */
export function HomeScreen() {
  return (
    <ParvolaThemeProvider baseline>
      <Screen />
    </ParvolaThemeProvider>
  );
}
