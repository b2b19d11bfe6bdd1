import { parseCoordinate } from "../../core/coordinates";

/** What the add-address sheet hands back when it is saved: the inputs as typed. */
export interface AddressForm {
  label: string;
  addressLine: string;
  details: string;
  lat: string;
  lng: string;
  makeDefault: boolean;
}

export interface AddressToSave {
  label: string;
  addressLine: string;
  details: string;
  isDefault: boolean;
  lat: number;
  lng: number;
}

/**
 * The address to send, or null when the form is refused: an empty address line or a coordinate
 * that does not read as a decimal number. A blank label becomes `fallbackLabel`.
 */
export function addressToSave(form: AddressForm, fallbackLabel: string): AddressToSave | null {
  const lat = parseCoordinate(form.lat);
  const lng = parseCoordinate(form.lng);
  if (lat === null || lng === null) return null;
  const addressLine = form.addressLine.trim();
  if (addressLine === "") return null;
  const label = form.label.trim();
  return {
    label: label === "" ? fallbackLabel : label,
    addressLine,
    details: form.details.trim(),
    isDefault: form.makeDefault,
    lat,
    lng,
  };
}
