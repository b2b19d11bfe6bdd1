/*
 * Renders the settings page and owns the actions behind its controls. The sections get data and
 * callbacks; the handlers here call the session, the locale or the customer object and report
 * failures in the message bar. The profile inputs live in local state, apart from the session's
 * user, so a reload does not overwrite typing. Office changes all pass through one busy flag, and
 * both kinds of sign-out ask first and close the socket before they touch the session.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import CardContent from "@mui/material/CardContent";
import Divider from "@mui/material/Divider";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import { useApp, useLocale, useSession } from "../app_context";
import { toAsciiDigits } from "../core/digits";
import { useHomeObjects } from "../home_objects";
import { useMountedRef } from "../hooks/use_mounted";
import { failureText } from "../state/failure";
import { ChannelConnectCard } from "../widgets/channel_connect_card";
import { useDialogs } from "../widgets/dialogs";
import { useMessageBar } from "../widgets/message_bar";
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
  const { customer } = useHomeObjects();
  const dialogs = useDialogs();
  const showMessage = useMessageBar();
  // The handlers wait for the network and can outlive the tab. They check this ref after waiting,
  // before they set state or show a message.
  const mounted = useMountedRef();
  const user = session.user;
  // Called even without a user, because hooks must run in the same order on each render. The
  // inputs are then simply empty.
  const [fields, setField] = useProfileInputs(user);
  const [savingProfile, setSavingProfile] = useState(false);
  // One office change at a time: the whole office list waits while a switch or a toggle runs.
  const [officeBusy, setOfficeBusy] = useState(false);

  // Sends the trimmed inputs, with the digits of the national ID turned into ASCII first. The
  // inputs themselves are not rewritten after a save, as the user id stays the same.
  const _saveProfile = async () => {
    setSavingProfile(true);
    try {
      await app.session.updateProfile(
        fields.firstName.trim(),
        fields.lastName.trim(),
        toAsciiDigits(fields.nationalId).trim(),
      );
    } catch (error) {
      if (mounted.current) {
        setSavingProfile(false);
        showMessage(failureText(error, app.locale));
      }
      return;
    }
    if (!mounted.current) return;
    setSavingProfile(false);
    showMessage(app.locale.t("settings.profileSaved"));
  };

  // Runs one office change from start to finish. A failure shows its message and skips the
  // refresh; a success reloads the customer data, which belongs to the office in use.
  const _changeOffices = async (change: () => Promise<unknown>) => {
    if (officeBusy) return;
    setOfficeBusy(true);
    try {
      await change();
    } catch (error) {
      if (mounted.current) {
        setOfficeBusy(false);
        showMessage(failureText(error, app.locale));
      }
      return;
    }
    // The flag is cleared only after this refresh, so the office controls stay disabled until the
    // data of the new selection has been loaded.
    if (mounted.current) await customer.refresh();
    if (mounted.current) setOfficeBusy(false);
  };

  // Passes a function and not a started promise, so the request is not sent at all when another
  // change is still running.
  const _toggleOffice = (officeId: string, enabled: boolean) =>
    _changeOffices(() => app.session.patchOfficeMembership(officeId, enabled));

  const _switchOffice = (officeId: string) => _changeOffices(() => app.session.switchOffice(officeId));

  // The language row expects no promise back, so a rejection has to be handled here or it would go
  // unhandled.
  const _chooseLanguage = (code: string) => {
    app.locale.setLocale(code).catch((error: unknown) => {
      if (mounted.current) showMessage(failureText(error, app.locale));
    });
  };

  // Ends the account's sessions on all devices after a confirmation. On success nothing is left to
  // do here; on failure the session goes on and the socket has to be restored.
  const _logoutEverywhere = async () => {
    const t = app.locale;
    const yes = await dialogs.confirm({
      title: t.t("settings.logoutEverywhere"),
      text: t.t("settings.logoutEverywhereConfirm"),
      cancelLabel: t.t("common.cancel"),
      okLabel: t.t("settings.logoutEverywhere"),
      okColor: "error",
    });
    if (!yes || !mounted.current) return;
    // As at sign-out the socket goes first: its token is about to end.
    customer.disconnectWebSocket();
    try {
      await app.session.logoutEverywhere();
    } catch (error) {
      if (!mounted.current) return;
      // The socket was closed before the request. As the customer is still signed in, live updates
      // need it back.
      customer.bindWebSocket();
      // The service has no such operation: the choice is gone from now on, and this says why.
      const unsupported = !app.session.signOutEverywhereOffered;
      // Read after the attempt, since a 404 is what withdraws the offer. In that case the app's
      // own sentence is shown; another failure, such as a 409, shows its own text.
      showMessage(unsupported ? t.t("settings.logoutEverywhereUnavailable") : failureText(error, app.locale));
    }
  };

  // Signs out on this device only. A cancelled question returns before the socket is touched, so
  // the page goes on as before.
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
    customer.disconnectWebSocket();
    try {
      await app.session.logout();
    } catch (error) {
      if (mounted.current) showMessage(failureText(error, app.locale));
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
                  busy={officeBusy}
                  onToggle={(officeId, enabled) => void _toggleOffice(officeId, enabled)}
                  onSwitch={(officeId) => void _switchOffice(officeId)}
                />
              </CardContent>
            </Card>
            <ChannelConnectCard />
          </>
        )}
        <LanguageRow onChoose={_chooseLanguage} />
        <CalendarRow
          onChoose={(calendar) =>
            app.locale.setCalendar(calendar).catch((error: unknown) => {
              // The calendar choice is stored on the device and that can fail, so it is reported
              // like a failed change of language.
              if (mounted.current) showMessage(failureText(error, app.locale));
            })
          }
        />
        <Button variant="contained" color="error" onClick={() => void _logout()}>
          {locale.t("settings.logout")}
        </Button>
        {user !== null && session.signOutEverywhereOffered && (
          <Button
            variant="outlined"
            color="error"
            onClick={() => void _logoutEverywhere()}
            sx={{ minHeight: 44 }}
          >
            {locale.t("settings.logoutEverywhere")}
          </Button>
        )}
      </Stack>
    </Box>
  );
}
