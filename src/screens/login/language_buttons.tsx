import Button from "@mui/material/Button";
import Stack from "@mui/material/Stack";
import { useLocale } from "../../app_context";

const LANGUAGES = [
  { code: "fa", label: "فارسی" },
  { code: "en", label: "EN" },
] as const;

/** Persian and English, the current one heavier. The change is not awaited: the page follows when it lands. */
export function LanguageButtons() {
  const locale = useLocale();
  return (
    <Stack direction="row" spacing={1} sx={{ justifyContent: "center" }}>
      {LANGUAGES.map(({ code, label }) => {
        const current = locale.locale === code;
        return (
          <Button
            key={code}
            variant="text"
            lang={code}
            aria-pressed={current}
            onClick={() => void locale.setLocale(code).catch(() => undefined)}
            sx={{
              color: "#FFFFFF",
              fontWeight: current ? 800 : 400,
              minWidth: 64,
              minHeight: 44,
              fontSize: 15,
            }}
          >
            {label}
          </Button>
        );
      })}
    </Stack>
  );
}
