/*
 * Draws an order's progress as an ordered list. The steps come from timelineSteps, and each step's
 * state picks its icon, weight and colour, so the order's course is not worked out here. The
 * current step is also marked for screen readers.
 */
import CancelRounded from "@mui/icons-material/CancelRounded";
import CheckCircleRounded from "@mui/icons-material/CheckCircleRounded";
import RadioButtonCheckedRounded from "@mui/icons-material/RadioButtonCheckedRounded";
import RadioButtonUncheckedRounded from "@mui/icons-material/RadioButtonUncheckedRounded";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { useLocale } from "../../app_context";
import { formatDateTime, statusLabel } from "../../core/format";
import type { Order } from "../../models/models";
import { SectionTitle } from "../order/section_title";
import { type TimelineStep, timelineSteps } from "./timeline_steps";

function StepIcon({ step }: { step: TimelineStep }) {
  // Tested before the state, so a cancelled step gets the error icon even when its state is "done"
  // or "current".
  if (step.status === "cancelled") return <CancelRounded color="error" />;
  if (step.state === "done") return <CheckCircleRounded color="primary" />;
  if (step.state === "current") return <RadioButtonCheckedRounded color="primary" />;
  // Whatever is neither done nor current is drawn as still ahead, so a state added later would
  // land here unless it gets its own case.
  return <RadioButtonUncheckedRounded sx={{ color: "text.disabled" }} />;
}

/** The statuses an order goes through, each with its time when the order carries it. */
export function StatusTimeline({ order }: { order: Order }) {
  // Each status serves as a React key below, so timelineSteps must not return the same one twice
  // for an order. A step whose time is null keeps its row and simply shows no time.
  const locale = useLocale();
  const title = locale.t("detail.timeline");
  return (
    <Box component="section" aria-label={title}>
      <SectionTitle>{title}</SectionTitle>
      <Box component="ol" sx={{ listStyle: "none", m: 0, p: 0 }}>
        {timelineSteps(order).map((step) => (
          <Box
            component="li"
            key={step.status}
            aria-current={step.state === "current" ? "step" : undefined}
            data-state={step.state}
            sx={{ display: "flex", gap: 1.5, alignItems: "center", minHeight: 40 }}
          >
            <StepIcon step={step} />
            <Typography
              variant="body2"
              sx={{ flex: 1, fontWeight: step.state === "current" ? 700 : 400 }}
              color={step.state === "upcoming" ? "text.secondary" : "text.primary"}
            >
              {statusLabel(locale, step.status)}
            </Typography>
            {step.at !== null && (
              <Typography variant="caption" color="text.secondary">
                <bdi>{formatDateTime(step.at, locale.locale, locale.calendar)}</bdi>
              </Typography>
            )}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
