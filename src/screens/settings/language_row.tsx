import Card from "@mui/material/Card";
import CardContent from "@mui/material/CardContent";
import ToggleButton from "@mui/material/ToggleButton";
import ToggleButtonGroup from "@mui/material/ToggleButtonGroup";
import Typography from "@mui/material/Typography";
import { useId } from "react";
import { useLocale } from "../../app_context";

/** FA / EN, the selected segment being the current language. */
export function LanguageRow({ onChoose }: { onChoose: (code: string) => void }) {
  const locale = useLocale();
  const titleId = useId();
  return (
    <Card variant="outlined">
      <CardContent sx={{ display: "flex", alignItems: "center", gap: 2, "&:last-child": { pb: 2 } }}>
        <Typography id={titleId} sx={{ flex: 1, fontWeight: 600 }}>
          {locale.t("settings.language")}
        </Typography>
        <ToggleButtonGroup
          exclusive
          value={locale.locale}
          onChange={(_event, code: string | null) => {
            if (code !== null && code !== locale.locale) onChoose(code);
          }}
          aria-labelledby={titleId}
          size="small"
        >
          <ToggleButton value="fa" sx={{ minWidth: 56, minHeight: 44 }}>
            FA
          </ToggleButton>
          <ToggleButton value="en" sx={{ minWidth: 56, minHeight: 44 }}>
            EN
          </ToggleButton>
        </ToggleButtonGroup>
      </CardContent>
    </Card>
  );
}
