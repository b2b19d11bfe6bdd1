import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Stack from "@mui/material/Stack";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { type FormEvent, useEffect, useRef, useState } from "react";
import { useApp, useLocale, useSession } from "../app_context";
import { loginErrorText } from "../state/login_error";
import { darkColorScheme } from "../theme/color_schemes.generated";
import { brand } from "../theme/parvola_theme";
import { useMountedRef } from "../widgets/use_mounted";
import { loadHomeScreen } from "./home_screen_loader";
import { LanguageButtons } from "./login/language_buttons";
import { MobileField, PasswordField } from "./login/login_fields";
import { faintTextColor, loginPageSx } from "./login/login_styles";

// The page is dark in both themes: a disabled button stays amber, only fainter.
const submitSx = { "&.Mui-disabled": { backgroundColor: alpha(brand.amber, 0.55), color: brand.ink } };

const BRAND_IMAGE = `${import.meta.env.BASE_URL}assets/brand/app_icon.png`;

/** Sign-in with mobile number and password. Success needs no navigation: the root gate follows the session. */
export function LoginScreen() {
  const { session } = useApp();
  const { loading, sessionEndedByServer } = useSession();
  const locale = useLocale();
  const mounted = useMountedRef();
  const [mobile, setMobile] = useState("");
  const [password, setPassword] = useState("");
  const [error, setError] = useState<string | null>(null);
  const passwordInput = useRef<HTMLInputElement>(null);

  useEffect(() => {
    // The home screen's code arrives while the customer types.
    void loadHomeScreen().catch(() => undefined);
  }, []);

  const submit = async () => {
    setError(null);
    try {
      await session.login(mobile, password);
    } catch (failure) {
      // Read at arrival, so the message is in the language current now.
      if (mounted.current) setError(loginErrorText(failure, locale));
    }
  };

  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    if (!loading) void submit();
  };

  return (
    <Box sx={loginPageSx}>
      <Stack spacing={2.5} sx={{ width: "100%", maxWidth: 420, alignItems: "stretch" }}>
        <Stack spacing={1} sx={{ alignItems: "center", textAlign: "center" }}>
          <Box
            component="img"
            src={BRAND_IMAGE}
            alt=""
            width={88}
            height={88}
            sx={{ width: 88, height: 88, objectFit: "cover", borderRadius: "22px" }}
          />
          <Typography component="h1" variant="h4" sx={{ fontWeight: 800, color: "#FFFFFF" }}>
            {locale.t("app.name")}
          </Typography>
          <Typography variant="body1" sx={{ color: faintTextColor }}>
            {locale.t("app.tagline")}
          </Typography>
        </Stack>
        <Stack component="form" noValidate onSubmit={onSubmit} spacing={2.5}>
          <Typography component="h2" variant="h6" sx={{ fontWeight: 700, color: "#FFFFFF", pt: 1 }}>
            {locale.t("login.title")}
          </Typography>
          {sessionEndedByServer && (
            <Typography role="status" sx={{ color: "#FFFFFF", fontSize: 14 }}>
              {locale.t("login.sessionEnded")}
            </Typography>
          )}
          <MobileField
            label={locale.t("login.mobile")}
            value={mobile}
            onChange={setMobile}
            onNext={() => passwordInput.current?.focus()}
          />
          <PasswordField
            label={locale.t("login.password")}
            showLabel={locale.t("login.showPassword")}
            hideLabel={locale.t("login.hidePassword")}
            value={password}
            onChange={setPassword}
            inputRef={passwordInput}
            // The keyboard's done action signs in even while a sign-in runs; only the button waits.
            onDone={() => void submit()}
          />
          {error !== null && (
            <Typography
              role="alert"
              dir="auto"
              // The server's text keeps its own direction but sits on the page's side (inline: the RTL
              // style plugin would flip a stylesheet's "right").
              style={{ textAlign: locale.isRtl ? "right" : "left" }}
              sx={{ color: darkColorScheme.error, fontSize: 14 }}
            >
              {error}
            </Typography>
          )}
          <Button
            type="submit"
            variant="contained"
            disabled={loading}
            aria-busy={loading}
            aria-label={locale.t("login.submit")}
            sx={submitSx}
          >
            {loading ? <CircularProgress size={22} color="inherit" aria-hidden /> : locale.t("login.submit")}
          </Button>
        </Stack>
        <LanguageButtons />
      </Stack>
    </Box>
  );
}
