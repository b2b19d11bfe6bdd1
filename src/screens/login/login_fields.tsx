import {
  type InputHTMLAttributes,
  type KeyboardEvent,
  type ReactNode,
  type RefObject,
  useId,
  useState,
} from "react";
import { useLocale } from "../../app_context";
import { ltrInputProps } from "../../widgets/ltr_input";
import styles from "./login.module.css";
import { EYE_PATH } from "./static_form_names";

interface OutlinedFieldProps extends Omit<InputHTMLAttributes<HTMLInputElement>, "onChange" | "value"> {
  label: string;
  value: string;
  onChange: (text: string) => void;
  inputRef?: RefObject<HTMLInputElement | null>;
  /** Drawn at the field's end, inside its border. */
  end?: ReactNode;
  /** Why the value was refused, shown under the field; null when it was not. */
  errorText?: string | null;
}

/**
 * A labelled outlined field: the label rests inside the box and moves into a gap of the border once
 * the field is focused or holds text (autofill included, which the style sheet sees by itself).
 */
function OutlinedField({
  label,
  value,
  onChange,
  inputRef,
  end,
  errorText = null,
  ...input
}: OutlinedFieldProps) {
  const id = useId();
  const errorId = `${id}-error`;
  return (
    <div className={value === "" ? styles.field : `${styles.field} ${styles.filled}`}>
      <label className={styles.label} htmlFor={id}>
        {label}
      </label>
      <div className={styles.control}>
        <input
          {...input}
          id={id}
          ref={inputRef}
          className={styles.input}
          value={value}
          onChange={(e) => onChange(e.target.value)}
          aria-invalid={errorText !== null || undefined}
          aria-describedby={errorText !== null ? errorId : undefined}
        />
        {end}
        <fieldset aria-hidden className={styles.outline}>
          <legend className={styles.notch}>
            <span>{label}</span>
          </legend>
        </fieldset>
      </div>
      {errorText !== null && (
        <p id={errorId} role="alert" className={styles.fieldError}>
          {errorText}
        </p>
      )}
    </div>
  );
}

/**
 * The keyboard's action key (Enter) runs `action`. Handled on the field rather than by the form,
 * which ignores Enter while its button is disabled.
 */
function onEnterKey(action: () => void) {
  return (e: KeyboardEvent) => {
    if (e.key === "Enter") {
      e.preventDefault();
      action();
    }
  };
}

/** Credentials are typed as they are: no autocorrection, capitals or spelling marks. */
const verbatimInput = { autoCorrect: "off", autoCapitalize: "off", spellCheck: false } as const;

interface MobileFieldProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  inputRef: RefObject<HTMLInputElement | null>;
  errorText: string | null;
  /** The keyboard's next action: on to the password. */
  onNext: () => void;
}

/** Telephone keyboard, no autocorrection; the form reads the number before it is sent. */
export function MobileField({ label, value, onChange, inputRef, errorText, onNext }: MobileFieldProps) {
  const pageIsRtl = useLocale().isRtl;
  return (
    <OutlinedField
      label={label}
      name="mobile"
      type="tel"
      value={value}
      onChange={onChange}
      inputRef={inputRef}
      errorText={errorText}
      onKeyDown={onEnterKey(onNext)}
      {...ltrInputProps(pageIsRtl, "tel")}
      autoComplete="username"
      {...verbatimInput}
      enterKeyHint="next"
    />
  );
}

// The struck-out eye of the Material icon set (the eye is the static form's too).
const EYE_OFF =
  "M12 6c3.79 0 7.17 2.13 8.82 5.5-.59 1.22-1.42 2.27-2.41 3.12l1.41 1.41c1.39-1.23 2.49-2.77 3.18-4.53C21.27 7.11 17 4 12 4c-1.27 0-2.49.2-3.64.57l1.65 1.65C10.66 6.09 11.32 6 12 6m-1.07 1.14L13 9.21c.57.25 1.03.71 1.28 1.28l2.07 2.07c.08-.34.14-.7.14-1.07C16.5 9.01 14.48 7 12 7c-.37 0-.72.05-1.07.14M2.01 3.87l2.68 2.68C3.06 7.83 1.77 9.53 1 11.5 2.73 15.89 7 19 12 19c1.52 0 2.98-.29 4.32-.82l3.42 3.42 1.41-1.41L3.42 2.45zm7.5 7.5 2.61 2.61c-.04.01-.08.02-.12.02-1.38 0-2.5-1.12-2.5-2.5 0-.05.01-.08.01-.13m-3.4-3.4 1.75 1.75c-.23.55-.36 1.15-.36 1.78 0 2.48 2.02 4.5 4.5 4.5.63 0 1.23-.13 1.77-.36l.98.98c-.88.24-1.8.38-2.75.38-3.79 0-7.17-2.13-8.82-5.5.7-1.43 1.72-2.61 2.93-3.53";

interface PasswordFieldProps {
  label: string;
  showLabel: string;
  hideLabel: string;
  value: string;
  onChange: (text: string) => void;
  inputRef: RefObject<HTMLInputElement | null>;
  /** The keyboard's done action. */
  onDone: () => void;
}

/** Obscured until the eye button shows it. */
export function PasswordField({
  label,
  showLabel,
  hideLabel,
  value,
  onChange,
  inputRef,
  onDone,
}: PasswordFieldProps) {
  const [hidden, setHidden] = useState(true);
  const toggleLabel = hidden ? showLabel : hideLabel;
  return (
    <OutlinedField
      label={label}
      name="password"
      type={hidden ? "password" : "text"}
      value={value}
      onChange={onChange}
      onKeyDown={onEnterKey(onDone)}
      inputRef={inputRef}
      autoComplete="current-password"
      {...verbatimInput}
      enterKeyHint="done"
      end={
        <button
          type="button"
          className={styles.toggle}
          aria-label={toggleLabel}
          title={toggleLabel}
          onClick={() => setHidden((h) => !h)}
        >
          <svg viewBox="0 0 24 24" aria-hidden focusable="false">
            <path d={hidden ? EYE_PATH : EYE_OFF} />
          </svg>
        </button>
      }
    />
  );
}
