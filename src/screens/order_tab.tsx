import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Stack from "@mui/material/Stack";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { memo, useDeferredValue } from "react";
import { useLocale, useSession } from "../app_context";
import { activeOfficeId } from "../core/offices";
import { useCustomerSlice, useHomeObjects } from "../home_objects";
import { type CustomerState, quoteForRequest } from "../state/customer_state";
import { failureMessage } from "../state/failure";
import {
  DeferredSection,
  useDeferredSections,
  useDrawingWhile,
  useListsInTurn,
} from "../widgets/draw_in_steps";
import { PaymentSection } from "./order/payment_section";
import { PointSection } from "./order/point_section";
import { QuoteButton, QuoteCard } from "./order/quote_card";
import { RoutePreview } from "./order/route_preview";
import { RunningCards } from "./order/running_cards";
import { useAutoQuote } from "./order/use_auto_quote";
import { useCatalogueChoices } from "./order/use_catalogue_choices";
import { useOrderActions } from "./order/use_order_actions";
import { useOrderAgain } from "./order/use_order_again";
import { useOrderDraft } from "./order/use_order_draft";
import { quoteRequestOf, useOrderForm } from "./order/use_order_form";
import { useOrderMapPick } from "./order/use_order_map_pick";
import { VehicleSection } from "./order/vehicle_section";
import places from "./order_tab.module.css";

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

type OrderInputs = ReturnType<typeof selectOrderInputs>;

/**
 * The new-order form. It stays mounted while other tabs are shown, so what was typed survives.
 * Arriving customer data is drawn in the background (a deferred value), in short pieces that input
 * can interrupt, instead of one long synchronous render of the whole form.
 */
export function OrderTab() {
  const customer = useDeferredValue(useCustomerSlice(selectOrderInputs));
  return <OrderFormView customer={customer} />;
}

/**
 * Keeps the home screen's other tabs back until the form shows the vehicle types (`drawn`), while a
 * load is bringing them or they are there to be drawn.
 */
function WaitForCatalogue({ drawn }: { drawn: boolean }) {
  const coming = useCustomerSlice((c) => c.loading || c.vehicleTypes.length > 0);
  useDrawingWhile(coming && !drawn);
  return null;
}

// The form's sections below its title, drawn one per task in this order when the home screen opens
// with this tab; each one's place is held meanwhile (order_tab.module.css).
const SECTIONS = ["pickup", "dropoff", "vehicle", "notes", "payment"] as const;

const OrderFormView = memo(function OrderFormView({ customer }: { customer: OrderInputs }) {
  const locale = useLocale();
  const { customer: customerState } = useHomeObjects();
  const session = useSession();
  const sections = useDeferredSections(SECTIONS);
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
  // Each drawn part takes arriving lists in a commit of its own; the catalogue the form needs to quote first.
  const [vehicleTypes, pickupAddresses, dropoffAddresses, cargoTypes] = useListsInTurn(
    [customer.vehicleTypes, customer.addresses, customer.addresses, customer.cargoTypes] as const,
    [
      sections.drawn("vehicle"),
      sections.drawn("pickup"),
      sections.drawn("dropoff"),
      sections.drawn("vehicle"),
    ],
  );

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
      <WaitForCatalogue drawn={sections.drawn("vehicle") && vehicleTypes.length > 0} />
      <Stack spacing={2.5} sx={{ p: 2, pb: 4, maxWidth: 640, mx: "auto" }}>
        <Typography variant="h5" component="h2" sx={{ fontWeight: 700 }}>
          {locale.t("order.title")}
        </Typography>
        <RunningCards />
        <DeferredSection sections={sections} name="pickup" places={places}>
          <PointSection
            point="pickup"
            form={form}
            dispatch={dispatch}
            addresses={pickupAddresses}
            onUseGps={() => void actions.fillPickupFromGps()}
            onChooseOnMap={() => void pickOnMap("pickup")}
          />
        </DeferredSection>
        <DeferredSection sections={sections} name="dropoff" places={places}>
          <PointSection
            point="dropoff"
            form={form}
            dispatch={dispatch}
            addresses={dropoffAddresses}
            onChooseOnMap={() => void pickOnMap("dropoff")}
          />
        </DeferredSection>
        <DeferredSection sections={sections} name="vehicle" places={places}>
          <RoutePreview form={form} />
          <VehicleSection
            form={form}
            dispatch={dispatch}
            vehicleTypes={vehicleTypes}
            cargoTypes={cargoTypes}
          />
        </DeferredSection>
        <DeferredSection sections={sections} name="notes" places={places}>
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
        </DeferredSection>
        <DeferredSection sections={sections} name="payment" places={places}>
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
        </DeferredSection>
      </Stack>
    </Box>
  );
});
