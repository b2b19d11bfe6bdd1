import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import CardContent from "@mui/material/CardContent";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { useLocale } from "../../app_context";
import { formatMoney } from "../../core/format";
import type { FareQuote } from "../../models/models";

interface QuoteButtonProps {
  quoting: boolean;
  onQuote: () => void;
}

export function QuoteButton({ quoting, onQuote }: QuoteButtonProps) {
  const locale = useLocale();
  return (
    <Button variant="outlined" onClick={onQuote} disabled={quoting} sx={{ minHeight: 48 }}>
      {quoting ? (
        <CircularProgress size={20} color="inherit" aria-label={locale.t("order.quote")} />
      ) : (
        locale.t("order.quote")
      )}
    </Button>
  );
}

/**
 * The fare and distance of the quote for the inputs as they stand; while it is asked for, that it is on
 * its way; when it was refused (`failure`, worded), why.
 */
export function QuoteCard({ quote, failure = null }: { quote: FareQuote | null; failure?: string | null }) {
  const locale = useLocale();
  const busy = quote === null && failure === null;
  const text =
    quote !== null
      ? locale.t("order.quoteResult", {
          amount: formatMoney(quote.fareAmount, locale.locale),
          km: quote.distanceKm.toFixed(1),
        })
      : (failure ?? locale.t("order.quoting"));
  return (
    <Card variant="outlined" aria-busy={busy} data-testid="quote-card">
      <CardContent sx={{ display: "flex", alignItems: "center", gap: 1.5, "&:last-child": { pb: 2 } }}>
        {busy && <CircularProgress size={18} aria-hidden />}
        <Typography
          role="status"
          dir="auto"
          sx={{
            fontWeight: 600,
            color: quote !== null ? "text.primary" : failure !== null ? "error.main" : "text.secondary",
            overflowWrap: "anywhere",
          }}
        >
          {text}
        </Typography>
      </CardContent>
    </Card>
  );
}
