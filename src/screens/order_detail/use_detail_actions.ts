import { useApp } from "../../app_context";
import { formatTrackingNo, statusLabel } from "../../core/format";
import type { LocaleView } from "../../core/locale_view";
import type { Order } from "../../models/models";
import { browserShareSheet } from "../../platform/browser_share_sheet";
import { useMessageBar } from "../../widgets/message_bar";
import { orderAgainRequest } from "../order/order_again_request";

/** What the share button hands over: tracking code, status and the two addresses. */
export function shareText(locale: LocaleView, order: Order): string {
  return locale.t("detail.shareText", {
    tracking: formatTrackingNo(order.trackingNo),
    status: statusLabel(locale, order.status),
    pickup: order.pickupAddress,
    dropoff: order.dropoffAddress,
  });
}

export interface DetailActions {
  copyTracking: () => Promise<void>;
  share: () => Promise<void>;
  orderAgain: () => void;
}

/** Copy, share and order again; `openOrderTab` shows the order tab, which takes the handed-over order. */
export function useDetailActions(order: Order, openOrderTab: () => void): DetailActions {
  const { locale, platform } = useApp();
  const sheet = platform.share ?? browserShareSheet;
  const showMessage = useMessageBar();

  const copyTracking = async () => {
    const copied = await sheet.copy(formatTrackingNo(order.trackingNo));
    showMessage(locale.t(copied ? "detail.copied" : "detail.copyFailed"));
  };

  const share = async () => {
    const text = shareText(locale, order);
    if (sheet.canShare()) {
      const outcome = await sheet.share(text);
      if (outcome !== "failed") return;
    }
    // No share sheet (or it would not open): the same text on the clipboard instead.
    const copied = await sheet.copy(text);
    showMessage(locale.t(copied ? "detail.shareCopied" : "detail.copyFailed"));
  };

  const orderAgain = () => {
    orderAgainRequest.request(order);
    openOrderTab();
  };

  return { copyTracking, share, orderAgain };
}
