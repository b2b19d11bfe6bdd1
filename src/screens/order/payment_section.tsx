/*
 * Draws the payment part of the order form as rows of segments in which one choice excludes the
 * others. The current values arrive as props and a press leaves as an action through `dispatch`;
 * nothing is stored here, so a new choice shows once the parent passes the changed value back
 * down. The collection row exists only while `payMode` is "cash", and switching to "wallet" hides
 * it without dispatching anything about `fareCollectAt`.
 */
import Box from "@mui/material/Box";
import ToggleButton from "@mui/material/ToggleButton";
import ToggleButtonGroup from "@mui/material/ToggleButtonGroup";
import { type Dispatch, memo } from "react";
import { useLocale } from "../../app_context";
import type { FareCollectAt, PayMode } from "../../models/order_request";
import { SectionTitle } from "./section_title";
import type { OrderFormAction } from "./use_order_form";

interface PaymentSectionProps {
  payMode: PayMode;
  fareCollectAt: FareCollectAt;
  /**
   * `memo` compares props shallowly, so a redraw is skipped only while this function keeps its
   * identity along with the two values.
   */
  dispatch: Dispatch<OrderFormAction>;
}

const segmentSx = { flex: 1, minHeight: 44, textTransform: "none", fontWeight: 600 } as const;

/**
 * `T` ties the value, the options and the callback to one union, so a pay mode row cannot be given
 * a collection place by mistake.
 */
interface SegmentedChoiceProps<T extends string> {
  title: string;
  value: T;
  /**
   * Each `value` also serves as the React key of its segment, so it must be unique within the row.
   */
  options: readonly { value: T; label: string }[];
  onChange: (value: T) => void;
}

function SegmentedChoice<T extends string>({ title, value, options, onChange }: SegmentedChoiceProps<T>) {
  return (
    <Box component="section">
      <SectionTitle>{title}</SectionTitle>
      <ToggleButtonGroup
        exclusive
        fullWidth
        color="primary"
        value={value}
        aria-label={title}
        // A press on the selected segment reports null; one segment always stays selected.
        onChange={(_e, next: T | null) => next !== null && onChange(next)}
      >
        {options.map((option) => (
          <ToggleButton key={option.value} value={option.value} sx={segmentSx}>
            {option.label}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
    </Box>
  );
}

/** Cash or wallet, and for cash where the courier collects the fare. */
export const PaymentSection = memo(function PaymentSection({
  payMode,
  fareCollectAt,
  dispatch,
}: PaymentSectionProps) {
  const locale = useLocale();
  return (
    <>
      <SegmentedChoice<PayMode>
        title={locale.t("order.payMode")}
        value={payMode}
        options={[
          { value: "cash", label: locale.t("order.payCash") },
          { value: "wallet", label: locale.t("order.payWallet") },
        ]}
        onChange={(mode) => dispatch({ type: "payMode", mode })}
      />
      {payMode === "cash" && (
        <SegmentedChoice<FareCollectAt>
          title={locale.t("order.fareCollectAt")}
          value={fareCollectAt}
          options={[
            { value: "pickup", label: locale.t("order.collectPickup") },
            { value: "dropoff", label: locale.t("order.collectDropoff") },
          ]}
          onChange={(at) => dispatch({ type: "fareCollectAt", at })}
        />
      )}
    </>
  );
});
