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

/** The fare and distance of the quote for the inputs as they stand; none yet while it is asked for. */
export function QuoteCard({ quote }: { quote: FareQuote | null }) {
  const locale = useLocale();
  const text =
    quote === null
      ? locale.t("order.quoting")
      : locale.t("order.quoteResult", {
          amount: formatMoney(quote.fareAmount, locale.locale),
          km: quote.distanceKm.toFixed(1),
        });
  return (
    <Card variant="outlined" aria-busy={quote === null} data-testid="quote-card">
      <CardContent sx={{ display: "flex", alignItems: "center", gap: 1.5, "&:last-child": { pb: 2 } }}>
        {quote === null && <CircularProgress size={18} aria-hidden />}
        <Typography
          role="status"
          sx={{ fontWeight: 600, color: quote === null ? "text.secondary" : "text.primary" }}
        >
          {text}
        </Typography>
      </CardContent>
    </Card>
  );
}
