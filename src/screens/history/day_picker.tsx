import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import { AdapterDateFns } from "@mui/x-date-pickers/AdapterDateFns";
import { AdapterDateFnsJalali } from "@mui/x-date-pickers/AdapterDateFnsJalali";
import { DateCalendar } from "@mui/x-date-pickers/DateCalendar";
import { LocalizationProvider } from "@mui/x-date-pickers/LocalizationProvider";
import { enUS as pickerEn, faIR as pickerFa } from "@mui/x-date-pickers/locales";
import type { AdapterOptions } from "@mui/x-date-pickers/models";
import { enUS as gregorianEn } from "date-fns/locale/en-US";
import { faIR as gregorianFa } from "date-fns/locale/fa-IR";
import { enUS as jalaliEn } from "date-fns-jalali/locale/en-US";
import { faIR as jalaliFa } from "date-fns-jalali/locale/fa-IR";
import type { CalendarId } from "../../core/calendar";
import { localDateIso } from "../../core/format";
import type { CloseWith } from "../../widgets/dialogs";

const PERSIAN_DIGITS = "۰۱۲۳۴۵۶۷۸۹";
const toPersianDigits = (text: string) => text.replace(/\d/g, (d) => PERSIAN_DIGITS[Number(d)] ?? d);
const latinDigits = (text: string) => text;

// Each adapter's digits follow the language, as every other date of the app does: Persian digits in
// Persian whatever the calendar, Latin ones in English (the Solar Hijri adapter would write Persian ones).
class PersianDigitsGregorianAdapter extends AdapterDateFns {
  constructor(options?: AdapterOptions<typeof gregorianFa, never>) {
    super(options);
    const formatByString = this.formatByString;
    this.formatByString = (value, format) => toPersianDigits(formatByString(value, format));
    this.formatNumber = toPersianDigits;
  }
}

class LatinDigitsJalaliAdapter extends AdapterDateFnsJalali {
  constructor(options?: AdapterOptions<typeof jalaliEn, never>) {
    super(options);
    this.formatNumber = latinDigits;
  }
}

function _adapterFor(calendar: CalendarId, lang: string) {
  const fa = lang === "fa";
  if (calendar === "persian") {
    return fa
      ? ({ adapter: AdapterDateFnsJalali, locale: jalaliFa } as const)
      : ({ adapter: LatinDigitsJalaliAdapter, locale: jalaliEn } as const);
  }
  return fa
    ? ({ adapter: PersianDigitsGregorianAdapter, locale: gregorianFa } as const)
    : ({ adapter: AdapterDateFns, locale: gregorianEn } as const);
}

function _localDate(iso: string | null): Date | null {
  if (iso === null) return null;
  const [year, month, day] = iso.split("-").map(Number);
  if (year === undefined || month === undefined || day === undefined) return null;
  const date = new Date(year, month - 1, day);
  date.setFullYear(year);
  return date;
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
