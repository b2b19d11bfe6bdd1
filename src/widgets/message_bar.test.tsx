// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { type AppObjects, AppProvider } from "../app_context";
import { LocaleController } from "../l10n/locale_controller";
import { MemoryAssetBundle } from "../platform/asset_bundle";
import { MemoryKeyValueStore } from "../platform/key_value_store";
import { MessageBarProvider, useMessageBar } from "./message_bar";

afterEach(cleanup);

let show: (text: string) => void;
function Grab() {
  show = useMessageBar();
  return null;
}

it("shows the first message once its code has arrived, and a later one replaces it", async () => {
  // The bar draws itself in the app's theme, which follows the language.
  const locale = new LocaleController(new MemoryKeyValueStore(), new MemoryAssetBundle({}));
  render(
    <AppProvider value={{ locale } as AppObjects}>
      <MessageBarProvider>
        <Grab />
      </MessageBarProvider>
    </AppProvider>,
  );
  act(() => show("Saved"));
  // The bar's code brings MUI's theme with it; transforming that the first time takes a while.
  expect(await screen.findByRole("status", {}, { timeout: 15000 })).toHaveTextContent("Saved");
  act(() => show("Sent"));
  expect(screen.getByRole("status")).toHaveTextContent("Sent");
});

it("closes the message shown when its dismiss key changes, as when the session ends", async () => {
  const locale = new LocaleController(new MemoryKeyValueStore(), new MemoryAssetBundle({}));
  const tree = (signedIn: boolean) => (
    <AppProvider value={{ locale } as AppObjects}>
      <MessageBarProvider dismissKey={signedIn}>
        <Grab />
      </MessageBarProvider>
    </AppProvider>
  );
  const { rerender } = render(tree(true));
  act(() => show("Your session has ended."));
  expect(await screen.findByRole("status", {}, { timeout: 15000 })).toBeInTheDocument();
  rerender(tree(false));
  // Longer than the bar's closing transition, far shorter than its own time on screen.
  await act(() => new Promise((resolve) => setTimeout(resolve, 1500)));
  expect(screen.queryByRole("status")).toBeNull();
  act(() => show("Signed in again"));
  expect(await screen.findByRole("status")).toHaveTextContent("Signed in again");
});
