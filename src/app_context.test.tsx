// @vitest-environment jsdom
import { cleanup, renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createTestApp } from "../tests/unit/render_app";
import { AppProvider } from "./app_context";
import { useCustomerSlice, useHomeObjects } from "./home_objects";

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("the home screen's objects in context", () => {
  it.each([
    ["useHomeObjects", (): unknown => useHomeObjects()],
    ["useCustomerSlice", (): unknown => useCustomerSlice((c) => c.orders)],
  ])("%s outside the home screen's provider says where it belongs", async (_name, hook) => {
    // React also reports an error thrown while rendering on the console, so the spy keeps the
    // expected one out of the test output until afterEach restores it.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const app = await createTestApp({ bootstrap: false });
    // AppProvider is in place, so useApp's own error cannot be what is thrown, and the pattern
    // accepts only a message naming HomeObjectsProvider.
    const wrapper = ({ children }: { children: ReactNode }) => (
      <AppProvider value={app}>{children}</AppProvider>
    );
    expect(() => renderHook(hook, { wrapper })).toThrow(/inside <HomeObjectsProvider>/);
  });
});
