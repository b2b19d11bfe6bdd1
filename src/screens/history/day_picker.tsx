import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import { AdapterDateFns } from "@mui/x-date-pickers/AdapterDateFns";
import { AdapterDateFnsJalali } from "@mui/x-date-pickers/AdapterDateFnsJalali";
import { DateCalendar } from "@mui/x-date-pickers/DateCalendar";
import { LocalizationProvider } from "@mui/x-date-pickers/LocalizationProvider";
import { enUS as pickerEn, faIR as pickerFa } from "@mui/x-date-pickers/locales";
import { enUS as gregorianEn } from "date-fns/locale/en-US";
import { faIR as gregorianFa } from "date-fns/locale/fa-IR";
import { enUS as jalaliEn } from "date-fns-jalali/locale/en-US";
import { faIR as jalaliFa } from "date-fns-jalali/locale/fa-IR";
import type { CalendarId } from "../../core/calendar_id";
import { toAsciiDigits } from "../../core/digits";
import { localDateIso, persianMonthName } from "../../core/format";
import type { CloseWith } from "../../widgets/dialog_types";

const PERSIAN_DIGITS = "۰۱۲۳۴۵۶۷۸۹";
const toPersianDigits = (text: string) => text.replace(/\d/g, (d) => PERSIAN_DIGITS[Number(d)] ?? d);
const toLatinDigits = (text: string) => toAsciiDigits(text);

interface DigitsAdapter {
  formatByString: (value: Date, format: string) => string;
  formatNumber: (text: string) => string;
}

// Every other date of the app has the digits of its language: Persian in Persian whatever the calendar,
// Latin in English. Left alone, the Solar Hijri adapter would write Persian ones, the Gregorian one Latin.
function _useDigits(adapter: DigitsAdapter, digits: (text: string) => string): void {
  const formatByString = adapter.formatByString;
  adapter.formatByString = (value, format) => digits(formatByString(value, format));
  adapter.formatNumber = digits;
}

type GregorianOptions = ConstructorParameters<typeof AdapterDateFns>[0];
type JalaliOptions = ConstructorParameters<typeof AdapterDateFnsJalali>[0];

const gregorianWith = (digits: (text: string) => string) =>
  class extends AdapterDateFns {
    constructor(options?: GregorianOptions) {
      super(options);
      _useDigits(this, digits);
    }
  };

const jalaliWith = (digits: (text: string) => string) =>
  class extends AdapterDateFnsJalali {
    constructor(options?: JalaliOptions) {
      super(options);
      _useDigits(this, digits);
    }
  };

type DateFnsLocale = typeof jalaliEn;

// The picker names the Solar Hijri months as every other date of the app does (Intl's "Dey" where
// the date library's English table says "Day"); the narrow letters stay the table's.
function _withIntlMonths(locale: DateFnsLocale, lang: string): DateFnsLocale {
  const month: DateFnsLocale["localize"]["month"] = (index, options) => {
    const width = options?.width;
    if (width === "narrow") return locale.localize.month(index, options);
    return persianMonthName(index + 1, lang, width === "abbreviated" ? "short" : "long");
  };
  return { ...locale, localize: { ...locale.localize, month } };
}

const ADAPTERS = {
  "gregory:fa": { adapter: gregorianWith(toPersianDigits), locale: gregorianFa },
  "gregory:en": { adapter: gregorianWith(toLatinDigits), locale: gregorianEn },
  "persian:fa": { adapter: jalaliWith(toPersianDigits), locale: _withIntlMonths(jalaliFa, "fa") },
  "persian:en": { adapter: jalaliWith(toLatinDigits), locale: _withIntlMonths(jalaliEn, "en") },
} as const;

function _adapterFor(calendar: CalendarId, lang: string) {
  return ADAPTERS[`${calendar}:${lang === "fa" ? "fa" : "en"}`];
}

function _localDate(iso: string | null): Date | null {
  if (iso === null) return null;
  const [year, month, day] = iso.split("-").map(Number);
  if (year === undefined || month === undefined || day === undefined) return null;
  const date = new Date(year, month - 1, day);
  date.setFullYear(year);
  return date;
}

// The weekday letters of the language's own data (ش ی د … in Persian), the same in both calendars.
function _weekdayLetter(date: Date, lang: string): string {
  return new Intl.DateTimeFormat(lang, { weekday: "narrow" }).format(date);
}

export interface DayPickerProps {
  title: string;
  titleId: string;
  cancelLabel: string;
  /** The day shown as chosen, Gregorian YYYY-MM-DD; none opens on today. */
  value: string | null;
  calendar: CalendarId;
  lang: string;
  /** Closes with the chosen day as Gregorian YYYY-MM-DD, or without a value when cancelled. */
  close: CloseWith<string>;
}

/** A month calendar in the chosen calendar; picking a day closes it with that day. */
export function DayPickerContent({
  title,
  titleId,
  cancelLabel,
  value,
  calendar,
  lang,
  close,
}: DayPickerProps) {
  const { adapter, locale } = _adapterFor(calendar, lang);
  const texts = (lang === "fa" ? pickerFa : pickerEn).components.MuiLocalizationProvider.defaultProps
    .localeText;
  return (
    <>
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <DialogContent sx={{ px: 0, pb: 0 }}>
        <LocalizationProvider dateAdapter={adapter} adapterLocale={locale} localeText={texts}>
          <DateCalendar
            value={_localDate(value)}
            onChange={(picked: Date | null, selection) => {
              if (picked !== null && selection === "finish") close(localDateIso(picked));
            }}
            dayOfWeekFormatter={(date: Date) => _weekdayLetter(date, lang)}
            views={["year", "month", "day"]}
            openTo="day"
            sx={{ width: "100%", maxWidth: 320 }}
          />
        </LocalizationProvider>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{cancelLabel}</Button>
      </DialogActions>
    </>
  );
}
