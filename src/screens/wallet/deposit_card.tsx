/*
 * Renders the bank-transfer card of the wallet. DepositCard compares each field with the empty
 * string and passes the filled ones, with a translated caption, to one of two line helpers:
 * TextLine for names and instructions, NumberLine for the two numbers that can be copied. The
 * order of the lines is fixed by the JSX, and the values reach the page unformatted.
 */
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import CardContent from "@mui/material/CardContent";
import Typography from "@mui/material/Typography";
import { useLocale } from "../../app_context";
import type { WalletDepositInfo } from "../../models/models";
import { CopyButton } from "../../widgets/copy_button";

/** The bank-transfer details, each line only when the server filled it, shown exactly as received. */
export function DepositCard({ info }: { info: WalletDepositInfo }) {
  // Subscribing here is enough for both helpers, because they receive finished captions and read
  // no locale themselves.
  const locale = useLocale();
  return (
    <Card variant="outlined">
      <CardContent sx={{ display: "flex", flexDirection: "column", gap: 0.5 }}>
        {info.bankName !== "" && <TextLine caption={locale.t("wallet.bank")} value={info.bankName} />}
        {info.accountHolder !== "" && (
          <TextLine caption={locale.t("wallet.holder")} value={info.accountHolder} />
        )}
        {info.cardNumber !== "" && <NumberLine caption={locale.t("wallet.card")} value={info.cardNumber} />}
        {info.sheba !== "" && <NumberLine caption={locale.t("wallet.sheba")} value={info.sheba} />}
        {info.depositInstructions !== "" && (
          <TextLine caption={locale.t("wallet.instructions")} value={info.depositInstructions} gap />
        )}
      </CardContent>
    </Card>
  );
}

/**
 * The pre-line style keeps line breaks inside the server's text, and the automatic direction lets
 * a Latin name sit correctly after a right-to-left caption. The gap sets the instructions apart
 * from the account details.
 */
function TextLine({ caption, value, gap = false }: { caption: string; value: string; gap?: boolean }) {
  return (
    <Typography variant="body2" sx={{ mt: gap ? 1.5 : 0, overflowWrap: "anywhere", whiteSpace: "pre-line" }}>
      {caption}: <bdi dir="auto">{value}</bdi>
    </Typography>
  );
}

/** Card and SHEBA numbers: left to right in every language, even digits, free to wrap, with a copy button. */
function NumberLine({ caption, value }: { caption: string; value: string }) {
  // The copy button gets the raw value, so styling of the digits cannot alter what is copied.
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 0.5 }}>
      <Typography variant="body2" sx={{ overflowWrap: "anywhere", flex: 1, minWidth: 0 }}>
        {caption}:{" "}
        <bdi
          dir="ltr"
          style={{ unicodeBidi: "isolate", fontVariantNumeric: "tabular-nums", letterSpacing: "0.02em" }}
        >
          {value}
        </bdi>
      </Typography>
      <CopyButton text={value} what={caption} />
    </Box>
  );
}
