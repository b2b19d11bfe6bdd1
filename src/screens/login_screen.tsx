import { type FormEvent, useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { useApp, useLocale, useSession } from "../app_context";
import { normalisedMobile } from "../core/mobile_number";
import { useMountedRef } from "../hooks/use_mounted";
import { loginErrorText } from "../state/login_error";
import { PlainSpinner } from "../widgets/plain_spinner";
import { loadHomeScreen } from "./home_screen_loader";
import { BrandImage } from "./login/brand_image";
import { LanguageButtons } from "./login/language_buttons";
import styles from "./login/login.module.css";
import { MobileField, PasswordField } from "./login/login_fields";
import { restoreFocus, type StaticFormInput, takeStaticForm } from "./login/static_form";

const HOME_CODE_DELAY_MS = 1000;

/**
 * Sign-in with mobile number and password. Success needs no navigation: the root gate follows the session.
 * Plain elements and its own style sheet: the form accepts input before MUI's code has arrived.
 */
export function LoginScreen() {
  const objects = useApp();
  const { session } = objects;
  const { loading, sessionEndedByServer } = useSession();
  const locale = useLocale();
  const mounted = useMountedRef();
  const [mobile, setMobile] = useState("");
  const [password, setPassword] = useState("");
  const [error, setError] = useState<string | null>(null);
  const [mobileRefused, setMobileRefused] = useState(false);
  const mobileInput = useRef<HTMLInputElement>(null);
  const passwordInput = useRef<HTMLInputElement>(null);
  // One sign-in at a time, whichever key or button starts it: each counts against the sign-in limit.
  const signingIn = useRef(false);

  // index.html's static form took the input until now: what was typed there is taken over before this
  // screen's first paint, then the focus and caret, then a sign-in asked for meanwhile.
  const [adopted, setAdopted] = useState<StaticFormInput | null>(null);
  useLayoutEffect(() => {
    const taken = takeStaticForm();
    if (taken === null) return;
    setMobile(taken.mobile);
    setPassword(taken.password);
    setAdopted(taken);
  }, []);

  // The home screen's code (MUI and the theme with it) arrives while the customer types. Asked for
  // once the form has taken its first input, or a moment after it is shown (a sign-in by autofill
  // types nothing): its evaluation then does not hold up the first key, nor its own task that key's.
  const homeCodeAsked = useRef(false);
  const askForHomeCode = useCallback(() => {
    if (homeCodeAsked.current) return;
    homeCodeAsked.current = true;
    void loadHomeScreen(objects).catch(() => undefined);
  }, [objects]);
  useEffect(() => {
    const timer = setTimeout(askForHomeCode, HOME_CODE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [askForHomeCode]);

  const submit = async () => {
    if (signingIn.current) return;
    setError(null);
    // A number that cannot be a mobile is not sent: the server would count it as a failed guess.
    const number = normalisedMobile(mobile);
    setMobileRefused(number === null);
    if (number === null) {
      mobileInput.current?.focus();
      return;
    }
    signingIn.current = true;
    try {
      await session.login(number, password);
    } catch (failure) {
      // Read at arrival, so the message is in the language current now.
      if (mounted.current) setError(loginErrorText(failure, locale));
    } finally {
      signingIn.current = false;
    }
  };

  // Once per adoption, with the values taken over (`submit` reads them from this render).
  // biome-ignore lint/correctness/useExhaustiveDependencies: submit is this render's, run once per adoption
  useLayoutEffect(() => {
    if (adopted === null) return;
    restoreFocus(
      adopted.focus?.field === "password" ? passwordInput.current : mobileInput.current,
      adopted.focus,
    );
    if (adopted.pressed) void submit();
  }, [adopted]);

  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    void submit();
  };

  const onMobileChange = (text: string) => {
    setMobile(text);
    setMobileRefused(false);
  };

  return (
    <main className={styles.page}>
      <div className={styles.column}>
        <div className={styles.header}>
          <BrandImage />
          <h1 className={styles.title}>{locale.t("app.name")}</h1>
          <p className={styles.tagline}>{locale.t("app.tagline")}</p>
        </div>
        <form
          className={styles.form}
          noValidate
          onSubmit={onSubmit}
          onInput={() => setTimeout(askForHomeCode, 0)}
        >
          <h2 className={styles.formTitle}>{locale.t("login.title")}</h2>
          {sessionEndedByServer && (
            <p role="status" className={styles.notice}>
              {locale.t("login.sessionEnded")}
            </p>
          )}
          <MobileField
            label={locale.t("login.mobile")}
            value={mobile}
            onChange={onMobileChange}
            inputRef={mobileInput}
            errorText={mobileRefused ? locale.t("login.badMobile") : null}
            onNext={() => passwordInput.current?.focus()}
          />
          <PasswordField
            label={locale.t("login.password")}
            showLabel={locale.t("login.showPassword")}
            hideLabel={locale.t("login.hidePassword")}
            value={password}
            onChange={setPassword}
            inputRef={passwordInput}
            onDone={() => void submit()}
          />
          {error !== null && (
            <p
              role="alert"
              dir="auto"
              className={styles.error}
              // The server's text keeps its own direction but sits on the page's side ("start" would
              // follow the text's own direction).
              style={{ textAlign: locale.isRtl ? "right" : "left" }}
            >
              {error}
            </p>
          )}
          <button
            type="submit"
            className={styles.submit}
            disabled={loading}
            aria-busy={loading}
            aria-label={locale.t("login.submit")}
          >
            {loading ? <PlainSpinner size={22} /> : locale.t("login.submit")}
          </button>
        </form>
        <LanguageButtons />
      </div>
    </main>
  );
}
