import CalendarMonthOutlined from "@mui/icons-material/CalendarMonthOutlined";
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
import { readTypedDay, retypeDay, typedDayHint, typedDayText } from "../../core/typed_date";
import { useHomeObjects } from "../../home_objects";
import type { TranslationKey } from "../../l10n/translation_keys";
import { failureText } from "../../state/failure";
import { useDialogs } from "../../widgets/dialogs";
import { lazyModule } from "../../widgets/lazy_module";
import { ltrInputProps } from "../../widgets/ltr_input";
import { useMessageBar } from "../../widgets/message_bar";
import { useMountedRef } from "../../widgets/use_mounted";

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
}

/** One end of the range: typed in the chosen calendar, or picked from its calendar. */
function DateInput({ end, value, error, errorBelow, calendar, onChange, onPick }: DateInputProps) {
  const locale = useLocale();
  return (
    <TextField
      label={locale.t(end === "from" ? "history.from" : "history.to")}
      placeholder={typedDayHint(calendar)}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      error={error !== null}
      helperText={error === null || errorBelow ? undefined : locale.t(error)}
      fullWidth
      slotProps={{
        htmlInput: ltrInputProps(locale.isRtl, "text"),
        inputLabel: { shrink: true },
        formHelperText: { role: "alert" },
        input: {
          endAdornment: (
            <InputAdornment position="end">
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

  const applyRange = () => {
    const checked = checkDateRange(texts.from, texts.to, calendar);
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
    edit(end, typedDayText(picked, calendar));
  };

  // The order of the ends is one fault of the pair: said once, under both inputs.
  const orderFault = errors.from === "history.fromAfterTo";
  return (
    <Stack spacing={1.5}>
      <Stack direction="row" spacing={1.5} sx={{ alignItems: "flex-start" }}>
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
          />
        ))}
      </Stack>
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
      <Button variant="outlined" onClick={applyRange} sx={{ minHeight: 44 }}>
        {locale.t("common.refresh")}
      </Button>
    </Stack>
  );
}
