/*
 * Draws the wallet from a slice of the customer state and keeps no state of its own. Pulling to
 * refresh calls refreshWallet on the customer object, while the data on screen comes through the
 * slice hook. The balance is left out while the wallet is null, and the deposit part until its
 * info is marked configured. The ledger heading stays in place, with a loading block, an empty
 * text or the rows below it.
 */
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import { useLocale } from "../app_context";
import { useCustomerSlice, useHomeObjects } from "../home_objects";
import type { CustomerState } from "../state/customer_state";
import { LoadingBlock } from "../widgets/loading_block";
import { PullToRefresh } from "../widgets/pull_to_refresh";
import { TabHeader } from "./tab_header";
import { BalanceCard } from "./wallet/balance_card";
import { DepositCard } from "./wallet/deposit_card";
import { LedgerRow } from "./wallet/ledger_row";

/**
 * awaitingFirst is called here, so the component gets its answer for "wallet" as a plain value.
 * That answer settles what an empty ledger means: true shows the loading block, false the empty
 * text. A ledger with entries is drawn either way.
 */
const selectWallet = (customer: CustomerState) => ({
  wallet: customer.wallet,
  ledger: customer.ledger,
  depositInfo: customer.depositInfo,
  awaitingFirst: customer.awaitingFirst("wallet"),
});

/** The wallet, read only: balance, bank-transfer details for topping up, and the ledger. */
export function WalletTab() {
  const locale = useLocale();
  const { customer } = useHomeObjects();
  const { wallet, depositInfo, ledger, awaitingFirst } = useCustomerSlice(selectWallet);
  return (
    <PullToRefresh onRefresh={() => customer.refreshWallet()} label={locale.t("common.refresh")}>
      <Stack spacing={1.5} sx={{ p: 2, pb: 4, maxWidth: 640, mx: "auto" }}>
        <TabHeader title={locale.t("wallet.title")} />
        {wallet !== null && <BalanceCard wallet={wallet} />}
        {depositInfo?.configured && (
          <>
            <Typography component="h3" sx={{ fontWeight: 700, pt: 1 }}>
              {locale.t("wallet.depositInfo")}
            </Typography>
            <DepositCard info={depositInfo} />
          </>
        )}
        <Typography component="h3" sx={{ fontWeight: 700, pt: 1 }}>
          {locale.t("wallet.ledger")}
        </Typography>
        {awaitingFirst && ledger.length === 0 ? (
          <LoadingBlock />
        ) : ledger.length === 0 ? (
          <Typography align="center" color="text.secondary" sx={{ py: 6 }}>
            {locale.t("wallet.emptyLedger")}
          </Typography>
        ) : (
          ledger.map((entry, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the record keeps no entry id (the server sends one); a reload replaces the whole list
            <LedgerRow key={index} entry={entry} />
          ))
        )}
      </Stack>
    </PullToRefresh>
  );
}
