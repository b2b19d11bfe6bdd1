import { copyToClipboard } from "./clipboard";
import type { ShareSheet } from "./share_sheet";

/** Web Share and the asynchronous clipboard. */
export const browserShareSheet: ShareSheet = {
  canShare: () => typeof navigator.share === "function",

  async share(text) {
    try {
      await navigator.share({ text });
      return "shared";
    } catch (error) {
      // Closing the sheet rejects with AbortError: the user chose not to share, nothing failed.
      return error instanceof DOMException && error.name === "AbortError" ? "dismissed" : "failed";
    }
  },

  copy: copyToClipboard,
};
