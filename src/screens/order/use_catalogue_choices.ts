import { type Dispatch, useEffect, useRef } from "react";
import type { CargoType, CustomerAddress, VehicleType } from "../../models/models";
import type { CustomerState } from "../../state/customer_state";
import { type OrderFormAction, offeredIds } from "./use_order_form";

/**
 * Keeps the saved-address choices within the addresses listed: one deleted (or of another office) is
 * dropped at once. Before any address was listed (a start whose list has not come yet) a restored
 * choice waits for the list.
 */
export function useAddressChoices(
  addresses: readonly CustomerAddress[],
  dispatch: Dispatch<OrderFormAction>,
): void {
  const listed = useRef(false);
  useEffect(() => {
    if (addresses.length > 0) listed.current = true;
    if (!listed.current) return;
    dispatch({ type: "addresses", ids: addresses.map((a) => a.id) });
  }, [addresses, dispatch]);
}

/**
 * Keeps the chosen vehicle and cargo types within the catalogues on offer: a type that left them is
 * dropped (the form then shows and sends "any"), and another office in use drops both, the saved-address
 * choices and the quote.
 */
export function useCatalogueChoices(
  customer: CustomerState,
  officeId: string | null,
  vehicleTypes: readonly VehicleType[],
  cargoTypes: readonly CargoType[],
  dispatch: Dispatch<OrderFormAction>,
): void {
  useEffect(() => {
    // Before the first load there is nothing to hold the choices against.
    if (vehicleTypes.length === 0 && cargoTypes.length === 0) return;
    dispatch({
      type: "catalogue",
      vehicleTypeIds: offeredIds(vehicleTypes),
      cargoTypeIds: offeredIds(cargoTypes),
    });
  }, [vehicleTypes, cargoTypes, dispatch]);

  const shownOffice = useRef(officeId);
  useEffect(() => {
    if (shownOffice.current === officeId) return;
    shownOffice.current = officeId;
    dispatch({ type: "officeChanged" });
    customer.clearQuote();
  }, [officeId, customer, dispatch]);
}
