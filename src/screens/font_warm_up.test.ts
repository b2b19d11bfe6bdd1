// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { LocaleController } from "../l10n/locale_controller";
import { MemoryAssetBundle } from "../platform/asset_bundle";
import { MemoryKeyValueStore } from "../platform/key_value_store";
import { warmUpFonts } from "./font_warm_up";
import { loginFontSamples } from "./login/login_font_samples";

const locale = new LocaleController(new MemoryKeyValueStore(), new MemoryAssetBundle({}));
const samples = () => document.body.querySelector("[aria-hidden='true']");
const tasks = (count: number) =>
  (async () => {
    for (let i = 0; i < count; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  })();

describe("the font warm-up", () => {
  it("lays its samples out hidden and inert, one a task, and takes them away when done", async () => {
    const done = warmUpFonts(loginFontSamples(locale));
    await tasks(2);
    const box = samples() as HTMLElement;
    expect(box.inert).toBe(true);
    expect(box.children).toHaveLength(2);
    await done;
    expect(samples()).toBeNull();
  });
});
