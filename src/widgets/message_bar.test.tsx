// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { MessageBarProvider, useMessageBar } from "./message_bar";

afterEach(cleanup);

let show: (text: string) => void;
function Grab() {
  show = useMessageBar();
  return null;
}

it("shows the first message once its code has arrived, and a later one replaces it", async () => {
  render(
    <MessageBarProvider>
      <Grab />
    </MessageBarProvider>,
  );
  act(() => show("Saved"));
  expect(await screen.findByRole("status")).toHaveTextContent("Saved");
  act(() => show("Sent"));
  expect(screen.getByRole("status")).toHaveTextContent("Sent");
});
