/*
 * Lists a user's office memberships with a switch each, and below them a picker when more than one
 * is enabled. Nothing is changed here: switches and picker show what `user` says, and a click only
 * calls `onToggle` or `onSwitch`. The new state appears when the parent renders again with updated
 * data, and `busy` disables the controls in the meantime.
 */
import Box from "@mui/material/Box";
import LinearProgress from "@mui/material/LinearProgress";
import MenuItem from "@mui/material/MenuItem";
import Switch from "@mui/material/Switch";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useId } from "react";
import { useLocale } from "../../app_context";
import type { OfficeMembership, User } from "../../models/models";
import { activeOfficeId, enabledMemberships, isInUse } from "./display_name";

interface OfficesSectionProps {
  user: User;
  /** A switch or a toggle is running: every control waits for it. */
  busy: boolean;
  /**
   * `enabled` is the state the user wants, not the present one.
   */
  onToggle: (officeId: string, enabled: boolean) => void;
  /**
   * May be called with the office already in use, so the handler has to cope with that.
   */
  onSwitch: (officeId: string) => void;
}

/** A switch per office membership, and the choice of the office in use when there is a choice. */
export function OfficesSection({ user, busy, onToggle, onSwitch }: OfficesSectionProps) {
  const locale = useLocale();
  // Only the picker is limited to these; the rows below are drawn from all of `user.offices`, so a
  // disabled office can be switched on again.
  const enabled = enabledMemberships(user);
  // Without an active office the picker gets "" and shows nothing selected.
  const active = activeOfficeId(user);
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }} aria-busy={busy}>
      <Box sx={{ textAlign: "center" }}>
        <Typography component="h3" sx={{ fontWeight: 700 }}>
          {locale.t("settings.offices")}
        </Typography>
        <Typography variant="body2" color="text.secondary">
          {locale.t("settings.officesHint")}
        </Typography>
      </Box>
      {busy && <LinearProgress aria-label={locale.t("settings.officeBusy")} />}
      {user.offices.map((office) => (
        <OfficeRow
          key={office.officeId}
          office={office}
          inUseText={locale.t("settings.inUse")}
          disabled={busy}
          onToggle={onToggle}
        />
      ))}
      {/* Every pick runs the switch, the office already in use included (onChange would skip it). */}
      {enabled.length > 1 && (
        <TextField
          select
          label={locale.t("settings.office")}
          value={active ?? ""}
          disabled={busy}
          sx={{ mt: 1 }}
        >
          {enabled.map((office) => (
            <MenuItem key={office.officeId} value={office.officeId} onClick={() => onSwitch(office.officeId)}>
              <bdi dir="ltr">{office.slug}</bdi>
              {" — "}
              <bdi dir="auto">{office.name}</bdi>
            </MenuItem>
          ))}
        </TextField>
      )}
    </Box>
  );
}

interface OfficeRowProps {
  office: OfficeMembership;
  /**
   * Already translated by the parent, so the row needs no locale of its own.
   */
  inUseText: string;
  disabled: boolean;
  onToggle: (officeId: string, enabled: boolean) => void;
}

function OfficeRow({ office, inUseText, disabled, onToggle }: OfficeRowProps) {
  // Names both the row's group and its switch by the office's slug, so that a screen reader can
  // tell the otherwise identical switches apart.
  const titleId = useId();
  return (
    <Box
      role="group"
      aria-labelledby={titleId}
      sx={{ display: "flex", alignItems: "center", gap: 1, minHeight: 56 }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography id={titleId} sx={{ fontWeight: 600 }}>
          <bdi dir="ltr">{office.slug}</bdi>
        </Typography>
        <Typography variant="body2" color="text.secondary" sx={{ overflowWrap: "anywhere" }}>
          <bdi dir="auto">{office.name}</bdi>
          {isInUse(office) && ` · ${inUseText}`}
        </Typography>
      </Box>
      <Switch
        checked={office.isEnabled}
        disabled={disabled}
        onChange={(e) => onToggle(office.officeId, e.target.checked)}
        slotProps={{ input: { "aria-labelledby": titleId } }}
      />
    </Box>
  );
}
