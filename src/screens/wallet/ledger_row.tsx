import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import Typography from "@mui/material/Typography";
import { memo } from "react";
import { useLocale } from "../../app_context";
import { formatDateTime, formatMoney } from "../../core/format";
import type { LocaleController } from "../../l10n/locale_controller";
import type { WalletLedgerEntry } from "../../models/models";

/** A known entry type in the current language; one the app does not know, as it came. */
export function entryTypeLabel(locale: Pick<LocaleController, "translate">, entryType: string): string {
  const key = `wallet.entryType.${entryType}`;
  const text = locale.translate(key);
  return text === key ? entryType : text;
}

const plain = (text: string) => text.trim().replace(/\s+/g, " ").toLocaleLowerCase();

/** The entry's note, unless it only repeats its type (as shown, or as the server names it). */
export function noteBeyondType(note: string, typeLabel: string, entryType: string): string | null {
  const said = plain(note);
  return said === "" || said === plain(typeLabel) || said === plain(entryType) ? null : note;
}

/**
 * A signed amount: "+" for money in, "−" (the minus sign) for money out, the sign and digits one
 * left-to-right island so the sign stays in front of the digits inside right-to-left text.
 */
export function signedAmount(amount: number, lang: string): { sign: string; digits: string; word: string } {
  const text = formatMoney(Math.abs(amount), lang);
  const match = /^([\d,]+)(.*)$/s.exec(text);
  const sign = amount > 0 ? "+" : amount < 0 ? "\u2212" : "";
  return { sign, digits: match?.[1] ?? text, word: match?.[2] ?? "" };
}

/**
 * One wallet movement: the signed amount in the colour of its direction, its type with the note
 * (when the note adds to it), and when it happened. Memoised on its entry; subscribed to the language itself, so it follows a
 * language change.
 */
export const LedgerRow = memo(function LedgerRow({ entry }: { entry: WalletLedgerEntry }) {
  const locale = useLocale();
  const { locale: lang, calendar } = locale;
  const { sign, digits, word } = signedAmount(entry.amount, lang);
  const credit = entry.amount > 0;
  const direction = entry.amount === 0 ? "" : locale.t(credit ? "wallet.credit" : "wallet.debit");
  const typeLabel = entryTypeLabel(locale, entry.entryType);
  const note = noteBeyondType(entry.note, typeLabel, entry.entryType);
  return (
    <Card variant="outlined" data-direction={credit ? "credit" : entry.amount < 0 ? "debit" : "none"}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1.5, px: 2, py: 1.5 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            sx={{
              fontWeight: 700,
              color: entry.amount < 0 ? "error.main" : credit ? "primary.main" : "text.primary",
            }}
          >
            <span style={HIDDEN}>{direction} </span>
            <bdi dir="ltr">{`${sign}${digits}`}</bdi>
            {word}
          </Typography>
          <Typography variant="body2" color="text.secondary" sx={{ overflowWrap: "anywhere" }}>
            <bdi dir="auto">{typeLabel}</bdi>
            {note !== null && (
              <>
                {" — "}
                <bdi dir="auto">{note}</bdi>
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

// Read by screen readers, not shown: the sign's colour alone does not tell a debit from a credit.
const HIDDEN = {
  position: "absolute",
  width: 1,
  height: 1,
  overflow: "hidden",
  clip: "rect(0 0 0 0)",
  whiteSpace: "nowrap",
} as const;
