/*
 * Shows one order in full, or a loading or failure state while there is no order to show. The page
 * component asks a hook for the order, which prefers the entry in the customer's order list and
 * otherwise requests it from the server. Once an order exists, a detail component takes it as a
 * non-null prop and passes it to the map, timeline, facts and action row, so the hooks in there
 * need no null checks. The state of the live updates decides both whether an arrival estimate
 * appears and whether the courier's marker counts as current.
 */
import ArrowBackRounded from "@mui/icons-material/ArrowBackRounded";
import ContentCopyRounded from "@mui/icons-material/ContentCopyRounded";
import ShareRounded from "@mui/icons-material/ShareRounded";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Divider from "@mui/material/Divider";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import { useEffect, useId, useState } from "react";
import { useApp, useLocale } from "../../app_context";
import { arrivalMinutes } from "../../core/arrival_estimate";
import { formatCount, formatTrackingNo } from "../../core/format";
import { latLngOf } from "../../core/geo_distance";
import { useCustomerSlice, useHomeObjects } from "../../home_objects";
import { useMountedRef } from "../../hooks/use_mounted";
import type { Order } from "../../models/models";
import { classifyFailure, type Failure, failureMessage } from "../../state/failure";
import { IconAction } from "../../widgets/icon_action";
import { useMessageBar } from "../../widgets/message_bar";
import { ReconnectingLine, useLiveUpdatesDown } from "../../widgets/reconnecting_line";
import { OrderActionsRow } from "../history/order_actions_row";
import { useOrderCardActions } from "../history/order_card_actions";
import { StatusChip } from "../history/status_chip";
import { canOrderAgain } from "../order/order_again";
import { DetailMap, useCourierPosition } from "./detail_map";
import { useDetailNavigation } from "./detail_navigation";
import { DriverRow, OrderFacts } from "./order_facts";
import { StatusTimeline } from "./status_timeline";
import { useDetailActions } from "./use_detail_actions";

/** The HTTP status of a failed request, where the error carries one. */
function statusOf(error: unknown): number | null {
  // The cast only satisfies the type checker, so the value is still tested at run time. An error
  // with status 404 gives 404, while null, a plain Error or a status held as the string "404"
  // gives null and is treated as an ordinary failure.
  const status = (error as { status?: unknown } | null)?.status;
  return typeof status === "number" ? status : null;
}

/**
 * A failure and an order can never be held together, and each is readable only after its state has
 * been checked. "loading" is also the starting value, so the spinner shows before the effect has
 * run.
 */
type Loading = { state: "loading" } | { state: "failed"; failure: Failure } | { state: "done"; order: Order };

/**
 * The order from the list when it is there (live updates replace it), otherwise fetched once.
 * A 404 opens the list instead, with a message.
 */
function useDetailOrder(orderId: string): { order: Order | null; failure: string | null; retry: () => void } {
  const { locale } = useApp();
  const { customer } = useHomeObjects();
  const navigation = useDetailNavigation();
  const showMessage = useMessageBar();
  const mounted = useMountedRef();
  // Null while the list does not hold this order. Reading it through the slice hook lets a later
  // list change reach this page.
  const listed = useCustomerSlice((c) => c.findOrder(orderId));
  const [fetched, setFetched] = useState<Loading>({ state: "loading" });
  const [attempt, setAttempt] = useState(0);
  // An order from the list or from a finished request leaves nothing to load. After a failure this
  // stays true, which is what lets a retry through.
  const needed = listed === null && fetched.state !== "done";

  // biome-ignore lint/correctness/useExhaustiveDependencies: fetch again only on a new id or a retry
  useEffect(() => {
    if (!needed) return;
    // On a retry this clears the earlier failure, so the spinner replaces the error text and its
    // button while the new request runs.
    setFetched({ state: "loading" });
    customer.loadOrder(orderId).then(
      (order) => {
        if (mounted.current) setFetched({ state: "done", order });
      },
      (error: unknown) => {
        // An answer that arrives after the customer has left must do nothing: without this check a
        // late 404 would show its message and pull them over to the order list.
        if (!mounted.current) return;
        // No state is set on this path, so the page keeps its spinner until the list opens instead
        // of flashing an error with a retry button.
        if (statusOf(error) === 404) {
          showMessage(locale.t("detail.notFound"));
          navigation.showList();
          return;
        }
        setFetched({ state: "failed", failure: classifyFailure(error) });
      },
    );
  }, [orderId, attempt]);

  // The listed order wins over the fetched one, because the fetched copy is a snapshot that live
  // updates do not touch. It serves only while the list has no entry.
  const order = listed ?? (fetched.state === "done" ? fetched.order : null);
  return {
    order,
    // Worded here, so a change of language rewords it.
    failure: order === null && fetched.state === "failed" ? failureMessage(fetched.failure, locale) : null,
    // The number itself means nothing; changing it, say from 0 to 1, is what makes the effect run
    // again for the same order id.
    retry: () => setAttempt((n) => n + 1),
  };
}

/**
 * Both props are optional because the page also shows this header while loading or after a
 * failure, when there is no order to share and no article to be labelled by the title.
 */
function DetailHeader({ onShare, titleId }: { onShare?: () => void; titleId?: string }) {
  const locale = useLocale();
  const navigation = useDetailNavigation();
  return (
    <Stack direction="row" spacing={1} sx={{ alignItems: "center" }}>
      <IconAction label={locale.t("history.backToList")} color="default" onClick={navigation.back}>
        {/* Back points to where the reading starts: right in a right-to-left page. */}
        <ArrowBackRounded sx={{ transform: locale.isRtl ? "scaleX(-1)" : undefined }} />
      </IconAction>
      <Typography id={titleId} variant="h5" component="h2" sx={{ fontWeight: 700, flex: 1, minWidth: 0 }}>
        {locale.t("detail.title")}
      </Typography>
      {onShare && (
        <IconAction label={locale.t("detail.share")} onClick={onShare}>
          <ShareRounded />
        </IconAction>
      )}
    </Stack>
  );
}

/** "About N min", labelled as an estimate, while the courier is heading to a point and its position is known. */
function ArrivalEstimate({ order, minutes }: { order: Order; minutes: number | null }) {
  const locale = useLocale();
  // Drawing nothing for null lets the caller place this without a condition of its own.
  if (minutes === null) return null;
  const key = order.status === "assigned" ? "detail.etaPickup" : "detail.etaDropoff";
  return (
    <Box role="status" sx={{ p: 1.5, borderRadius: 3, bgcolor: "action.hover" }}>
      <Typography sx={{ fontWeight: 600 }}>
        {locale.t(key, { minutes: formatCount(minutes, locale.locale) })}
      </Typography>
      <Typography variant="caption" color="text.secondary">
        {locale.t("detail.etaNote")}
      </Typography>
    </Box>
  );
}

function OrderDetail({ order }: { order: Order }) {
  const locale = useLocale();
  const navigation = useDetailNavigation();
  const { actions: cardActions, busyOrderIds } = useOrderCardActions();
  const actions = useDetailActions(order, navigation.openOrderTab);
  // Null unless the order is assigned or picked up, so the map then has no courier marker.
  const courier = useCourierPosition(order);
  const liveDown = useLiveUpdatesDown();
  // While the live updates are down the courier's position is its last known one: no estimate from it.
  const minutes = liveDown ? null : arrivalMinutes(order, courier);
  // One readable end is enough, since the map centres on whichever end it has and draws the line
  // only with both. With neither it would fall back to the default start city, which says nothing
  // about this order.
  const hasMap =
    latLngOf(order.pickupLat, order.pickupLng) !== null ||
    latLngOf(order.dropoffLat, order.dropoffLng) !== null;
  const titleId = useId();
  return (
    <Stack component="article" aria-labelledby={titleId} spacing={2}>
      <DetailHeader titleId={titleId} onShare={() => void actions.share()} />
      <Stack direction="row" spacing={1} sx={{ alignItems: "center" }}>
        <Typography component="p" variant="subtitle1" sx={{ fontWeight: 700, flex: 1 }}>
          {locale.t("history.tracking")}:{" "}
          <span dir="ltr" style={{ unicodeBidi: "isolate" }} data-testid="tracking-code">
            {formatTrackingNo(order.trackingNo)}
          </span>
        </Typography>
        <IconAction
          label={locale.t("detail.copy")}
          color="default"
          onClick={() => void actions.copyTracking()}
        >
          <ContentCopyRounded />
        </IconAction>
        <StatusChip status={order.status} testId="detail-status" />
      </Stack>
      <ReconnectingLine />
      <ArrivalEstimate order={order} minutes={minutes} />
      {hasMap && (
        <Box sx={{ borderRadius: 3, overflow: "hidden" }}>
          <DetailMap order={order} courier={courier} courierCurrent={!liveDown} />
        </Box>
      )}
      <StatusTimeline order={order} />
      <DriverRow order={order} onCall={() => void cardActions.onCallDriver(order)} />
      <Divider />
      <OrderFacts order={order} />
      <OrderActionsRow
        order={order}
        actions={cardActions}
        busy={busyOrderIds.has(order.id)}
        withCall={false}
        trailing={
          canOrderAgain(order) && (
            <Button variant="contained" onClick={actions.orderAgain} sx={{ width: "auto", minHeight: 44 }}>
              {locale.t("detail.orderAgain")}
            </Button>
          )
        }
      />
    </Stack>
  );
}

/** One order in full: map with the live courier, timeline, courier, facts, and the order's actions. */
export default function OrderDetailPage({ orderId }: { orderId: string }) {
  const locale = useLocale();
  // With no order, a null failure means the request is still running, so the branches below need
  // no separate loading flag.
  const { order, failure, retry } = useDetailOrder(orderId);
  return (
    <Box sx={{ height: "100%", overflowY: "auto" }}>
      <Box sx={{ p: 2, pb: 4, maxWidth: 640, mx: "auto" }}>
        {order !== null ? (
          <OrderDetail order={order} />
        ) : (
          <Stack spacing={2}>
            <DetailHeader />
            {failure === null ? (
              <Stack
                direction="row"
                spacing={1.5}
                sx={{ alignItems: "center", py: 4, justifyContent: "center" }}
              >
                <CircularProgress size={22} />
                <Typography color="text.secondary">{locale.t("detail.loading")}</Typography>
              </Stack>
            ) : (
              <>
                <Typography role="alert" color="error" dir="auto">
                  {failure}
                </Typography>
                <Button variant="outlined" onClick={retry} sx={{ alignSelf: "flex-start", minHeight: 44 }}>
                  {locale.t("common.refresh")}
                </Button>
              </>
            )}
          </Stack>
        )}
      </Box>
    </Box>
  );
}
