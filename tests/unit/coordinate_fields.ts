import { fireEvent, screen, within } from "@testing-library/react";
import { text } from "./render_app";

/**
 * Unfolds the folded coordinate inputs of the order form's points (within `inside`, or all of them),
 * as a customer who means to type coordinates would: the points lead with places.
 */
export function unfoldCoordinates(inside?: HTMLElement, locale: "en" | "fa" = "en"): void {
  const scope = inside ? within(inside) : screen;
  for (const button of scope.queryAllByRole("button", { name: text(locale, "order.enterCoords") })) {
    if (button.getAttribute("aria-expanded") === "false") fireEvent.click(button);
  }
}
