/*
 * Keeps a customer's balance, works out what can still be spent, and shapes the wallet, its ledger
 * and an office's deposit details for the client. postLedgerEntry changes the balance and writes
 * the ledger line with the resulting balance, so the two belong together. Fares of wallet orders
 * under way are not taken from the balance here; they are subtracted when the available amount is
 * worked out.
 */
import type { Db } from "../db/schema";
import { openWalletFares } from "./orders";

interface WalletRow {
  balance: number;
  debt_ceiling: number;
}

interface LedgerRow {
  id: number;
  amount: number;
  balance_after: number;
  entry_type: string;
  order_id: number | null;
  note: string;
  created_at: string;
}

/**
 * A user without a wallet row reads as zero balance and zero ceiling; reading creates no row.
 */
function walletRow(db: Db, userId: number): WalletRow {
  const row = db.prepare("SELECT balance, debt_ceiling FROM wallets WHERE user_id = ?").get(userId) as
    | WalletRow
    | undefined;
  return row ?? { balance: 0, debt_ceiling: 0 };
}

/** What the customer may still spend: balance plus debt ceiling, less the wallet orders still under way. */
export function availableToCharge(db: Db, userId: number): number {
  const wallet = walletRow(db, userId);
  // Balance 20000, ceiling 50000 and open fares of 30000 leave 40000. The result goes below zero
  // when open fares exceed balance plus ceiling.
  return wallet.balance + wallet.debt_ceiling - openWalletFares(db, userId);
}

export function walletJson(db: Db, userId: number): Record<string, unknown> {
  const wallet = walletRow(db, userId);
  return {
    balance: wallet.balance,
    debtCeiling: wallet.debt_ceiling,
    availableToCharge: availableToCharge(db, userId),
  };
}

/**
 * Newest entries first; the id decides between entries of the same time.
 */
export function ledgerJson(db: Db, userId: number, limit: number): Record<string, unknown>[] {
  const rows = db
    .prepare("SELECT * FROM ledger WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ?")
    .all(userId, limit) as LedgerRow[];
  return rows.map((row) => ({
    id: String(row.id),
    amount: row.amount,
    balanceAfter: row.balance_after,
    entryType: row.entry_type,
    orderId: row.order_id === null ? null : String(row.order_id),
    note: row.note,
    createdAt: row.created_at,
  }));
}

/** Moves the balance by `amount` (negative for a charge) and records the movement; call inside a transaction. */
export function postLedgerEntry(
  db: Db,
  entry: {
    userId: number;
    amount: number;
    entryType: string;
    orderId: number | null;
    note: string;
    at: string;
  },
): void {
  // The row has to exist first, because an UPDATE without a match would change nothing. An
  // existing balance and ceiling stay as they are.
  db.prepare(
    "INSERT INTO wallets (user_id, balance, debt_ceiling) VALUES (?, 0, 0) ON CONFLICT (user_id) DO NOTHING",
  ).run(entry.userId);
  db.prepare("UPDATE wallets SET balance = balance + ? WHERE user_id = ?").run(entry.amount, entry.userId);
  // Read after the update so the ledger records the new balance: 20000 with an amount of -50000
  // gives -30000. The ceiling is not tested here.
  const { balance } = walletRow(db, entry.userId);
  db.prepare(
    `INSERT INTO ledger (user_id, amount, balance_after, entry_type, order_id, note, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(entry.userId, entry.amount, balance, entry.entryType, entry.orderId, entry.note, entry.at);
}

export function depositInfoJson(db: Db, officeId: number): Record<string, unknown> {
  const office = db
    .prepare(
      `SELECT bank_name, account_holder, card_number, sheba, deposit_instructions, deposit_enabled
         FROM offices WHERE id = ?`,
    )
    .get(officeId) as
    | {
        bank_name: string;
        account_holder: string;
        card_number: string;
        sheba: string;
        deposit_instructions: string;
        deposit_enabled: number;
      }
    | undefined;
  // Does not depend on deposit_enabled. An unknown office gives empty texts and false for both
  // flags.
  const configured = !!office && office.card_number !== "" && office.sheba !== "" && office.bank_name !== "";
  return {
    bankName: office?.bank_name ?? "",
    accountHolder: office?.account_holder ?? "",
    cardNumber: office?.card_number ?? "",
    sheba: office?.sheba ?? "",
    depositInstructions: office?.deposit_instructions ?? "",
    depositEnabled: office?.deposit_enabled === 1,
    configured,
  };
}
