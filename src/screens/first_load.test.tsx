// @vitest-environment jsdom
import { act, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { describe, expect, it } from "vitest";
import { type FakeReply, renderApp } from "../../tests/unit/render_app";
import { AddressesTab } from "./addresses_tab";
import { HistoryTab } from "./history_tab";
import { WalletTab } from "./wallet_tab";

const LIST_PATHS = [
  "/customer/addresses",
  "/customer/orders",
  "/customer/wallet",
  "/customer/wallet/ledger",
  "/customer/wallet/deposit-info",
  "/customer/vehicle-types",
  "/customer/cargo-types",
];

describe.each<[string, ReactElement, string]>([
  ["history", <HistoryTab key="history" />, "No orders in this period."],
  ["wallet", <WalletTab key="wallet" />, "No transactions yet."],
  ["addresses", <AddressesTab key="addresses" />, "You have no saved addresses yet."],
])("the %s tab's first load", (_name, tab, emptyText) => {
  it("shows progress rather than an empty list until the answers are in", async () => {
    const { app } = await renderApp(tab, { locale: "en" });
    // Every answer waits until the test lets them through; requests asked after that are answered at once.
    let release = () => {};
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    for (const path of LIST_PATHS) {
      const body = path === "/customer/wallet" ? { balance: 0 } : path.endsWith("deposit-info") ? {} : [];
      app.server.on("GET", path, async (): Promise<FakeReply> => {
        await released;
        return { body };
      });
    }
    let loaded: Promise<void> = Promise.resolve();
    act(() => {
      loaded = app.customer.refresh();
    });
    expect(await screen.findByRole("progressbar", { name: "Loading…" })).toBeInTheDocument();
    expect(screen.queryByText(emptyText)).toBeNull();
    await act(async () => {
      release();
      await loaded;
    });
    expect(screen.queryByRole("progressbar", { name: "Loading…" })).toBeNull();
    expect(screen.getByText(emptyText)).toBeInTheDocument();
  });
});
