import { type Dispatch, useEffect, useRef, useState } from "react";
import type { FareCollectAt, PayMode } from "../../models/order_request";
import { useDrafts } from "../use_drafts";
import { DETAIL_INPUT_NAMES, type OrderForm, TEXT_INPUT_NAMES } from "./order_form";
import type { OrderFormAction } from "./use_order_form";

/** What of the order form is kept: what was typed and chosen, not busy flags or messages. */
export type OrderDraft = Pick<
  OrderForm,
  | "selectedPickupId"
  | "selectedDropoffId"
  | "pickupAddressInput"
  | "dropoffAddressInput"
  | "notesInput"
  | "pickupLatInput"
  | "pickupLngInput"
  | "dropoffLatInput"
  | "dropoffLngInput"
  | "pickupDetailsInput"
  | "dropoffDetailsInput"
  | "pickupCoordsOpen"
  | "dropoffCoordsOpen"
  | "pickupFromGps"
  | "selectedVehicleTypeId"
  | "selectedCargoTypeId"
  | "payMode"
  | "fareCollectAt"
>;

const TEXTS = TEXT_INPUT_NAMES;
const IDS = [
  "selectedPickupId",
  "selectedDropoffId",
  "selectedVehicleTypeId",
  "selectedCargoTypeId",
] as const;
// Kept since the form had them; a draft written before reads them as empty and folded.
const DETAILS = DETAIL_INPUT_NAMES;
const FOLDS = ["pickupCoordsOpen", "dropoffCoordsOpen"] as const;
const KEPT = [...TEXTS, ...DETAILS, ...FOLDS, ...IDS, "pickupFromGps", "payMode", "fareCollectAt"] as const;
const PAY_MODES: readonly PayMode[] = ["cash", "wallet"];
const COLLECT_AT: readonly FareCollectAt[] = ["pickup", "dropoff"];

/**
 * The draft to keep, or null when there is no order in progress: one begins with a point or a note,
 * so a form emptied by a placed order (which keeps the vehicle and payment choices) leaves no draft.
 */
export function orderDraftOf(form: OrderForm): OrderDraft | null {
  const started =
    [...TEXTS, ...DETAILS].some((name) => form[name] !== "") ||
    form.selectedPickupId !== null ||
    form.selectedDropoffId !== null;
  if (!started) return null;
  return keptFields(form);
}

/** A kept draft read back; null when it is not a draft of this form (another version's, damaged). */
export function readOrderDraft(value: unknown): OrderDraft | null {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return null;
  const v = value as Record<string, unknown>;
  if (!TEXTS.every((name) => typeof v[name] === "string")) return null;
  if (!IDS.every((name) => v[name] === null || typeof v[name] === "string")) return null;
  if (typeof v.pickupFromGps !== "boolean") return null;
  if (!DETAILS.every((name) => v[name] === undefined || typeof v[name] === "string")) return null;
  if (!FOLDS.every((name) => v[name] === undefined || typeof v[name] === "boolean")) return null;
  if (!PAY_MODES.includes(v.payMode as PayMode) || !COLLECT_AT.includes(v.fareCollectAt as FareCollectAt)) {
    return null;
  }
  return keptFields(v);
}

/** Only the kept fields, so nothing else (another version's fields included) reaches the form. */
function keptFields(source: Record<string, unknown> | OrderForm): OrderDraft {
  const draft: Record<string, unknown> = {};
  for (const name of KEPT) draft[name] = (source as Record<string, unknown>)[name];
  for (const name of DETAILS) draft[name] ??= "";
  draft.pickupCoordsOpen ??= draft.pickupLatInput !== "" || draft.pickupLngInput !== "";
  draft.dropoffCoordsOpen ??= draft.dropoffLatInput !== "" || draft.dropoffLngInput !== "";
  return draft as OrderDraft;
}

/**
 * Keeps the order form in the device store: read back once when the form is created, written on every
 * change after that, and removed when nothing is in progress any more (a placed order empties it).
 */
export function useOrderDraft(form: OrderForm, dispatch: Dispatch<OrderFormAction>): void {
  const drafts = useDrafts();
  const [restored, setRestored] = useState(false);
  const latest = useRef(form);
  latest.current = form;

  useEffect(() => {
    let live = true;
    void drafts.load("order").then((value) => {
      if (!live) return;
      const draft = readOrderDraft(value);
      // Input typed in the moment before the draft arrived wins over it.
      if (draft !== null && orderDraftOf(latest.current) === null) dispatch({ type: "restore", draft });
      setRestored(true);
    });
    return () => {
      live = false;
    };
  }, [drafts, dispatch]);

  // Keyed on the kept fields' text, so changes to the rest of the form (position busy, messages)
  // write nothing.
  const draft = orderDraftOf(form);
  const draftText = draft === null ? null : JSON.stringify(draft);
  useEffect(() => {
    // Not before the kept draft was read, or the empty new form would overwrite it.
    if (!restored) return;
    void (draftText === null ? drafts.remove("order") : drafts.save("order", JSON.parse(draftText)));
  }, [draftText, restored, drafts]);
}
