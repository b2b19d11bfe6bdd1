/*
 * Offers the two languages through ChoiceRow and leaves the change itself to the caller's
 * `onChoose`.
 */
import { useLocale } from "../../app_context";
import { ChoiceRow } from "./choice_row";

/**
 * `as const` keeps "fa" and "en" as literal types instead of plain strings.
 */
const LANGUAGES = [
  { value: "fa", label: "FA" },
  { value: "en", label: "EN" },
] as const;

/** FA / EN, the selected segment being the current language. */
export function LanguageRow({ onChoose }: { onChoose: (code: string) => void }) {
  const locale = useLocale();
  return (
    <ChoiceRow
      title={locale.t("settings.language")}
      value={locale.locale}
      choices={LANGUAGES}
      onChoose={onChoose}
    />
  );
}
