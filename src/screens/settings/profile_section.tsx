/*
 * Renders the profile form as a controlled view that keeps no input state of its own. Typed text
 * goes out through onChange under its field's key and comes back in fields, and the button reports
 * a save through onSave. The avatar and the identity line read the user record instead, so they do
 * not follow unsaved edits.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useLocale } from "../../app_context";
import type { User } from "../../models/models";
import { ltrInputProps } from "../../widgets/ltr_input";
import type { ProfileFields } from "./display_name";
import { identityOf } from "./display_name";
import { ProfileAvatar } from "./profile_avatar";

interface ProfileSectionProps {
  /**
   * The record as the session holds it; the inputs do not read it.
   */
  user: User;
  fields: ProfileFields;
  /**
   * Gets the whole new text of one input, with its spaces and digits as typed. Trimming and digit
   * conversion wait until the save, so the cursor and the text are not disturbed while typing.
   */
  onChange: (field: keyof ProfileFields, text: string) => void;
  /**
   * Disables the button and turns its label into …. The inputs stay editable, so text typed during
   * a save is not part of that request.
   */
  saving: boolean;
  onSave: () => void;
}

/** Avatar, sign-in identity and the editable names and national ID. */
export function ProfileSection({ user, fields, onChange, saving, onSave }: ProfileSectionProps) {
  const locale = useLocale();
  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "stretch", gap: 2 }}>
      <Box sx={{ display: "flex", justifyContent: "center" }}>
        <ProfileAvatar displayName={user.displayName} avatarUrl={user.avatarUrl} />
      </Box>
      <Box sx={{ textAlign: "center" }}>
        <Typography component="h3" sx={{ fontWeight: 700 }}>
          {locale.t("settings.profile")}
        </Typography>
        <Typography variant="body2" color="text.secondary">
          {locale.t("settings.profileHint")}
        </Typography>
        <Typography
          dir="ltr"
          data-testid="identity"
          sx={{ mt: 1, unicodeBidi: "isolate", overflowWrap: "anywhere", minHeight: "1.5em" }}
        >
          {identityOf(user)}
        </Typography>
      </Box>
      <TextField
        label={locale.t("settings.firstName")}
        value={fields.firstName}
        onChange={(e) => onChange("firstName", e.target.value)}
        slotProps={{ htmlInput: { dir: "auto", autoComplete: "given-name" } }}
      />
      <TextField
        label={locale.t("settings.lastName")}
        value={fields.lastName}
        onChange={(e) => onChange("lastName", e.target.value)}
        slotProps={{ htmlInput: { dir: "auto", autoComplete: "family-name" } }}
      />
      <TextField
        label={locale.t("settings.nationalId")}
        value={fields.nationalId}
        onChange={(e) => onChange("nationalId", e.target.value)}
        slotProps={{ htmlInput: { ...ltrInputProps(locale.isRtl, "numeric"), autoComplete: "off" } }}
      />
      <Button variant="contained" disabled={saving} onClick={onSave} fullWidth>
        {saving ? "…" : locale.t("common.save")}
      </Button>
    </Box>
  );
}
