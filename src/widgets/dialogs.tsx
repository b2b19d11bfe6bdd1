import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { lazyModule } from "../core/lazy_module";
import { ChunkFailureNotice, retryCodeFetch } from "./chunk_failure";
import type { CloseWith, ConfirmOptions, OpenEntry } from "./dialog_types";

export interface ShowOptions {
  /** "dialog" (centred, modal), "sheet" (modal bottom sheet) or "fullScreen" (a modal page, e.g. a map). */
  variant?: "dialog" | "sheet" | "fullScreen";
  /** Accessible name of the dialog when its content has no title element with the given id. */
  labelledBy?: string;
}

interface Dialogs {
  /** Yes/no question; any way of closing other than the confirming button answers false. */
  confirm(options: ConfirmOptions): Promise<boolean>;
  /** Shows content that closes itself with a value; dismissing it gives undefined. */
  show<T>(render: (close: CloseWith<T>) => ReactNode, options?: ShowOptions): Promise<T | undefined>;
}

type HostModule = typeof import("./dialog_host");

// The dialog code (MUI's Modal, Dialog, Drawer and transitions) is not needed to sign in: it is
// fetched the first time something is shown, or ahead by `preloadDialogs`.
const hostCode = lazyModule<HostModule>(() => import("./dialog_host"));

/** Fetches the dialog code; a failed fetch is tried again on the next call. */
export function preloadDialogs(): Promise<HostModule> {
  return hostCode.load();
}

const DialogsContext = createContext<Dialogs | null>(null);

/** The texts of the notice shown when the dialog code cannot be fetched. */
export interface DialogFailureTexts {
  text: string;
  retry: string;
  dismiss: string;
}

interface CodeFailure {
  retry: () => void;
  dismiss: () => void;
}

export function DialogProvider({
  children,
  failureTexts,
}: {
  children: ReactNode;
  failureTexts: DialogFailureTexts;
}) {
  const [entries, setEntries] = useState<OpenEntry[]>([]);
  const [codeFailure, setCodeFailure] = useState<CodeFailure | null>(null);
  const nextId = useRef(1);
  // Closing transitions still waiting when the provider goes away (sign-out, a test's end) are dropped.
  const [removals] = useState(() => new Set<ReturnType<typeof setTimeout>>());
  useEffect(
    () => () => {
      for (const timer of removals) clearTimeout(timer);
    },
    [removals],
  );

  const open = useCallback(
    <T,>(render: (close: CloseWith<T>) => ReactNode, options: ShowOptions) => {
      return new Promise<T | undefined>((resolve) => {
        const id = nextId.current++;
        let settled = false;
        const close: CloseWith<T> = (value) => {
          if (settled) return;
          settled = true;
          // Let the closing transition run, then drop the entry.
          setEntries((list) => list.map((e) => (e.id === id ? { ...e, open: false } : e)));
          const removal = setTimeout(() => {
            removals.delete(removal);
            setEntries((list) => list.filter((e) => e.id !== id));
          }, 300);
          removals.add(removal);
          resolve(value);
        };
        setEntries((list) => [
          ...list,
          {
            id,
            open: true,
            variant: options.variant ?? "dialog",
            labelledBy: options.labelledBy,
            content: render(close),
            dismiss: () => close(),
          },
        ]);
      });
    },
    [removals],
  );

  const show = useCallback(
    async <T,>(render: (close: CloseWith<T>) => ReactNode, options: ShowOptions = {}) => {
      // Once the code is here the entry is added at once, as if it had always been.
      while (hostCode.loaded === null) {
        try {
          await preloadDialogs();
        } catch {
          // Without its code nothing can be shown: say so, and let the customer retry or give up.
          const retried = await new Promise<boolean>((resolve) =>
            setCodeFailure({ retry: () => resolve(true), dismiss: () => resolve(false) }),
          );
          setCodeFailure(null);
          if (!retried) return undefined;
          const loaded = await retryCodeFetch(preloadDialogs);
          if (!loaded) return undefined;
        }
      }
      return open(render, options);
    },
    [open],
  );

  const confirm = useCallback(
    (options: ConfirmOptions) =>
      show<boolean>((close) => {
        const { ConfirmContent } = hostCode.loaded as HostModule;
        return <ConfirmContent options={options} close={close} />;
      }).then((answer) => answer === true),
    [show],
  );

  const value = useMemo<Dialogs>(() => ({ confirm, show }), [confirm, show]);
  const Host = hostCode.loaded?.OpenDialog;

  return (
    <DialogsContext.Provider value={value}>
      {children}
      {Host !== undefined && entries.map((entry) => <Host key={entry.id} entry={entry} />)}
      {codeFailure !== null && (
        <ChunkFailureNotice
          variant="overlay"
          text={failureTexts.text}
          retryLabel={failureTexts.retry}
          onRetry={codeFailure.retry}
          dismissLabel={failureTexts.dismiss}
          onDismiss={codeFailure.dismiss}
        />
      )}
    </DialogsContext.Provider>
  );
}

export function useDialogs(): Dialogs {
  const dialogs = useContext(DialogsContext);
  if (!dialogs) throw new Error("useDialogs must be used inside <DialogProvider>");
  return dialogs;
}
