import { useMemo } from "react";
import { useApp } from "../app_context";
import { DraftStore } from "../state/draft_store";

/** The drafts of the forms, kept in the device store (start-up clears them when a session ends). */
export function useDrafts(): DraftStore {
  const { platform } = useApp();
  return useMemo(() => new DraftStore(platform.store), [platform]);
}
