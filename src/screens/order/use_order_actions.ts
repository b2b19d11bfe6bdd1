import type { Dispatch } from "react";
import { useApp } from "../../app_context";
import { useMessageBar } from "../../widgets/message_bar";
import { useMountedRef } from "../../widgets/use_mounted";
import { getGps } from "../get_gps";
import { completePoints, type OrderForm, type OrderFormAction } from "./use_order_form";

export interface OrderActions {
  _useGpsPickup: () => Promise<void>;
  _quote: () => Promise<void>;
  _submit: () => Promise<void>;
}

/** The form's three asynchronous operations; each reads the state objects once when it starts. */
export function useOrderActions(form: OrderForm, dispatch: Dispatch<OrderFormAction>): OrderActions {
  const { customer, locale, platform } = useApp();
  const showMessage = useMessageBar();
  const mounted = useMountedRef();

  const _useGpsPickup = async () => {
    dispatch({ type: "gpsStarted" });
    try {
      const position = await getGps(platform.location);
      if (!mounted.current) return;
      dispatch(position === null ? { type: "gpsDenied" } : { type: "gpsPosition", position });
    } catch {
      // No fix (location switched off, a platform error): nothing to say, the form stays as it was.
    } finally {
      if (mounted.current) dispatch({ type: "gpsEnded" });
    }
  };

  const _quote = async () => {
    const points = completePoints(form);
    if (points === null) {
      dispatch({ type: "message", key: "order.needLocations" });
      return;
    }
    dispatch({ type: "message", key: null });
    await customer.fetchQuote(
      form.selectedVehicleTypeId,
      points.pickupLat,
      points.pickupLng,
      points.dropoffLat,
      points.dropoffLng,
    );
  };

  const _submit = async () => {
    const points = completePoints(form);
    if (points === null) {
      dispatch({ type: "message", key: "order.needLocations" });
      return;
    }
    const fare = customer.quote;
    if (fare === null) {
      dispatch({ type: "message", key: "order.needQuote" });
      return;
    }
    dispatch({ type: "message", key: null });
    const created = await customer.createOrder({
      pickupAddressId: form.selectedPickupId,
      dropoffAddressId: form.selectedDropoffId,
      pickupAddress: form.pickupAddressInput.trim(),
      pickupLat: points.pickupLat,
      pickupLng: points.pickupLng,
      dropoffAddress: form.dropoffAddressInput.trim(),
      dropoffLat: points.dropoffLat,
      dropoffLng: points.dropoffLng,
      notes: form.notesInput.trim(),
      // The fare of the quote on display, even if the points were edited since.
      fareAmount: fare.fareAmount,
      fareCollectAt: form.payMode === "wallet" ? "dropoff" : form.fareCollectAt,
      payMode: form.payMode,
      vehicleTypeId: form.selectedVehicleTypeId,
      cargoTypeId: form.selectedCargoTypeId,
    });
    // A failure leaves every value in place; its text shows in the message line.
    if (created === null || !mounted.current) return;
    showMessage(locale.t("order.created"));
    dispatch({ type: "reset" });
  };

  return { _useGpsPickup, _quote, _submit };
}
