import type { Dispatch } from "react";
import { useLocale } from "../../app_context";
import { useHomeObjects } from "../../home_objects";
import { useMapPicker } from "../map_picker/use_map_picker";
import type { OrderForm, Point } from "./order_form";
import type { OrderFormAction } from "./use_order_form";

/** "Choose on map" for a point of the order form: the confirmed point fills it as typing would. */
export function useOrderMapPick(
  form: OrderForm,
  dispatch: Dispatch<OrderFormAction>,
): (point: Point) => Promise<void> {
  const locale = useLocale();
  const { customer } = useHomeObjects();
  const pick = useMapPicker();
  return async (point) => {
    const isPickup = point === "pickup";
    const at = await pick({
      title: locale.t("map.pickTitle", { point: locale.t(isPickup ? "order.pickup" : "order.dropoff") }),
      latText: isPickup ? form.pickupLatInput : form.dropoffLatInput,
      lngText: isPickup ? form.pickupLngInput : form.dropoffLngInput,
      addresses: customer.addresses,
    });
    // The form lives as long as the tab, so a late answer still has somewhere to go.
    if (at !== undefined) dispatch({ type: "mapPoint", point, at });
  };
}
