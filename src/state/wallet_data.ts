// The wallet: its balance, its ledger and the details for a deposit.

import { WalletDepositInfo, WalletInfo, WalletLedgerEntry } from "../models/models";
import type { CustomerApi } from "../services/customer_api";
import { asKept, keptObject, keptObjects } from "./kept_copy";
import type { LastData } from "./last_data";
import { LatestRequests } from "./latest_request";

export class WalletData {
  private _wallet: WalletInfo | null = null;
  private _ledger: WalletLedgerEntry[] = [];
  private _depositInfo: WalletDepositInfo | null = null;
  private readonly requests = new LatestRequests();

  constructor(private readonly api: Pick<CustomerApi, "wallet" | "walletLedger" | "walletDepositInfo">) {}

  get wallet(): WalletInfo | null {
    return this._wallet;
  }
  get ledger(): WalletLedgerEntry[] {
    return this._ledger;
  }
  get depositInfo(): WalletDepositInfo | null {
    return this._depositInfo;
  }

  /**
   * Loads the balance, then the ledger, then the deposit details, each shown as it comes; false when a
   * later load or a reset overtook this one. A failure of the deposit details alone keeps the previous ones.
   */
  load(): Promise<boolean> {
    return this.requests.run(null, async ({ current }) => {
      const wallet = await this.api.wallet();
      if (!current()) return false;
      this._wallet = wallet;
      const ledger = await this.api.walletLedger();
      if (!current()) return false;
      this._ledger = ledger;
      try {
        const depositInfo = await this.api.walletDepositInfo();
        if (!current()) return false;
        this._depositInfo = depositInfo;
      } catch {
        // The deposit details change rarely; the previous ones stay shown.
      }
      return current();
    });
  }

  clear(): void {
    this.requests.reset();
    this._wallet = null;
    this._ledger = [];
    this._depositInfo = null;
  }

  keep(): Pick<LastData, "wallet" | "ledger" | "depositInfo"> {
    return {
      wallet: this._wallet === null ? null : asKept(this._wallet),
      ledger: this._ledger.map(asKept),
      depositInfo: this._depositInfo === null ? null : asKept(this._depositInfo),
    };
  }

  restore(kept: LastData): void {
    const wallet = keptObject(kept.wallet);
    const deposit = keptObject(kept.depositInfo);
    this._wallet = wallet === null ? null : WalletInfo.fromJson(wallet);
    this._ledger = keptObjects(kept.ledger).map(WalletLedgerEntry.fromJson);
    this._depositInfo = deposit === null ? null : WalletDepositInfo.fromJson(deposit);
  }
}
