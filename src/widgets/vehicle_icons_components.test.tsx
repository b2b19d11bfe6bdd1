// @vitest-environment jsdom
import { createTheme, ThemeProvider } from "@mui/material/styles";
import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactElement } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { VehicleTypeChip, VehicleTypeLabel } from "./vehicle_icons";

afterEach(cleanup);

const theme = createTheme({ palette: { primary: { main: "#1565c0" } } });
const renderThemed = (ui: ReactElement) => render(<ThemeProvider theme={theme}>{ui}</ThemeProvider>);

const iconColour = (container: HTMLElement) => getComputedStyle(container.querySelector("svg")!).color;

describe("VehicleTypeChip", () => {
  it.each([
    [true, "rgba(0, 0, 0, 0.87)"],
    [false, "rgb(21, 101, 192)"],
  ])("selected %s colours its icon %s and reports the state", (selected, colour) => {
    const { container } = renderThemed(
      <VehicleTypeChip name="Motorcycle" selected={selected} onTap={() => {}} />,
    );
    const chip = screen.getByRole("button", { name: "Motorcycle" });
    expect(chip).toHaveAttribute("aria-pressed", String(selected));
    expect(iconColour(container)).toBe(colour);
    expect(container.querySelector('[data-testid="TwoWheelerRoundedIcon"]')).not.toBeNull();
  });

  it("runs onTap once when a selected chip is tapped, and keeps its look", async () => {
    const onTap = vi.fn();
    renderThemed(<VehicleTypeChip name="Van" selected onTap={onTap} />);
    await userEvent.click(screen.getByRole("button", { name: "Van" }));
    expect(onTap).toHaveBeenCalledOnce();
    expect(screen.getByRole("button", { name: "Van" })).toHaveAttribute("aria-pressed", "true");
  });
});

describe("VehicleTypeLabel", () => {
  it.each([[""], ["   "], [null]])("shows nothing for %j", (name) => {
    const { container } = renderThemed(<VehicleTypeLabel name={name} />);
    expect(container).toBeEmptyDOMElement();
  });

  it("shows the icon of the kind and the trimmed name", () => {
    const { container } = renderThemed(<VehicleTypeLabel name="  کامیون  " />);
    const text = screen.getByText("کامیون");
    expect(text.textContent).toBe("کامیون");
    expect(text).toHaveAttribute("dir", "auto");
    expect(container.querySelector('[data-testid="FireTruckIcon"]')).not.toBeNull();
    expect(iconColour(container)).toBe("rgb(21, 101, 192)");
  });
});
