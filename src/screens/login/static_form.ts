import { STATIC_FORM } from "./static_form_names";

/** What the customer did in index.html's static form before the app's code arrived. */
export interface StaticFormInput {
  mobile: string;
  password: string;
  /** The field that had the focus, with its caret or selection; null when neither had it. */
  focus: {
    field: "mobile" | "password";
    start: number | null;
    end: number | null;
    direction: "forward" | "backward" | "none" | null;
  } | null;
  /** Whether Enter in the password or the button was pressed: a sign-in to start now. */
  pressed: boolean;
}

/**
 * Takes the static form's input and removes the form, which shows the app's root in its place; null
 * when there is none (a later visit of the login screen, or a start that did not show it).
 */
export function takeStaticForm(doc: Document = document): StaticFormInput | null {
  const form = doc.getElementById(STATIC_FORM.id);
  if (form === null) return null;
  const input = (name: string) => form.querySelector<HTMLInputElement>(`input[name="${name}"]`);
  const mobile = input("mobile");
  const password = input("password");
  const active = doc.activeElement;
  const focused = active === mobile ? mobile : active === password ? password : null;
  const taken: StaticFormInput = {
    mobile: mobile?.value ?? "",
    password: password?.value ?? "",
    focus:
      focused === null
        ? null
        : {
            field: focused === mobile ? "mobile" : "password",
            start: focused.selectionStart,
            end: focused.selectionEnd,
            direction: focused.selectionDirection,
          },
    pressed: form.dataset.pressed === "1",
  };
  // Hidden (a stored session or language), it showed nothing: there is nothing to take over.
  const shown = !doc.documentElement.classList.contains(STATIC_FORM.offClass);
  form.remove();
  return shown ? taken : null;
}

/** Puts the focus and caret back where they were in the static form. */
export function restoreFocus(input: HTMLInputElement | null, focus: StaticFormInput["focus"]): void {
  if (input === null || focus === null) return;
  input.focus();
  if (focus.start !== null && focus.end !== null) {
    input.setSelectionRange(focus.start, focus.end, focus.direction ?? undefined);
  }
}
