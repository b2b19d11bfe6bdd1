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

/** The fare and distance of the quote on display. */
export function QuoteCard({ quote }: { quote: FareQuote }) {
  const locale = useLocale();
  const text = locale.t("order.quoteResult", {
    amount: formatMoney(quote.fareAmount, locale.locale),
    km: quote.distanceKm.toFixed(1),
  });
  return (
    <Card variant="outlined">
      <CardContent sx={{ "&:last-child": { pb: 2 } }}>
        <Typography sx={{ fontWeight: 600 }} aria-live="polite">
          {text}
        </Typography>
      </CardContent>
    </Card>
  );
}
