// @vitest-environment jsdom
import { screen, waitFor, within } from "@testing-library/react";
import { useState } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { renderApp, text } from "../../../tests/unit/render_app";
import { useHomeObjects } from "../../home_objects";
import { useHomeDialogs } from "./home_dialogs";

beforeEach(() => {
  // React reports each caught fault on the console as well; the logger is what is checked.
  vi.spyOn(console, "error").mockImplementation(() => undefined);
  // Vitest runs a function returned from beforeEach as cleanup after the test, so the console is
  // restored each time.
  return () => vi.restoreAllMocks();
});

const broken = new Error("the dialog broke");

function Content({ fails }: { fails: boolean }) {
  // Drawn by the shell's dialog host, it still reads the home screen's objects.
  const { customer } = useHomeObjects();
  // Thrown while rendering, because an error boundary does not catch what an event handler throws.
  if (fails) throw broken;
  return <p>{`orders: ${customer.orders.length}`}</p>;
}

function Opener({ fails }: { fails: boolean }) {
  const dialogs = useHomeDialogs();
  const [answer, setAnswer] = useState("open");
  // The promise settles when the dialog closes, and its result becomes the button's label. Closing
  // without a value therefore turns "open" into "undefined".
  const open = async () => setAnswer(String(await dialogs.show(() => <Content fails={fails} />)));
  return (
    <button type="button" onClick={() => void open()}>
      {answer}
    </button>
  );
}

describe("a dialog of the home screen", () => {
  it("reads the home screen's objects", async () => {
    const { user } = await renderApp(<Opener fails={false} />, { locale: "en" });
    await user.click(screen.getByRole("button", { name: "open" }));
    // The count can be read only if the provider was carried into the dialog along with the
    // content.
    expect(await within(await screen.findByRole("dialog")).findByText("orders: 0")).toBeVisible();
  });

  it("that throws says so, logs it, and closes, leaving the page usable", async () => {
    const { user, app } = await renderApp(<Opener fails />, { locale: "en" });
    await user.click(screen.getByRole("button", { name: "open" }));
    const dialog = await screen.findByRole("dialog");
    // A plain Error counts as a fault of the program, so the notice offers closing rather than a
    // retry.
    expect(within(dialog).getByRole("alert")).toHaveTextContent(text("en", "app.failed"));
    expect(app.logger.errors()).toEqual([broken]);
    await user.click(within(dialog).getByRole("button", { name: text("en", "common.close") }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // This label shows that show() resolved after the fault, so a caller awaiting it is not left
    // hanging.
    expect(screen.getByRole("button", { name: "undefined" })).toBeVisible();
  });
});
