import { Suspense, useEffect, useRef } from "react";
import { useApp, useLocale, useSession } from "./app_context";
import { ParvolaShell } from "./app_shell";
import { HomeScreenEntry, loadHomeScreen } from "./screens/home_screen_loader";
import { LoginScreen } from "./screens/login_screen";
import { ProgressPage } from "./screens/progress_page";
import { ChunkFailureNotice } from "./widgets/chunk_failure";
import { ErrorBoundary } from "./widgets/error_boundary";
import { useMessageBar } from "./widgets/message_bar";

export interface ParvolaCustomerAppProps {
  /** Shown once in the message bar after start-up could not restore everything. */
  startMessage?: string | null;
}

/** The root application: the shell settings around the root gate. */
export function ParvolaCustomerApp({ startMessage = null }: ParvolaCustomerAppProps) {
  return (
    <ParvolaShell>
      <StartMessage text={startMessage} />
      <RootGate />
    </ParvolaShell>
  );
}

/** Progress until the session is restored, then home while a customer is signed in, else sign-in. */
export function RootGate() {
  const session = useSession();
  const locale = useLocale();
  const { logger } = useApp();
  const canEnter = session.canEnterApp;
  // Counts sign-ins, so each one mounts a fresh home screen (first tab, socket bound again).
  const entries = useRef(0);
  const wasInside = useRef(false);
  if (canEnter && !wasInside.current) entries.current += 1;
  wasInside.current = canEnter;

  useEffect(() => {
    // Leaving the home screen (sign-out, any end of the session) goes back to "/", so the next
    // sign-in starts on the first tab; an address asked for while signed out is kept until sign-in.
    if (!canEnter && entries.current > 0) void resetHistory();
  }, [canEnter]);

  if (!session.bootstrapped) return <ProgressPage />;
  if (!canEnter) return <LoginScreen />;
  // A fault outside the tabs (which have boundaries of their own) takes the whole home screen: its code
  // is fetched again, or the screen is drawn afresh on the first tab.
  return (
    <ErrorBoundary
      name="home screen"
      logger={logger}
      refetch={loadHomeScreen}
      fallback={(fault, retry) =>
        fault === "code" ? (
          <ChunkFailureNotice
            text={locale.t("app.chunkFailed")}
            retryLabel={locale.t("app.retry")}
            onRetry={retry}
          />
        ) : (
          <ChunkFailureNotice
            text={locale.t("app.failed")}
            retryLabel={locale.t("app.backTo", { tab: locale.t("nav.order") })}
            onRetry={() => void resetHistory().then(retry)}
          />
        )
      }
    >
      <Suspense fallback={<ProgressPage />}>
        <HomeScreenEntry key={entries.current} />
      </Suspense>
    </ErrorBoundary>
  );
}

/** Back to "/", the first tab. The history code comes with the home screen's, so it is already here. */
const resetHistory = () => import("./routing/navigation").then((m) => m.appHistory().reset());

function StartMessage({ text }: { text: string | null }) {
  const show = useMessageBar();
  useEffect(() => {
    if (text !== null) show(text);
  }, [text, show]);
  return null;
}
