// @vitest-environment jsdom
import InputAdornment from "@mui/material/InputAdornment";
import { screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { renderApp } from "../tests/unit/render_app";

describe("the shell's text direction", () => {
  // An adornment at the start keeps its gap towards the text: on the right in LTR, mirrored in RTL.
  it.each([
    ["fa", "rtl", { marginLeft: "8px", marginRight: "0" }],
    ["en", "ltr", { marginLeft: "0", marginRight: "8px" }],
  ] as const)("in %s is %s, and MUI's left/right styles follow it", async (locale, dir, margins) => {
    await renderApp(
      <InputAdornment position="start" data-testid="adornment">
        @
      </InputAdornment>,
      { locale },
    );
    expect(document.documentElement).toHaveAttribute("dir", dir);
    const style = getComputedStyle(screen.getByTestId("adornment"));
    expect({ marginLeft: style.marginLeft, marginRight: style.marginRight }).toEqual(margins);
  });
});
