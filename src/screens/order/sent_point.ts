import { withDetails } from "../../core/address_details";
import type { CustomerAddress } from "../../models/models";
import type { OrderForm, Point } from "./order_form";

/** The saved address chosen for a point, when the list still holds it. */
export function chosenAddress(
  form: OrderForm,
  point: Point,
  addresses: readonly CustomerAddress[],
): CustomerAddress | undefined {
  return savedAddress(addresses, point === "pickup" ? form.selectedPickupId : form.selectedDropoffId);
}

/** The saved address of that id, when the list still holds it. */
export function savedAddress(
  addresses: readonly CustomerAddress[],
  id: string | null,
): CustomerAddress | undefined {
  return id === null ? undefined : addresses.find((a) => a.id === id);
}

/**
 * What an order carries for a point: its address text with the details for the courier (the saved
 * address's, or those typed for the point), and the saved address's id only while the list holds it.
 */
export function sentPoint(
  form: OrderForm,
  point: Point,
  addresses: readonly CustomerAddress[],
  language: string,
): { address: string; addressId: string | null } {
  const saved = chosenAddress(form, point, addresses);
  const text = (point === "pickup" ? form.pickupAddressInput : form.dropoffAddressInput).trim();
  const details = saved?.details ?? (point === "pickup" ? form.pickupDetailsInput : form.dropoffDetailsInput);
  return { address: withDetails(text, details, language), addressId: saved?.id ?? null };
}
