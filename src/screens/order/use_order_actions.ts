import type { Dispatch } from "react";
import { useApp } from "../../app_context";
import { formatTrackingNo } from "../../core/format";
import { useHomeObjects } from "../../home_objects";
import { useMountedRef } from "../../hooks/use_mounted";
import { useNavigation } from "../../routing/navigation";
import { quoteForRequest } from "../../state/customer_state";
import { useMessageBar } from "../../widgets/message_bar";
import { usePlaceName } from "../../widgets/place_search/use_place_name";
import { getGps } from "../get_gps";
import type { OrderForm, Point } from "./order_form";
import { sentPoint } from "./sent_point";
import { type OrderFormAction, quoteRequestOf } from "./use_order_form";

export interface OrderActions {
  fillFromGps: (point: Point) => Promise<void>;
  quote: () => Promise<void>;
  submit: () => Promise<void>;
}

/** The form's three asynchronous operations; each reads the state objects once when it starts. */
export function useOrderActions(form: OrderForm, dispatch: Dispatch<OrderFormAction>): OrderActions {
  const { locale } = useApp();
  const { customer, platform } = useHomeObjects();
  const showMessage = useMessageBar();
  const navigation = useNavigation();
  const mounted = useMountedRef();
  const placeName = usePlaceName();

  const fillFromGps = async (point: Point) => {
    dispatch({ type: "gpsStarted", point });
    const result = await getGps(platform.location);
    if (!mounted.current) return;
    dispatch(
      "position" in result
        ? { type: "gpsPosition", position: result.position }
        : { type: "gpsFailed", failure: result.failure },
    );
    dispatch({ type: "gpsEnded" });
    if (!("position" in result)) return;
    const at = { lat: result.position.latitude, lng: result.position.longitude };
    const text = await placeName(at);
    if (text !== null) dispatch({ type: "placeName", point: "pickup", at, text });
  };

  /** A price asked for by hand: at once, also for the inputs already quoted. */
  const quote = async () => {
    const request = quoteRequestOf(form);
    if (request === null) {
      dispatch({ type: "message", key: "order.needLocations" });
      return;
    }
    dispatch({ type: "message", key: null });
    await customer.fetchQuote(request);
  };

  const submit = async () => {
    const request = quoteRequestOf(form);
    if (request === null) {
      dispatch({ type: "message", key: "order.needLocations" });
      return;
    }
    // Only a quote for exactly these points and this vehicle type is sent: its fare is what is charged.
    const fare = quoteForRequest(customer, request);
    if (fare === null) {
      dispatch({ type: "message", key: "order.needQuote" });
      return;
    }
    dispatch({ type: "message", key: null });
    const pickup = sentPoint(form, "pickup", customer.addresses, locale.locale);
    const dropoff = sentPoint(form, "dropoff", customer.addresses, locale.locale);
    const created = await customer.createOrder({
      pickupAddressId: pickup.addressId,
      dropoffAddressId: dropoff.addressId,
      pickupAddress: pickup.address,
      pickupLat: request.pickupLat,
      pickupLng: request.pickupLng,
      dropoffAddress: dropoff.address,
      dropoffLat: request.dropoffLat,
      dropoffLng: request.dropoffLng,
      notes: form.notesInput.trim(),
      fareAmount: fare.fareAmount,
      fareCollectAt: form.payMode === "wallet" ? "dropoff" : form.fareCollectAt,
      payMode: form.payMode,
      vehicleTypeId: request.vehicleTypeId ?? null,
      cargoTypeId: form.selectedCargoTypeId,
    });
    // A failure leaves every value in place; its text shows in the message line.
    if (created === null || !mounted.current) return;
    showMessage(locale.t("order.createdWithCode", { code: formatTrackingNo(created.trackingNo) }));
    dispatch({ type: "reset" });
    // Its live view, above the order tab: back returns to the emptied form.
    navigation.openOrder(created.id);
  };

  return { fillFromGps, quote, submit };
}
