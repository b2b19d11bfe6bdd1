import VisibilityOffOutlined from "@mui/icons-material/VisibilityOffOutlined";
import VisibilityOutlined from "@mui/icons-material/VisibilityOutlined";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import { useTheme } from "@mui/material/styles";
import TextField from "@mui/material/TextField";
import { type KeyboardEvent, type RefObject, useState } from "react";
import { loginFieldSx } from "./login_styles";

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
  // The number is an LTR island, but it sits on the label's side. Inline, because the RTL style plugin
  // would flip a stylesheet's "right" back to "left".
  const align = useTheme().direction === "rtl" ? "right" : "left";
  return (
    <TextField
      label={label}
      name="mobile"
      type="tel"
      value={value}
      onChange={(e) => onChange(e.target.value)}
      onKeyDown={onEnterKey(onNext)}
      fullWidth
      sx={loginFieldSx}
      slotProps={{
        htmlInput: {
          inputMode: "tel",
          autoComplete: "username",
          ...verbatimInput,
          enterKeyHint: "next",
          dir: "ltr",
          style: { unicodeBidi: "isolate", textAlign: align },
        },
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
    <TextField
      label={label}
      name="password"
      type={hidden ? "password" : "text"}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      onKeyDown={onEnterKey(onDone)}
      inputRef={inputRef}
      fullWidth
      sx={loginFieldSx}
      slotProps={{
        htmlInput: {
          autoComplete: "current-password",
          ...verbatimInput,
          enterKeyHint: "done",
        },
        input: {
          endAdornment: (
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
          ),
        },
      }}
    />
  );
}
