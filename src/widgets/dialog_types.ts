import type { ReactNode } from "react";

/** Closes the dialog or sheet with a value; `close()` without one is a dismissal. */
export type CloseWith<T> = (value?: T) => void;

export interface ConfirmOptions {
  title: string;
  text: string;
  cancelLabel: string;
  okLabel: string;
  /** Colour of the confirming button, e.g. "error" for sign-out. */
  okColor?: "primary" | "error";
}

/** One dialog or sheet of the host, open or closing. */
export interface OpenEntry {
  id: number;
  open: boolean;
  variant: "dialog" | "sheet" | "fullScreen";
  labelledBy?: string;
  content: ReactNode;
  dismiss: () => void;
}
