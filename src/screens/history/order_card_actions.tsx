import { useMemo, useState } from "react";
import { useApp } from "../../app_context";
import { geoLink } from "../../core/coordinates";
import { useHomeObjects } from "../../home_objects";
import { useMountedRef } from "../../hooks/use_mounted";
import type { Order } from "../../models/models";
import { type LinkOpener, openIfPossible } from "../../platform/link_opener";
import { failureMessage } from "../../state/failure";
import { useDialogs } from "../../widgets/dialogs";
import { useMessageBar } from "../../widgets/message_bar";
import { RATING_DIALOG_TITLE_ID, type RatingAnswer, RatingDialog } from "./rating_dialog";

/** What the buttons of an order card do; one stable object for all cards, so a card re-renders only with its order. */
export interface OrderCardActions {
  onCancel: (order: Order) => Promise<void>;
  onRate: (order: Order) => Promise<void>;
  onCallDriver: (order: Order) => Promise<void>;
  onOpenMap: (order: Order) => Promise<void>;
}

/** Where the map button points: the driver's last position while known, else the drop-off, per coordinate. */
export function mapPointOf(order: Order): { lat: number | null; lng: number | null } {
  return { lat: order.driverLat ?? order.dropoffLat, lng: order.driverLng ?? order.dropoffLng };
}

async function _callDriver(links: LinkOpener, phone: string | null): Promise<void> {
  if (phone === null || phone === "") return;
  await openIfPossible(links, `tel:${phone}`);
}

async function _openMap(links: LinkOpener, lat: number | null, lng: number | null): Promise<void> {
  if (lat === null || lng === null) return;
  await openIfPossible(links, geoLink(lat, lng));
}

/**
 * The card actions, and the orders whose cancel or rating request is running (their buttons wait).
 * A failure is said in the message bar of this tab, where the customer pressed the button.
 */
export function useOrderCardActions(): { actions: OrderCardActions; busyOrderIds: ReadonlySet<string> } {
  const { locale, platform } = useApp();
  const { customer } = useHomeObjects();
  const dialogs = useDialogs();
  const showMessage = useMessageBar();
  const mounted = useMountedRef();
  const [busyOrderIds, setBusyOrderIds] = useState<ReadonlySet<string>>(() => new Set());

  const actions = useMemo<OrderCardActions>(() => {
    const whileBusy = async (orderId: string, run: () => ReturnType<typeof customer.cancelOrder>) => {
      setBusyOrderIds((ids) => new Set(ids).add(orderId));
      const failure = await run();
      if (!mounted.current) return;
      setBusyOrderIds((ids) => {
        const next = new Set(ids);
        next.delete(orderId);
        return next;
      });
      if (failure !== null) showMessage(failureMessage(failure, locale));
    };
    return {
      onCancel: async (order) => {
        const yes = await dialogs.confirm({
          title: locale.t("history.cancel"),
          text: locale.t("history.cancelConfirm"),
          cancelLabel: locale.t("history.keepOrder"),
          okLabel: locale.t("history.cancel"),
          okColor: "error",
        });
        if (yes && mounted.current) await whileBusy(order.id, () => customer.cancelOrder(order.id));
      },
      onRate: async (order) => {
        const answer = await dialogs.show<RatingAnswer>((close) => <RatingDialog close={close} />, {
          variant: "dialog",
          labelledBy: RATING_DIALOG_TITLE_ID,
        });
        if (answer === undefined || !mounted.current) return;
        await whileBusy(order.id, () => customer.rateOrder(order.id, answer.comment.trim(), answer.rating));
      },
      onCallDriver: (order) => _callDriver(platform.links, order.driverPhone),
      onOpenMap: (order) => {
        const { lat, lng } = mapPointOf(order);
        return _openMap(platform.links, lat, lng);
      },
    };
  }, [customer, locale, platform, dialogs, mounted, showMessage]);

  return { actions, busyOrderIds };
}
