import Card from "@mui/material/Card";
import CardContent from "@mui/material/CardContent";
import ToggleButton from "@mui/material/ToggleButton";
import ToggleButtonGroup from "@mui/material/ToggleButtonGroup";
import Typography from "@mui/material/Typography";
import { useId } from "react";
import { useLocale } from "../../app_context";
import { CALENDAR_IDS, type CalendarId, isCalendarId } from "../../core/calendar_id";
import type { TranslationKey } from "../../l10n/translation_keys";

const CALENDAR_KEYS: Record<CalendarId, TranslationKey> = {
  gregory: "settings.calendarGregory",
  persian: "settings.calendarPersian",
};

/** Gregorian / Solar Hijri: the calendar of every date the app shows and of the typed history range. */
export function CalendarRow({ onChoose }: { onChoose: (calendar: CalendarId) => void }) {
  const locale = useLocale();
  const titleId = useId();
  return (
    <Card variant="outlined">
      <CardContent
        sx={{ display: "flex", alignItems: "center", flexWrap: "wrap", gap: 2, "&:last-child": { pb: 2 } }}
      >
        <Typography id={titleId} sx={{ flex: 1, fontWeight: 600 }}>
          {locale.t("settings.calendar")}
        </Typography>
        <ToggleButtonGroup
          exclusive
          value={locale.calendar}
          onChange={(_event, calendar: unknown) => {
            if (isCalendarId(calendar) && calendar !== locale.calendar) onChoose(calendar);
          }}
          aria-labelledby={titleId}
          size="small"
        >
          {CALENDAR_IDS.map((calendar) => (
            <ToggleButton key={calendar} value={calendar} sx={{ minWidth: 56, minHeight: 44, px: 1.5 }}>
              {locale.t(CALENDAR_KEYS[calendar])}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
      </CardContent>
    </Card>
  );
}
