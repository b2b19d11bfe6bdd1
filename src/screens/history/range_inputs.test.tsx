// @vitest-environment jsdom
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import {
  createTestApp,
  type FakeReply,
  networkFailure,
  renderApp,
  text,
} from "../../../tests/unit/render_app";
import { RangeInputs } from "./range_inputs";

// The picker's chunk cannot be fetched (offline, or a new version replaced it on the server).
vi.mock("./day_picker", () => {
  throw new Error("Failed to fetch dynamically imported module");
});

describe("a picker whose code cannot be fetched", () => {
  it("says so at the input that asked and keeps what was typed", async () => {
    const app = await createTestApp({ locale: "en" });
    await renderApp(<RangeInputs />, { app });
    const user = userEvent.setup({ delay: null });
    const from = screen.getByRole("textbox", { name: "From" });
    await user.clear(from);
    await user.type(from, "2025-01-05");
    await user.click(screen.getByRole("button", { name: "Choose the start date" }));
    expect(await screen.findByRole("alert")).toHaveTextContent(
      "The calendar could not be opened. Check your connection and try again.",
    );
    expect(from).toHaveValue("2025-01-05");
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});

describe("a quick range the service cannot answer", () => {
  it.each([
    ["no answer from the service", networkFailure(), text("fa", "errors.unreachable")],
    [
      "a 5xx",
      { status: 500, statusText: "Internal Server Error", body: {} },
      text("fa", "errors.serviceFailed"),
    ],
    ["a refusal", { status: 400, body: { error: "بازه بیش از یک سال است" } }, "بازه بیش از یک سال است"],
  ] as [string, FakeReply, string][])("says %s in the customer's language", async (_case, reply, shown) => {
    const app = await createTestApp();
    await renderApp(<RangeInputs />, { app });
    app.server.on("GET", "/customer/orders", reply);
    await userEvent
      .setup({ delay: null })
      .click(screen.getByRole("button", { name: text("fa", "history.today") }));
    expect(await screen.findByText(shown)).toBeInTheDocument();
  });
});
