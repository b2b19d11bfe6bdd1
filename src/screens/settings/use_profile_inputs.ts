import { useState } from "react";
import type { User } from "../../models/models";
import { type ProfileFields, profileFieldsOf } from "./display_name";

const EMPTY: ProfileFields = { firstName: "", lastName: "", nationalId: "" };

/**
 * The three profile inputs, filled from the user record once per user id: later reloads of the
 * same user (tab selected, save, office change) leave what the customer typed alone.
 */
export function useProfileInputs(
  user: User | null,
): [ProfileFields, (field: keyof ProfileFields, text: string) => void] {
  const [fields, setFields] = useState<ProfileFields>(EMPTY);
  const [hydratedUserId, setHydratedUserId] = useState<string | null>(null);
  if (user !== null && user.id !== hydratedUserId) {
    // Adjusting state while rendering: React re-renders at once, before anything is shown.
    setHydratedUserId(user.id);
    setFields(profileFieldsOf(user));
  }
  const setField = (field: keyof ProfileFields, text: string) =>
    setFields((current) => ({ ...current, [field]: text }));
  return [fields, setField];
}
