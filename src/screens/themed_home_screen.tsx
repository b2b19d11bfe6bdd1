import { useApp } from "../app_context";
import { attachHomeObjects } from "../home_objects";
import { ParvolaThemeProvider } from "../theme/parvola_theme_provider";
import { HomeScreen as Screen } from "./home_screen";

export { attachHomeObjects };

/**
 * The home screen inside MUI's theme and base styles, which arrive with its code. Makes the objects
 * that came with the code should nobody have yet (a load started without them).
 */
export function HomeScreen() {
  attachHomeObjects(useApp());
  return (
    <ParvolaThemeProvider baseline>
      <Screen />
    </ParvolaThemeProvider>
  );
}
