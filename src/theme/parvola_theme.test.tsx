// @vitest-environment jsdom
import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import AppBar from "@mui/material/AppBar";
import Button from "@mui/material/Button";
import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import ToggleButton from "@mui/material/ToggleButton";
import ToggleButtonGroup from "@mui/material/ToggleButtonGroup";
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { darkColorScheme, lightColorScheme } from "./color_schemes.generated";
import { brand, ParvolaTheme } from "./parvola_theme";

// Both themes render a button named "Go", and `getByRole` throws on two matches, so each test's
// tree has to be unmounted before the next.
afterEach(cleanup);

/** jsdom reports colours as rgb(); the brand colours are written in hex. */
function rgb(hex: string): string {
  // For example "#F0A202" loses its "#", parses as one 24-bit number and gives "rgb(240, 162, 2)".
  // The spaces after the commas matter, as the results are compared as strings.
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

describe("colour schemes", () => {
  // The script path is relative, so the tests must run from the project root. A generator that
  // exits with an error makes `execFileSync` throw, which fails the test before any comparison.
  it("the committed file holds what the generator computes from the seed", () => {
    // Run through tsx: the colour library's own imports only resolve there, and it never reaches the app.
    const output = execFileSync("npx", ["tsx", "scripts/generate_color_schemes.ts", "--json"], {
      encoding: "utf8",
    });
    expect({ light: lightColorScheme, dark: darkColorScheme }).toEqual(JSON.parse(output));
  });

  it("the committed custom properties are what the generator writes", () => {
    const output = execFileSync("npx", ["tsx", "scripts/generate_color_schemes.ts", "--css"], {
      encoding: "utf8",
    });
    // Compared as exact text, so even a changed line break or a hand edit in the committed file
    // fails; the remedy is to generate it again.
    expect(readFileSync("src/theme/color_schemes.generated.css", "utf8")).toBe(output);
  });
});

// The rows hold the theme functions, not built themes, so every test gets its own theme. Ink is
// the light app bar but the dark page, which is why the expected colours are spelled out per row.
describe.each([
  { name: "light", make: ParvolaTheme.light, page: brand.mist, appBar: brand.ink, primary: brand.ink },
  { name: "dark", make: ParvolaTheme.dark, page: brand.ink, appBar: brand.panel, primary: brand.sky },
])("$name theme", ({ make, page, appBar, primary }) => {
  const renderWith = (ui: React.ReactNode) =>
    render(
      <ThemeProvider theme={make()}>
        <CssBaseline />
        {ui}
      </ThemeProvider>,
    );

  it("a filled button fills its width, is at least 50 high, amber with ink text", () => {
    renderWith(<Button variant="contained">Go</Button>);
    const style = getComputedStyle(screen.getByRole("button", { name: "Go" }));
    // The theme gives plain numbers such as 50 and 14, which the styling turns into pixels; the
    // font weight stays without a unit.
    expect(style.width).toBe("100%");
    expect(style.minHeight).toBe("50px");
    expect(style.borderRadius).toBe("14px");
    expect(style.backgroundColor).toBe(rgb(brand.amber));
    expect(style.color).toBe(rgb(brand.ink));
    // The same weights in both schemes, so the dark one reads as the same app.
    expect(style.fontWeight).toBe("700");
    // The title style is only data on the theme, not applied by a component here, so it is read
    // directly and is a number rather than the computed "700".
    expect(make().parvola.appBarTitle.fontWeight).toBe(700);
  });

  it("pages and app bars have the brand colours", () => {
    renderWith(<AppBar data-testid="bar">Title</AppBar>);
    expect(getComputedStyle(document.body).backgroundColor).toBe(rgb(page));
    expect(getComputedStyle(screen.getByTestId("bar")).backgroundColor).toBe(rgb(appBar));
  });

  it("keeps the brand primary and amber secondary over the generated scheme", () => {
    const theme = make();
    expect(theme.palette.primary.main).toBe(primary);
    expect(theme.palette.secondary.main).toBe(brand.amber);
    // The extras must carry the same override as the palette, since code that reads the scheme
    // would otherwise show the generated primary.
    expect(theme.parvola.scheme.primary).toBe(primary);
  });

  it("a segmented choice draws the chosen segment stronger than the others", () => {
    // This scheme comes from a different `make()` call than the rendered theme; the colours still
    // match because both are built from the same constants.
    const { scheme } = make().parvola;
    renderWith(
      <ToggleButtonGroup exclusive value="a">
        <ToggleButton value="a">Chosen</ToggleButton>
        <ToggleButton value="b">Other</ToggleButton>
      </ToggleButtonGroup>,
    );
    const chosen = getComputedStyle(screen.getByRole("button", { name: "Chosen" }));
    const other = getComputedStyle(screen.getByRole("button", { name: "Other" }));
    expect([chosen.color, chosen.backgroundColor]).toEqual([
      rgb(scheme.onSecondaryContainer),
      rgb(scheme.secondaryContainer),
    ]);
    expect(other.color).toBe(rgb(scheme.onSurfaceVariant));
  });

  it("builds a new theme on each call", () => {
    expect(make()).not.toBe(make());
  });
});
