import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import CardContent from "@mui/material/CardContent";
import Divider from "@mui/material/Divider";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import { useApp, useLocale, useSession } from "../app_context";
import { errorText } from "../core/error_text";
import { ChannelConnectCard } from "../widgets/channel_connect_card";
import { useDialogs } from "../widgets/dialogs";
import { useMessageBar } from "../widgets/message_bar";
import { useMountedRef } from "../widgets/use_mounted";
import { CalendarRow } from "./settings/calendar_row";
import { LanguageRow } from "./settings/language_row";
import { OfficesSection } from "./settings/offices_section";
import { ProfileSection } from "./settings/profile_section";
import { useProfileInputs } from "./settings/use_profile_inputs";

/** Profile, office memberships, messenger notifications, language and sign-out. */
export function SettingsTab() {
  const locale = useLocale();
  const session = useSession();
  const app = useApp();
  const dialogs = useDialogs();
  const showMessage = useMessageBar();
  const mounted = useMountedRef();
  const user = session.user;
  const [fields, setField] = useProfileInputs(user);
  const [savingProfile, setSavingProfile] = useState(false);
  const [togglingOfficeId, setTogglingOfficeId] = useState<string | null>(null);

  const _saveProfile = async () => {
    setSavingProfile(true);
    try {
      await app.session.api.updateProfile(
        fields.firstName.trim(),
        fields.lastName.trim(),
        fields.nationalId.trim(),
      );
      await app.session.refreshMe();
      if (mounted.current) showMessage(app.locale.t("settings.profileSaved"));
    } catch (error) {
      if (mounted.current) showMessage(errorText(error));
    } finally {
      if (mounted.current) setSavingProfile(false);
    }
  };

  const _toggleOffice = async (officeId: string, enabled: boolean) => {
    setTogglingOfficeId(officeId);
    try {
      await app.session.patchOfficeMembership(officeId, enabled);
      if (mounted.current) await app.customer.refresh();
    } catch (error) {
      if (mounted.current) showMessage(errorText(error));
    } finally {
      if (mounted.current) setTogglingOfficeId(null);
    }
  };

  const _switchOffice = async (officeId: string) => {
    try {
      await app.session.switchOffice(officeId);
    } catch (error) {
      if (mounted.current) showMessage(errorText(error));
      return;
    }
    if (mounted.current) await app.customer.refresh();
  };

  const _chooseLanguage = (code: string) => {
    app.locale.setLocale(code).catch((error: unknown) => {
      if (mounted.current) showMessage(errorText(error));
    });
  };

  const _logout = async () => {
    const t = app.locale;
    const yes = await dialogs.confirm({
      title: t.t("settings.logout"),
      text: t.t("settings.logoutConfirm"),
      cancelLabel: t.t("common.cancel"),
      okLabel: t.t("settings.logout"),
      okColor: "error",
    });
    if (!yes || !mounted.current) return;
    // The socket goes first, so no update for this account arrives after it has signed out.
    app.customer.disconnectWebSocket();
    try {
      await app.session.logout();
    } catch (error) {
      if (mounted.current) showMessage(errorText(error));
    }
  };

  return (
    <Box sx={{ height: "100%", overflowY: "auto", p: 2, pb: 4, boxSizing: "border-box" }}>
      <Stack spacing={2} sx={{ width: "100%", maxWidth: 640, mx: "auto" }}>
        <Typography variant="h5" component="h2" align="center" sx={{ fontWeight: 700 }}>
          {locale.t("settings.title")}
        </Typography>
        {user !== null && (
          <>
            <Card variant="outlined">
              <CardContent sx={{ display: "flex", flexDirection: "column", gap: 2 }}>
                <ProfileSection
                  user={user}
                  fields={fields}
                  onChange={setField}
                  saving={savingProfile}
                  onSave={() => void _saveProfile()}
                />
                <Divider />
                <OfficesSection
                  user={user}
                  togglingOfficeId={togglingOfficeId}
                  onToggle={(officeId, enabled) => void _toggleOffice(officeId, enabled)}
                  onSwitch={(officeId) => void _switchOffice(officeId)}
                />
              </CardContent>
            </Card>
            <ChannelConnectCard api={session.api} />
          </>
        )}
        <LanguageRow onChoose={_chooseLanguage} />
        <CalendarRow
          onChoose={(calendar) =>
            app.locale.setCalendar(calendar).catch((error: unknown) => {
              if (mounted.current) showMessage(errorText(error));
            })
          }
        />
        <Button variant="contained" color="error" onClick={() => void _logout()}>
          {locale.t("settings.logout")}
        </Button>
      </Stack>
    </Box>
  );
}
