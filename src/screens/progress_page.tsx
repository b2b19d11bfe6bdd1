import { useApp } from "../app_context";
import { PlainSpinner } from "../widgets/plain_spinner";
import styles from "./progress_page.module.css";

/**
 * A page with a progress indicator in its centre, for whatever comes before the first real page;
 * plain elements, since it is shown before MUI's code has arrived.
 */
export function ProgressPage() {
  const { locale } = useApp();
  return (
    <div className={styles.page}>
      <PlainSpinner size={40} label={locale.t("app.loading")} />
    </div>
  );
}
