import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Stack from "@mui/material/Stack";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useApp, useCustomerSlice, useLocale, useSession } from "../app_context";
import { activeOfficeId } from "../core/offices";
import { type CustomerState, quoteForRequest } from "../state/customer_state";
import { failureMessage } from "../state/failure";
import { PaymentSection } from "./order/payment_section";
import { PointSection } from "./order/point_section";
import { QuoteButton, QuoteCard } from "./order/quote_card";
import { RoutePreview } from "./order/route_preview";
import { useAutoQuote } from "./order/use_auto_quote";
import { useCatalogueChoices } from "./order/use_catalogue_choices";
import { useOrderActions } from "./order/use_order_actions";
import { useOrderAgain } from "./order/use_order_again";
import { useOrderDraft } from "./order/use_order_draft";
import { quoteRequestOf, useOrderForm } from "./order/use_order_form";
import { useOrderMapPick } from "./order/use_order_map_pick";
import { VehicleSection } from "./order/vehicle_section";

/** The textarea's own height for its two rows, without the one-line input's fixed height or a resize grip. */
const NOTES_SX = { "& textarea": { height: "auto", resize: "none" } } as const;

const selectOrderInputs = (c: CustomerState) => ({
  addresses: c.addresses,
  vehicleTypes: c.vehicleTypes,
  cargoTypes: c.cargoTypes,
  quote: c.quote,
  quotedFor: c.quotedFor,
  quoting: c.quoting,
  creating: c.creating,
  orderError: c.orderError,
});

/** The new-order form. It stays mounted while other tabs are shown, so what was typed survives. */
export function OrderTab() {
  const locale = useLocale();
  const { customer: customerState } = useApp();
  const session = useSession();
  const customer = useCustomerSlice(selectOrderInputs);
  const [form, dispatch] = useOrderForm();
  useOrderDraft(form, dispatch);
  const actions = useOrderActions(form, dispatch);
  const request = quoteRequestOf(form);
  useAutoQuote(customerState, request);
  useCatalogueChoices(
    customerState,
    activeOfficeId(session.user),
    customer.vehicleTypes,
    customer.cargoTypes,
    dispatch,
  );
  const pickOnMap = useOrderMapPick(form, dispatch);
  useOrderAgain(form, dispatch);

  // Only a quote for the inputs as they stand is shown; until it comes the card says it is on its way.
  const quote = quoteForRequest(customer, request);
  const quoteBusy = quote === null && request !== null && customer.orderError === null;

  // The form's own refusal first; otherwise the last failure of a quote or an order placement.
  const message =
    form.formMessage !== null
      ? locale.t(form.formMessage)
      : customer.orderError !== null
        ? failureMessage(customer.orderError, locale)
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
          onUseGps={() => void actions.fillPickupFromGps()}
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
          fullWidth
          // A plain two-row textarea: MUI's multiline field measures itself while the tab is first drawn,
          // forcing a layout in the middle of the home screen's start.
          slotProps={{ input: { inputComponent: "textarea" }, htmlInput: { dir: "auto", rows: 2 } }}
          sx={NOTES_SX}
        />
        {(quote !== null || quoteBusy) && <QuoteCard quote={quote} />}
        <QuoteButton quoting={customer.quoting} onQuote={() => void actions.quote()} />
        <PaymentSection form={form} dispatch={dispatch} />
        {message !== null && (
          <Typography role="alert" color="error" dir="auto" sx={{ overflowWrap: "anywhere" }}>
            {message}
          </Typography>
        )}
        <Button variant="contained" onClick={() => void actions.submit()} disabled={customer.creating}>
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
