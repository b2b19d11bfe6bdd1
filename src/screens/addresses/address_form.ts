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

export const EMPTY_ADDRESS_FORM: AddressForm = {
  label: "",
  addressLine: "",
  details: "",
  lat: "",
  lng: "",
  makeDefault: false,
};

/** A kept draft of the sheet read back; null when it does not have the form's shape. */
export function readAddressDraft(value: unknown): AddressForm | null {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return null;
  const v = value as Record<string, unknown>;
  const texts = [v.label, v.addressLine, v.details, v.lat, v.lng];
  if (!texts.every((t) => typeof t === "string") || typeof v.makeDefault !== "boolean") return null;
  const [label, addressLine, details, lat, lng] = texts as string[];
  return {
    label: label!,
    addressLine: addressLine!,
    details: details!,
    lat: lat!,
    lng: lng!,
    makeDefault: v.makeDefault,
  };
}

export interface AddressToSave {
  label: string;
  addressLine: string;
  details: string;
  isDefault: boolean;
  lat: number;
  lng: number;
}

/** What is wrong with each input, as message keys; none where the input is fine. */
export interface AddressFormProblems {
  addressLine: "addresses.needAddressLine" | null;
  lat: "addresses.badLatitude" | null;
  lng: "addresses.badLongitude" | null;
}

/** The problems of the form, or null when it can be saved. */
export function addressFormProblems(form: AddressForm): AddressFormProblems | null {
  const problems: AddressFormProblems = {
    addressLine: form.addressLine.trim() === "" ? "addresses.needAddressLine" : null,
    lat: parseCoordinate(form.lat) === null ? "addresses.badLatitude" : null,
    lng: parseCoordinate(form.lng) === null ? "addresses.badLongitude" : null,
  };
  return Object.values(problems).some((p) => p !== null) ? problems : null;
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
