import { useLocale } from "../../app_context";
import styles from "./login.module.css";

const LANGUAGES = [
  { code: "fa", label: "فارسی" },
  { code: "en", label: "EN" },
] as const;

/** Persian and English, the current one heavier. The change is not awaited: the page follows when it lands. */
export function LanguageButtons() {
  const locale = useLocale();
  return (
    <div className={styles.languages}>
      {LANGUAGES.map(({ code, label }) => (
        <button
          key={code}
          type="button"
          className={styles.language}
          lang={code}
          aria-pressed={locale.locale === code}
          onClick={() => void locale.setLocale(code).catch(() => undefined)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}
