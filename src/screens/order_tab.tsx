import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Stack from "@mui/material/Stack";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useCustomerSlice, useLocale } from "../app_context";
import type { CustomerState } from "../state/customer_state";
import { PaymentSection } from "./order/payment_section";
import { PointSection } from "./order/point_section";
import { QuoteButton, QuoteCard } from "./order/quote_card";
import { RoutePreview } from "./order/route_preview";
import { useOrderActions } from "./order/use_order_actions";
import { useOrderAgain } from "./order/use_order_again";
import { useOrderDraft } from "./order/use_order_draft";
import { useOrderForm } from "./order/use_order_form";
import { useOrderMapPick } from "./order/use_order_map_pick";
import { VehicleSection } from "./order/vehicle_section";

const selectOrderInputs = ({
  addresses,
  vehicleTypes,
  cargoTypes,
  quote,
  quoting,
  creating,
  error,
}: CustomerState) => ({ addresses, vehicleTypes, cargoTypes, quote, quoting, creating, error });

/** The new-order form. It stays mounted while other tabs are shown, so what was typed survives. */
export function OrderTab() {
  const locale = useLocale();
  const customer = useCustomerSlice(selectOrderInputs);
  const [form, dispatch] = useOrderForm();
  useOrderDraft(form, dispatch);
  const actions = useOrderActions(form, dispatch);
  const pickOnMap = useOrderMapPick(form, dispatch);
  useOrderAgain(form, dispatch);

  // The form's own refusal first; otherwise the last failure the customer data recorded.
  const message =
    form.formMessage !== null
      ? locale.t(form.formMessage)
      : customer.error !== null
        ? customer.error.replace("ApiException: ", "")
        : null;

  return (
    <Box sx={{ height: "100%", overflowY: "auto" }}>
      <Stack spacing={2.5} sx={{ p: 2, pb: 4, maxWidth: 640, mx: "auto" }}>
        <Typography variant="h5" component="h2" sx={{ fontWeight: 700 }}>
          {locale.t("order.title")}
        </Typography>
        <PointSection
          point="pickup"
          form={form}
          dispatch={dispatch}
          addresses={customer.addresses}
          onUseGps={() => void actions._useGpsPickup()}
          onChooseOnMap={() => void pickOnMap("pickup")}
        />
        <PointSection
          point="dropoff"
          form={form}
          dispatch={dispatch}
          addresses={customer.addresses}
          onChooseOnMap={() => void pickOnMap("dropoff")}
        />
        <RoutePreview form={form} />
        <VehicleSection
          form={form}
          dispatch={dispatch}
          vehicleTypes={customer.vehicleTypes}
          cargoTypes={customer.cargoTypes}
        />
        <TextField
          label={locale.t("order.notes")}
          value={form.notesInput}
          onChange={(e) => dispatch({ type: "type", input: "notesInput", text: e.target.value })}
          multiline
          rows={2}
          fullWidth
          slotProps={{ htmlInput: { dir: "auto" } }}
        />
        <QuoteButton quoting={customer.quoting} onQuote={() => void actions._quote()} />
        {customer.quote !== null && <QuoteCard quote={customer.quote} />}
        <PaymentSection form={form} dispatch={dispatch} />
        {message !== null && (
          <Typography role="alert" color="error" dir="auto" sx={{ overflowWrap: "anywhere" }}>
            {message}
          </Typography>
        )}
        <Button variant="contained" onClick={() => void actions._submit()} disabled={customer.creating}>
          {customer.creating ? (
            <CircularProgress size={22} color="inherit" aria-label={locale.t("order.submit")} />
          ) : (
            locale.t("order.submit")
          )}
        </Button>
      </Stack>
    </Box>
  );
}
