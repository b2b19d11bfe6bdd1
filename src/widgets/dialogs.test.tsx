// @vitest-environment jsdom
import { act, screen, waitFor } from "@testing-library/react";
import type userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { renderApp } from "../../tests/unit/render_app";
import type { ConfirmOptions } from "./dialog_types";
import { useDialogs } from "./dialogs";

type Dialogs = ReturnType<typeof useDialogs>;
type User = ReturnType<typeof userEvent.setup>;

let dialogs: Dialogs;
function Grab() {
  dialogs = useDialogs();
  return null;
}

async function setup() {
  const { user } = await renderApp(<Grab />, { locale: "en" });
  return user;
}

const QUESTION: ConfirmOptions = { title: "Delete?", text: "Really?", cancelLabel: "No", okLabel: "Yes" };

const backdrop = () => document.querySelector<HTMLElement>(".MuiBackdrop-root")!;

describe("confirm", () => {
  it.each<[string, (user: User) => Promise<void>, boolean]>([
    ["the confirming button", (user) => user.click(screen.getByRole("button", { name: "Yes" })), true],
    ["the dismissing button", (user) => user.click(screen.getByRole("button", { name: "No" })), false],
    ["Escape", (user) => user.keyboard("{Escape}"), false],
    ["a tap outside", (user) => user.click(backdrop()), false],
  ])("answers through %s", async (_case, press, answer) => {
    const user = await setup();
    const answered = dialogs.confirm(QUESTION);
    expect(await screen.findByRole("dialog", { name: "Delete?" })).toHaveTextContent("Really?");
    await press(user);
    expect(await answered).toBe(answer);
  });

  it("names a dialog opened while the previous one is still closing by its own title", async () => {
    const user = await setup();
    const first = dialogs.confirm(QUESTION);
    await user.click(await screen.findByRole("button", { name: "No" }));
    await first;
    await act(async () => {
      void dialogs.confirm({ ...QUESTION, title: "Sign out?" });
    });
    expect(screen.getAllByRole("heading", { name: /\?$/, hidden: true })).toHaveLength(2);
    expect(screen.getByRole("dialog", { name: "Sign out?" })).toBeInTheDocument();
  });
});

describe("show", () => {
  it.each(["dialog", "sheet"] as const)(
    "a %s is named by its title and answers with its value",
    async (variant) => {
      const user = await setup();
      const shown = dialogs.show<string>(
        (close) => (
          <>
            <h2 id="picked-title">Pick one</h2>
            <button type="button" onClick={() => close("b")}>
              B
            </button>
          </>
        ),
        { variant, labelledBy: "picked-title" },
      );
      await screen.findByRole("dialog", { name: "Pick one" });
      await user.click(screen.getByRole("button", { name: "B" }));
      expect(await shown).toBe("b");
      await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    },
  );

  it("a dismissed sheet answers undefined", async () => {
    const user = await setup();
    const shown = dialogs.show<string>(() => <p>Content</p>, { variant: "sheet" });
    await screen.findByText("Content");
    await user.keyboard("{Escape}");
    expect(await shown).toBeUndefined();
    // The entry is dropped after its closing transition; waiting keeps that timer inside the test.
    await waitFor(() => expect(screen.queryByText("Content")).toBeNull());
  });
});
