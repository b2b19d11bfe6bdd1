// Renders one screen inside the app's providers over a real CustomerState and a scripted API.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { render } from "@testing-library/react";
import type { ReactElement } from "react";
import { type AppObjects, AppProvider } from "../../app_context";
import { ParvolaShell } from "../../app_shell";
import { LocaleController } from "../../l10n/locale_controller";
import { MemoryAssetBundle } from "../../platform/asset_bundle";
import { MemoryKeyValueStore } from "../../platform/key_value_store";
import { FakeLinkOpener } from "../../platform/link_opener";
import { FakeLocationService } from "../../platform/location_service";
import { CustomerState } from "../../state/customer_state";
import { SessionState } from "../../state/session_state";
import { asApi, asWs, FakeCustomerApi, FakeWs } from "../../state/testing/fakes";

const tables = Object.fromEntries(
  ["fa", "en"].map((code) => [
    `assets/i18n/${code}.json`,
    readFileSync(resolve(__dirname, `../../../public/assets/i18n/${code}.json`), "utf8"),
  ]),
);

export interface ScreenHarness {
  api: FakeCustomerApi;
  customer: CustomerState;
  locale: LocaleController;
  location: FakeLocationService;
  links: FakeLinkOpener;
  objects: AppObjects;
}

/** The objects a screen needs, English unless told; the API answers with the fakes' defaults until scripted. */
export async function makeHarness(lang: "fa" | "en" = "en"): Promise<ScreenHarness> {
  const api = new FakeCustomerApi();
  const ws = new FakeWs();
  const store = new MemoryKeyValueStore({ parvola_customer_locale: lang });
  const assets = new MemoryAssetBundle(tables);
  const locale = new LocaleController(store, assets);
  await locale.bootstrap();
  const customer = new CustomerState(asApi(api), asWs(ws));
  const location = new FakeLocationService();
  const links = new FakeLinkOpener();
  const objects: AppObjects = {
    ws: asWs(ws),
    api: asApi(api),
    session: new SessionState(asApi(api)),
    customer,
    locale,
    platform: { store, assets, location, links },
  };
  return { api, customer, locale, location, links, objects };
}

export function renderScreen(harness: ScreenHarness, screen: ReactElement) {
  return render(
    <AppProvider value={harness.objects}>
      <ParvolaShell>{screen}</ParvolaShell>
    </AppProvider>,
  );
}
