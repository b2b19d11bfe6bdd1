import VisibilityOffOutlined from "@mui/icons-material/VisibilityOffOutlined";
import VisibilityOutlined from "@mui/icons-material/VisibilityOutlined";
import FormControl from "@mui/material/FormControl";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import InputLabel from "@mui/material/InputLabel";
import OutlinedInput, { type OutlinedInputProps } from "@mui/material/OutlinedInput";
import { useTheme } from "@mui/material/styles";
import { type KeyboardEvent, type RefObject, useId, useState } from "react";
import { ltrInputProps } from "../../widgets/ltr_input";
import { loginFieldSx } from "./login_styles";

interface OutlinedFieldProps extends Omit<OutlinedInputProps, "label" | "onChange"> {
  label: string;
  onChange: (text: string) => void;
}

/**
 * A labelled outlined field drawn as a text field draws it, from its parts alone: the full text field
 * also brings the select and its menu, which the login screen does not need.
 */
function OutlinedField({ label, onChange, ...input }: OutlinedFieldProps) {
  const id = useId();
  return (
    <FormControl variant="outlined" fullWidth sx={loginFieldSx}>
      <InputLabel htmlFor={id}>{label}</InputLabel>
      <OutlinedInput id={id} label={label} onChange={(e) => onChange(e.target.value)} {...input} />
    </FormControl>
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
  /** The keyboard's next action: on to the password. */
  onNext: () => void;
}

/** Telephone keyboard, no autocorrection; nothing is checked here, the server decides. */
export function MobileField({ label, value, onChange, onNext }: MobileFieldProps) {
  const pageIsRtl = useTheme().direction === "rtl";
  return (
    <OutlinedField
      label={label}
      name="mobile"
      type="tel"
      value={value}
      onChange={onChange}
      onKeyDown={onEnterKey(onNext)}
      inputProps={{
        ...ltrInputProps(pageIsRtl, "tel"),
        autoComplete: "username",
        ...verbatimInput,
        enterKeyHint: "next",
      }}
    />
  );
}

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
      inputProps={{
        autoComplete: "current-password",
        ...verbatimInput,
        enterKeyHint: "done",
      }}
      endAdornment={
        <InputAdornment position="end">
          <IconButton
            edge="end"
            aria-label={toggleLabel}
            title={toggleLabel}
            onClick={() => setHidden((h) => !h)}
            sx={{ width: 44, height: 44 }}
          >
            {hidden ? <VisibilityOutlined /> : <VisibilityOffOutlined />}
          </IconButton>
        </InputAdornment>
      }
    />
  );
}
