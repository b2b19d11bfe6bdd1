// Pictures of the history and its date picker in both calendars and every look, saved to
// test-results/screens/ to be looked at.
import { describe, it } from "vitest";
import { animationsSettled, openSignedInHome, openTab, sharedAppSuite, shot, text } from "../e2e/harness";

const suite = sharedAppSuite();

/** A signed-in phone page on the order tab, the calendar setting stored before the first load. */
async function openHome(options: {
  locale: "fa" | "en";
  calendar: "gregory" | "persian";
  colorScheme: "light" | "dark";
}) {
  const { calendar, ...contextOptions } = options;
  const { page } = await openSignedInHome(suite, contextOptions, (context) =>
    context.addInitScript(
      (value) => window.localStorage.setItem("parvola_customer_calendar", value),
      calendar,
    ),
  );
  return page;
}

describe("calendar", () => {
  it.each(
    (["fa", "en"] as const).flatMap((code) =>
      (["gregory", "persian"] as const).flatMap((calendar) =>
        (["light", "dark"] as const).map((scheme) => ({ code, calendar, scheme })),
      ),
    ),
  )("history and its picker: $code, $calendar, $scheme", async ({ code, calendar, scheme }) => {
    const page = await openHome({ locale: code, calendar, colorScheme: scheme });
    await openTab(page, code, "history");
    await page.getByRole("article").first().waitFor();
    await shot(page, `calendar-history-${code}-${calendar}-${scheme}`);
    await page.getByRole("button", { name: text(code, "history.pickFrom") }).click();
    await page
      .getByRole("dialog", { name: text(code, "history.pickFrom") })
      .getByRole("grid")
      .waitFor();
    await animationsSettled(page);
    await shot(page, `calendar-picker-${code}-${calendar}-${scheme}`);
    await page.context().close();
  });
});
