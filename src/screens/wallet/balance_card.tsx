/*
 * Lays out the amounts of one wallet in the current language, each through MoneyText. The balance
 * is always shown, while the debt ceiling and the available amount appear independently of each
 * other. Only null hides a line, so a ceiling of 0 is still shown.
 */
import Card from "@mui/material/Card";
import CardContent from "@mui/material/CardContent";
import Typography from "@mui/material/Typography";
import { useLocale } from "../../app_context";
import type { WalletInfo } from "../../models/models";
import { MoneyText } from "./money_text";

/** Balance, and the debt ceiling and the amount available when the server sends them. */
export function BalanceCard({ wallet }: { wallet: WalletInfo }) {
  const locale = useLocale();
  // The object from useLocale supplies the texts through t; its own locale field is the language
  // that MoneyText is given.
  const lang = locale.locale;
  return (
    <Card variant="outlined">
      <CardContent>
        <Typography variant="body2" color="text.secondary" sx={{ fontWeight: 500 }}>
          {locale.t("wallet.balance")}
        </Typography>
        <Typography variant="h4" component="p" sx={{ fontWeight: 800, my: 0.5 }}>
          <MoneyText amount={wallet.balance} lang={lang} />
        </Typography>
        {wallet.debtCeiling !== null && (
          <Typography variant="body2">
            {locale.t("wallet.debtCeiling")}: <MoneyText amount={wallet.debtCeiling} lang={lang} />
          </Typography>
        )}
        {wallet.availableToCharge !== null && (
          <Typography variant="body2">
            {locale.t("wallet.available")}: <MoneyText amount={wallet.availableToCharge} lang={lang} />
          </Typography>
        )}
      </CardContent>
    </Card>
  );
}
