import CalendarMonthOutlined from "@mui/icons-material/CalendarMonthOutlined";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import Stack from "@mui/material/Stack";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useEffect, useId, useRef, useState } from "react";
import { useLocale } from "../../app_context";
import type { CalendarId } from "../../core/calendar_id";
import {
  checkDateRange,
  QUICK_RANGES,
  type QuickRange,
  quickRange,
  type RangeErrorKey,
} from "../../core/date_range";
import { lazyModule } from "../../core/lazy_module";
import type { TranslationKey } from "../../core/translation_keys";
import { readTypedDay, retypeDay, typedDayHint, typedDayText } from "../../core/typed_date";
import { useCustomerSlice, useHomeObjects } from "../../home_objects";
import { useMountedRef } from "../../hooks/use_mounted";
import type { CustomerState } from "../../state/customer_state";
import { failureText } from "../../state/failure";
import { useDialogs } from "../../widgets/dialogs";
import { ltrInputProps } from "../../widgets/ltr_input";
import { useMessageBar } from "../../widgets/message_bar";

type PickerModule = typeof import("./day_picker");

// The calendar (MUI X and the date libraries) is fetched the first time a picker is opened.
const pickerCode = lazyModule<PickerModule>(() => import("./day_picker"));

type End = "from" | "to";
type FieldError = RangeErrorKey | "history.pickerFailed" | null;

interface DateInputProps {
  end: End;
  value: string;
  /** Marks the input; its text is shown under it unless `errorBelow` says it is shown for both ends. */
  error: FieldError;
  errorBelow: boolean;
  calendar: CalendarId;
  onChange: (text: string) => void;
  onPick: () => void;
  /** Enter in the input: the typed range is confirmed. */
  onEnter: () => void;
}

/** One end of the range: typed in the chosen calendar, or picked from its calendar. */
function DateInput({ end, value, error, errorBelow, calendar, onChange, onPick, onEnter }: DateInputProps) {
  const locale = useLocale();
  return (
    <TextField
      label={locale.t(end === "from" ? "history.from" : "history.to")}
      placeholder={typedDayHint(calendar)}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      onKeyDown={(e) => {
        if (e.key !== "Enter") return;
        e.preventDefault();
        onEnter();
      }}
      error={error !== null}
      helperText={error === null || errorBelow ? undefined : locale.t(error)}
      fullWidth
      // A whole date fits a phone zoomed to 200 % (195 CSS pixels): the field's inner spacing is tighter.
      sx={{ "& .MuiOutlinedInput-input": { paddingInlineStart: "12px" } }}
      slotProps={{
        htmlInput: ltrInputProps(locale.isRtl, "text"),
        inputLabel: { shrink: true },
        formHelperText: { role: "alert" },
        input: {
          endAdornment: (
            <InputAdornment position="end" sx={{ marginInlineStart: 0.5 }}>
              <IconButton
                edge="end"
                onClick={onPick}
                aria-label={locale.t(end === "from" ? "history.pickFrom" : "history.pickTo")}
                sx={{ width: 44, height: 44 }}
              >
                <CalendarMonthOutlined />
              </IconButton>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

/**
 * The two ends side by side while each has room for a whole date (about 11 characters, in the text
 * size the customer chose) beside its calendar button; one above the other where it has not (a
 * narrow phone, large text, a desktop scrollbar).
 */
const DATE_PAIR = {
  display: "grid",
  gap: 1.5,
  alignItems: "start",
  gridTemplateColumns: "repeat(auto-fit, minmax(min(100%, calc(11ch + 72px)), 1fr))",
} as const;

const selectRange = (customer: CustomerState) => ({ from: customer.dateFrom, to: customer.dateTo });
const sameRange = (a: { from: string; to: string }, b: { from: string; to: string }) =>
  a.from === b.from && a.to === b.to;

/** Back to the app (focus, or the page shown again): a range that follows the day moves to today. */
function useFollowTodayOnReturn(): void {
  const { customer } = useHomeObjects();
  useEffect(() => {
    const onReturn = () => {
      if (document.visibilityState === "visible") customer.followToday();
    };
    window.addEventListener("focus", onReturn);
    document.addEventListener("visibilitychange", onReturn);
    return () => {
      window.removeEventListener("focus", onReturn);
      document.removeEventListener("visibilitychange", onReturn);
    };
  }, [customer]);
}

const QUICK_RANGE_KEYS: Record<QuickRange, TranslationKey> = {
  today: "history.today",
  last7: "history.last7",
  last30: "history.last30",
};

/**
 * The range inputs, the quick ranges and the button that applies them. A range is sent only once
 * both ends read as dates of the chosen calendar and "from" is not after "to"; otherwise the fault
 * is said at the inputs and the list keeps its range.
 */
export function RangeInputs() {
  const locale = useLocale();
  const { customer } = useHomeObjects();
  const dialogs = useDialogs();
  const showMessage = useMessageBar();
  const mounted = useMountedRef();
  const titleId = useId();
  const calendar = locale.calendar;
  // Filled once from the stored range; later changes of the range are not copied back.
  const [texts, setTexts] = useState(() => ({
    from: typedDayText(customer.dateFrom, calendar),
    to: typedDayText(customer.dateTo, calendar),
  }));
  const [errors, setErrors] = useState<Record<End, FieldError>>({ from: null, to: null });

  // The range moved by itself (a new calendar day while it follows today): the inputs follow it,
  // unless the customer has typed something else meanwhile.
  const stored = useCustomerSlice(selectRange, sameRange);
  const shownRange = useRef(stored);
  useEffect(() => {
    const previous = shownRange.current;
    if (sameRange(previous, stored)) return;
    shownRange.current = stored;
    setTexts((t) =>
      t.from === typedDayText(previous.from, calendar) && t.to === typedDayText(previous.to, calendar)
        ? { from: typedDayText(stored.from, calendar), to: typedDayText(stored.to, calendar) }
        : t,
    );
  }, [stored, calendar]);
  useFollowTodayOnReturn();

  // A change of calendar rewrites what reads as a date in the new one, so it still means the same day.
  const shownCalendar = useRef(calendar);
  useEffect(() => {
    const previous = shownCalendar.current;
    if (previous === calendar) return;
    shownCalendar.current = calendar;
    setTexts((t) => ({
      from: retypeDay(t.from, previous, calendar),
      to: retypeDay(t.to, previous, calendar),
    }));
  }, [calendar]);

  const edit = (end: End, text: string) => {
    setTexts((t) => ({ ...t, [end]: text }));
    // An order fault belongs to both ends, so editing either clears it.
    setErrors((e) => (e[end] === "history.fromAfterTo" ? { from: null, to: null } : { ...e, [end]: null }));
  };

  const send = async (from: string, to: string) => {
    try {
      await customer.setDateRange(from, to);
    } catch (error) {
      // The list stays as it was; the customer asked, so the failure is said.
      if (mounted.current) showMessage(failureText(error, locale));
    }
  };

  const applyRange = (typed = texts) => {
    const checked = checkDateRange(typed.from, typed.to, calendar);
    if (!checked.ok) {
      setErrors({ from: checked.fromError, to: checked.toError });
      return;
    }
    setErrors({ from: null, to: null });
    setTexts({ from: typedDayText(checked.from, calendar), to: typedDayText(checked.to, calendar) });
    void send(checked.from, checked.to);
  };

  const applyQuick = (range: QuickRange) => {
    const { from, to } = quickRange(range);
    setErrors({ from: null, to: null });
    setTexts({ from: typedDayText(from, calendar), to: typedDayText(to, calendar) });
    void send(from, to);
  };

  const pick = async (end: End) => {
    let picker: PickerModule;
    try {
      picker = await pickerCode.load();
    } catch {
      if (mounted.current) setErrors((e) => ({ ...e, [end]: "history.pickerFailed" }));
      return;
    }
    if (!mounted.current) return;
    const { DayPickerContent } = picker;
    const picked = await dialogs.show<string>(
      (close) => (
        <DayPickerContent
          title={locale.t(end === "from" ? "history.pickFrom" : "history.pickTo")}
          titleId={titleId}
          cancelLabel={locale.t("common.cancel")}
          value={readTypedDay(texts[end], calendar)}
          calendar={calendar}
          lang={locale.locale}
          close={close}
        />
      ),
      { labelledBy: titleId },
    );
    if (picked === undefined || !mounted.current) return;
    // A picked range is loaded at once; an end picked past the other one takes the other along, so
    // "from" is never after "to".
    const other: End = end === "from" ? "to" : "from";
    const otherDay = readTypedDay(texts[other], calendar);
    const crossed = otherDay !== null && (end === "from" ? picked > otherDay : picked < otherDay);
    const next = {
      ...texts,
      [end]: typedDayText(picked, calendar),
      ...(crossed ? { [other]: typedDayText(picked, calendar) } : {}),
    };
    setTexts(next);
    applyRange(next);
  };

  // The order of the ends is one fault of the pair: said once, under both inputs.
  const orderFault = errors.from === "history.fromAfterTo";
  return (
    <Stack spacing={1.5}>
      <Box sx={DATE_PAIR}>
        {(["from", "to"] as const).map((end) => (
          <DateInput
            key={end}
            end={end}
            value={texts[end]}
            error={errors[end]}
            errorBelow={orderFault}
            calendar={calendar}
            onChange={(text) => edit(end, text)}
            onPick={() => void pick(end)}
            onEnter={() => applyRange()}
          />
        ))}
      </Box>
      {orderFault && (
        <Typography role="alert" variant="caption" color="error" sx={{ px: 1.75, mt: "4px !important" }}>
          {locale.t("history.fromAfterTo")}
        </Typography>
      )}
      <Stack
        direction="row"
        role="group"
        aria-label={locale.t("history.quickRanges")}
        useFlexGap
        sx={{ flexWrap: "wrap", gap: 1 }}
      >
        {QUICK_RANGES.map((range) => (
          <Button
            key={range}
            size="small"
            variant="text"
            onClick={() => applyQuick(range)}
            sx={{ minHeight: 44, px: 1.5 }}
          >
            {locale.t(QUICK_RANGE_KEYS[range])}
          </Button>
        ))}
      </Stack>
      <Button variant="outlined" onClick={() => applyRange()} sx={{ minHeight: 44 }}>
        {locale.t("common.refresh")}
      </Button>
    </Stack>
  );
}
