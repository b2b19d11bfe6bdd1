import { useEffect, useState } from "react";
import { useLocale } from "../app_context";
import { newVersion } from "../pwa/new_version";
import { useListenable } from "../state/observable";
import { lazyModule } from "./lazy_module";

// The bar's code (MUI's Snackbar) is fetched only once a new version is there.
const barCode = lazyModule(() => import("./new_version_snackbar"));

/** "New version — reload" while a new version waits; reloading keeps address and drafts. */
export function NewVersionBar() {
  const locale = useLocale();
  const { available } = useListenable(newVersion);
  const [, setLoaded] = useState(barCode.loaded !== null);

  useEffect(() => {
    if (!available || barCode.loaded !== null) return;
    barCode.load().then(
      () => setLoaded(true),
      () => undefined,
    );
  }, [available]);

  const Bar = barCode.loaded?.NewVersionSnackbar;
  if (!available || Bar === undefined) return null;
  return (
    <Bar
      text={locale.t("app.newVersion")}
      actionLabel={locale.t("app.reload")}
      onReload={() => newVersion.take()}
    />
  );
}
