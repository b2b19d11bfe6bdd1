import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import Typography from "@mui/material/Typography";
import { memo } from "react";
import { useLocale } from "../../app_context";
import { formatDateTime } from "../../core/format";
import type { WalletLedgerEntry } from "../../models/models";
import { MoneyText } from "./money_text";

/**
 * One wallet movement: amount, its type (untranslated) with the note, and when it happened.
 * Memoised on its entry; subscribed to the language itself, so it follows a language change.
 */
export const LedgerRow = memo(function LedgerRow({ entry }: { entry: WalletLedgerEntry }) {
  const { locale: lang, calendar } = useLocale();
  return (
    <Card variant="outlined">
      <Box sx={{ display: "flex", alignItems: "center", gap: 1.5, px: 2, py: 1.5 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 600 }}>
            <MoneyText amount={entry.amount} lang={lang} />
          </Typography>
          <Typography variant="body2" color="text.secondary" sx={{ overflowWrap: "anywhere" }}>
            <bdi dir="auto">{entry.entryType}</bdi>
            {entry.note !== "" && (
              <>
                {" — "}
                <bdi dir="auto">{entry.note}</bdi>
              </>
            )}
          </Typography>
        </Box>
        <Typography variant="caption" color="text.secondary" sx={{ flexShrink: 0 }}>
          {formatDateTime(entry.createdAt, lang, calendar)}
        </Typography>
      </Box>
    </Card>
  );
});
