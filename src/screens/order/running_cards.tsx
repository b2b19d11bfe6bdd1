import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import { memo, useDeferredValue } from "react";
import { useLocale } from "../../app_context";
import { formatCount, formatTrackingNo } from "../../core/format";
import { useCustomerSlice } from "../../home_objects";
import type { Order } from "../../models/models";
import { useNavigation } from "../../routing/navigation";
import type { CustomerState } from "../../state/customer_state";
import { StatusChip } from "../history/status_chip";
import { RUNNING_ORDERS_ELEMENT_ID, useHomeNavigation } from "../home/home_navigation";

/** How many running orders the order tab shows; the others are behind "all N". */
export const RUNNING_CARDS_SHOWN = 3;

const selectRunning = (customer: CustomerState) => customer.running;

const CARD_SX = {
  display: "flex",
  alignItems: "center",
  justifyContent: "space-between",
  gap: 1,
  width: "100%",
  minHeight: 56,
  px: 2,
  py: 1,
  borderRadius: 3,
  border: 1,
  borderColor: "divider",
  bgcolor: "background.paper",
  textAlign: "start",
} as const;

const ONE_LINE = { overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" } as const;

/** One running order in a line: its code, where it goes, its status; a tap opens its own view. */
const RunningCard = memo(function RunningCard({
  order,
  onOpen,
}: {
  order: Order;
  onOpen: (id: string) => void;
}) {
  const locale = useLocale();
  const code = formatTrackingNo(order.trackingNo);
  return (
    <ButtonBase
      onClick={() => onOpen(order.id)}
      aria-label={`${locale.t("history.tracking")}: ${code}`}
      sx={CARD_SX}
      focusRipple
    >
      <Stack sx={{ minWidth: 0 }}>
        <Typography variant="body2" sx={{ fontWeight: 700, unicodeBidi: "isolate" }}>
          {code}
        </Typography>
        <Typography variant="caption" color="text.secondary" dir="auto" sx={ONE_LINE}>
          {order.dropoffAddress}
        </Typography>
      </Stack>
      <StatusChip status={order.status} small />
    </ButtonBase>
  );
});

/**
 * The running orders at the top of the order tab, at most three, then "all N" opening them in the
 * history; nothing while there are none.
 */
export const RunningCards = memo(function RunningCards() {
  const locale = useLocale();
  // Drawn as a deferred value: the store's updates are drawn at once and in one piece, and the cards
  // that arrive with the home screen's first answers would hold the main thread for long.
  const running = useDeferredValue(useCustomerSlice(selectRunning, Object.is));
  const { openOrder } = useNavigation();
  const home = useHomeNavigation();
  if (running.length === 0) return null;
  const titleId = "running-cards-title";
  return (
    <Stack component="section" aria-labelledby={titleId} spacing={1}>
      <Typography id={titleId} variant="subtitle1" component="h3" sx={{ fontWeight: 700 }}>
        {locale.t("history.inProgress")}
      </Typography>
      {running.slice(0, RUNNING_CARDS_SHOWN).map((order) => (
        <RunningCard key={order.id} order={order} onOpen={openOrder} />
      ))}
      {running.length > RUNNING_CARDS_SHOWN && home !== null && (
        <Button
          variant="text"
          onClick={() => home.openInHistory(RUNNING_ORDERS_ELEMENT_ID)}
          sx={{ alignSelf: "flex-start", minHeight: 44 }}
        >
          {locale.t("order.allRunning", { count: formatCount(running.length, locale.locale) })}
        </Button>
      )}
    </Stack>
  );
});
