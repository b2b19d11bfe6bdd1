import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Stack from "@mui/material/Stack";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { type Dispatch, memo, useCallback, useDeferredValue, useEffect, useMemo } from "react";
import { useLocale, useSession } from "../app_context";
import { activeOfficeId } from "../core/offices";
import { useCustomerSlice, useHomeObjects } from "../home_objects";
import { useLatestRef } from "../hooks/use_latest";
import type { VehicleType } from "../models/models";
import type { QuoteMap } from "../state/customer_state";
import { type CustomerState, quoteEntryFor } from "../state/customer_state";
import { type Failure, failureMessage } from "../state/failure";
import {
  DeferredSection,
  useDeferredSections,
  useDrawingWhile,
  useListsInTurn,
} from "../widgets/draw_in_steps";
import type { FormMessageKey, Point } from "./order/order_form";
import { PaymentSection } from "./order/payment_section";
import { PointSection, pointFormOf } from "./order/point_section";
import { QuoteButton, QuoteCard } from "./order/quote_card";
import { RoutePreview } from "./order/route_preview";
import { RunningCards } from "./order/running_cards";
import { useAutoQuote } from "./order/use_auto_quote";
import { useAddressChoices, useCatalogueChoices } from "./order/use_catalogue_choices";
import { useOrderActions } from "./order/use_order_actions";
import { useOrderAgain } from "./order/use_order_again";
import { useOrderDraft } from "./order/use_order_draft";
import { formPoints, type OrderFormAction, quoteRequestOf, useOrderForm } from "./order/use_order_form";
import { useOrderMapPick } from "./order/use_order_map_pick";
import { VehicleSection } from "./order/vehicle_section";
import places from "./order_tab.module.css";

/** The textarea's own height for its two rows, without the one-line input's fixed height or a resize grip. */
const NOTES_SX = { "& textarea": { height: "auto", resize: "none" } } as const;

const selectOrderInputs = (c: CustomerState) => ({
  addresses: c.addresses,
  vehicleTypes: c.vehicleTypes,
  cargoTypes: c.cargoTypes,
  quotes: c.quotes,
  creating: c.creating,
  orderError: c.orderError,
});

type OrderInputs = ReturnType<typeof selectOrderInputs>;

/** The notes for the courier: a plain two-row textarea, drawn again only as it is typed in. */
const NotesField = memo(function NotesField({
  text,
  dispatch,
}: {
  text: string;
  dispatch: Dispatch<OrderFormAction>;
}) {
  const locale = useLocale();
  return (
    <TextField
      label={locale.t("order.notes")}
      value={text}
      onChange={(e) => dispatch({ type: "type", input: "notesInput", text: e.target.value })}
      fullWidth
      // A plain two-row textarea: MUI's multiline field measures itself while the tab is first drawn,
      // forcing a layout in the middle of the home screen's start.
      slotProps={{ input: { inputComponent: "textarea" }, htmlInput: { dir: "auto", rows: 2 } }}
      sx={NOTES_SX}
    />
  );
});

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

/** "Any" (none) and the ids of the active vehicle types, the same array while the catalogue stays. */
function useMemoTypeIds(vehicleTypes: readonly VehicleType[]): readonly (string | null)[] {
  return useMemo(() => [null, ...vehicleTypes.filter((v) => v.isActive).map((v) => v.id)], [vehicleTypes]);
}

/** True when the failure is one the price line or a chip shows (a quote's). */
function isQuoteFailure(quotes: QuoteMap, failure: Failure): boolean {
  for (const entry of quotes.values()) if (entry.failure === failure) return true;
  return false;
}

/**
 * Removes a form refusal as soon as what it asked for is there (readable points, a price): it is no
 * longer shown from that very render, and the form forgets it. Returns the refusal still to show.
 */
function useSatisfiedMessage(
  formMessage: FormMessageKey | null,
  hasPoints: boolean,
  hasQuote: boolean,
  dispatch: Dispatch<OrderFormAction>,
): FormMessageKey | null {
  const satisfied =
    (formMessage === "order.needLocations" && hasPoints) || (formMessage === "order.needQuote" && hasQuote);
  useEffect(() => {
    if (satisfied) dispatch({ type: "message", key: null });
  }, [satisfied, dispatch]);
  return satisfied ? null : formMessage;
}

const OrderFormView = memo(function OrderFormView({ customer }: { customer: OrderInputs }) {
  const locale = useLocale();
  const { customer: customerState } = useHomeObjects();
  const session = useSession();
  const sections = useDeferredSections(SECTIONS);
  const [form, dispatch] = useOrderForm();
  useOrderDraft(form, dispatch);
  const actions = useOrderActions(form, dispatch);
  const request = quoteRequestOf(form);
  // Every chip is priced: "any" (none) and each active vehicle type.
  const pricedTypes = useMemoTypeIds(customer.vehicleTypes);
  useAutoQuote(customerState, request, pricedTypes);
  useCatalogueChoices(
    customerState,
    activeOfficeId(session.user),
    customer.vehicleTypes,
    customer.cargoTypes,
    dispatch,
  );
  useAddressChoices(customer.addresses, dispatch);
  const pickOnMap = useOrderMapPick(form, dispatch);
  // Handlers of a steady identity, so the memoised sections are not drawn again for them.
  const latest = useLatestRef({ actions, pickOnMap });
  const onUseGps = useCallback((point: Point) => void latest.current.actions.fillFromGps(point), []);
  const onChooseOnMap = useCallback((point: Point) => void latest.current.pickOnMap(point), []);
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

  // Only the quote of the chosen chip for the inputs as they stand is shown (and placed); until it
  // comes the card says it is on its way, and a refused one says why there.
  const chosen = quoteEntryFor(customer, request);
  const quote = chosen?.quote ?? null;
  const quoteFailure = chosen?.failure ?? null;
  const quoteBusy = request !== null && (chosen === null || chosen.asking);
  const formMessage = useSatisfiedMessage(form.formMessage, request !== null, quote !== null, dispatch);

  // The form's own refusal first; otherwise the last failure of an order placement (or of a quote no
  // longer shown at the price line).
  const shownFailure =
    customer.orderError !== null && !isQuoteFailure(customer.quotes, customer.orderError)
      ? customer.orderError
      : null;
  const message =
    formMessage !== null
      ? locale.t(formMessage)
      : shownFailure !== null
        ? failureMessage(shownFailure, locale)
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
            form={pointFormOf(form, "pickup")}
            dispatch={dispatch}
            addresses={pickupAddresses}
            onUseGps={onUseGps}
            onChooseOnMap={onChooseOnMap}
          />
        </DeferredSection>
        <DeferredSection sections={sections} name="dropoff" places={places}>
          <PointSection
            point="dropoff"
            form={pointFormOf(form, "dropoff")}
            dispatch={dispatch}
            addresses={dropoffAddresses}
            onUseGps={onUseGps}
            onChooseOnMap={onChooseOnMap}
          />
        </DeferredSection>
        <DeferredSection sections={sections} name="vehicle" places={places}>
          <RoutePreview points={formPoints(form)} />
          <VehicleSection
            selectedVehicleTypeId={form.selectedVehicleTypeId}
            selectedCargoTypeId={form.selectedCargoTypeId}
            dispatch={dispatch}
            vehicleTypes={vehicleTypes}
            cargoTypes={cargoTypes}
            trip={request === null ? null : { ...request, vehicleTypeId: null }}
            quotes={customer.quotes}
          />
        </DeferredSection>
        <DeferredSection sections={sections} name="notes" places={places}>
          <NotesField text={form.notesInput} dispatch={dispatch} />
          {(quote !== null || quoteBusy || quoteFailure !== null) && (
            <QuoteCard
              quote={quote}
              failure={quoteFailure === null ? null : failureMessage(quoteFailure, locale)}
            />
          )}
          <QuoteButton quoting={chosen?.asking ?? false} onQuote={() => void actions.quote()} />
        </DeferredSection>
        <DeferredSection sections={sections} name="payment" places={places}>
          <PaymentSection payMode={form.payMode} fareCollectAt={form.fareCollectAt} dispatch={dispatch} />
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
