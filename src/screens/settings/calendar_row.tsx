import { useLocale } from "../../app_context";
import { CALENDAR_IDS, type CalendarId } from "../../core/calendar_id";
import type { TranslationKey } from "../../core/translation_keys";
import { ChoiceRow } from "./choice_row";

const CALENDAR_KEYS: Record<CalendarId, TranslationKey> = {
  gregory: "settings.calendarGregory",
  persian: "settings.calendarPersian",
};

/** Gregorian / Solar Hijri: the calendar of every date the app shows and of the typed history range. */
export function CalendarRow({ onChoose }: { onChoose: (calendar: CalendarId) => void }) {
  const locale = useLocale();
  const choices = CALENDAR_IDS.map((value) => ({ value, label: locale.t(CALENDAR_KEYS[value]) }));
  return (
    <ChoiceRow
      title={locale.t("settings.calendar")}
      value={locale.calendar}
      choices={choices}
      onChoose={onChoose}
    />
  );
}
