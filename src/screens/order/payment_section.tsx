import Box from "@mui/material/Box";
import ToggleButton from "@mui/material/ToggleButton";
import ToggleButtonGroup from "@mui/material/ToggleButtonGroup";
import type { Dispatch } from "react";
import { useLocale } from "../../app_context";
import { SectionTitle } from "./section_title";
import type { FareCollectAt, OrderForm, OrderFormAction, PayMode } from "./use_order_form";

interface PaymentSectionProps {
  form: OrderForm;
  dispatch: Dispatch<OrderFormAction>;
}

const segmentSx = { flex: 1, minHeight: 44, textTransform: "none", fontWeight: 600 } as const;

/** Cash or wallet, and for cash where the courier collects the fare. */
export function PaymentSection({ form, dispatch }: PaymentSectionProps) {
  const locale = useLocale();
  return (
    <>
      <Box component="section">
        <SectionTitle>{locale.t("order.payMode")}</SectionTitle>
        <ToggleButtonGroup
          exclusive
          fullWidth
          color="primary"
          value={form.payMode}
          aria-label={locale.t("order.payMode")}
          // A press on the selected segment reports null; one segment always stays selected.
          onChange={(_e, mode: PayMode | null) => mode !== null && dispatch({ type: "payMode", mode })}
        >
          <ToggleButton value="cash" sx={segmentSx}>
            {locale.t("order.payCash")}
          </ToggleButton>
          <ToggleButton value="wallet" sx={segmentSx}>
            {locale.t("order.payWallet")}
          </ToggleButton>
        </ToggleButtonGroup>
      </Box>
      {form.payMode === "cash" && (
        <Box component="section">
          <SectionTitle>{locale.t("order.fareCollectAt")}</SectionTitle>
          <ToggleButtonGroup
            exclusive
            fullWidth
            color="primary"
            value={form.fareCollectAt}
            aria-label={locale.t("order.fareCollectAt")}
            onChange={(_e, at: FareCollectAt | null) =>
              at !== null && dispatch({ type: "fareCollectAt", at })
            }
          >
            <ToggleButton value="pickup" sx={segmentSx}>
              {locale.t("order.collectPickup")}
            </ToggleButton>
            <ToggleButton value="dropoff" sx={segmentSx}>
              {locale.t("order.collectDropoff")}
            </ToggleButton>
          </ToggleButtonGroup>
        </Box>
      )}
    </>
  );
}
