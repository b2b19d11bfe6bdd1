// Catalogue entries, fare quotes, the wallet and messenger channels.

import { isJsonObject, type JsonObject, member, readTrueFlag } from "./json_values";
import { field, readFields, recordClass } from "./record_reader";

const CATALOGUE_ENTRY = { id: field.text, name: field.text, isActive: field.trueFlag };

export class VehicleType extends recordClass(CATALOGUE_ENTRY) {
  static fromJson(json: JsonObject): VehicleType {
    return new VehicleType(readFields(json, CATALOGUE_ENTRY));
  }
}

export class CargoType extends recordClass(CATALOGUE_ENTRY) {
  static fromJson(json: JsonObject): CargoType {
    return new CargoType(readFields(json, CATALOGUE_ENTRY));
  }
}

const FARE_QUOTE = { distanceKm: field.decimal, fareAmount: field.integer };

export class FareQuote extends recordClass(FARE_QUOTE) {
  static fromJson(json: JsonObject): FareQuote {
    return new FareQuote(readFields(json, FARE_QUOTE));
  }
}

const WALLET = {
  balance: field.integer,
  debtCeiling: field.optionalInteger,
  availableToCharge: field.optionalInteger,
};

export class WalletInfo extends recordClass(WALLET) {
  static fromJson(json: JsonObject): WalletInfo {
    return new WalletInfo(readFields(json, WALLET));
  }
}

const WALLET_DEPOSIT = {
  bankName: field.text,
  accountHolder: field.text,
  cardNumber: field.text,
  sheba: field.text,
  depositInstructions: field.text,
  configured: field.trueFlag,
};

export class WalletDepositInfo extends recordClass(WALLET_DEPOSIT) {
  static fromJson(json: JsonObject): WalletDepositInfo {
    return new WalletDepositInfo(readFields(json, WALLET_DEPOSIT));
  }
}

const WALLET_LEDGER_ENTRY = {
  amount: field.integer,
  entryType: field.text,
  note: field.text,
  createdAt: field.text,
};

export class WalletLedgerEntry extends recordClass(WALLET_LEDGER_ENTRY) {
  static fromJson(json: JsonObject): WalletLedgerEntry {
    return new WalletLedgerEntry(readFields(json, WALLET_LEDGER_ENTRY));
  }
}

/** The switch state sits in the "settings" object, not at the top level. */
function readChannelEnabled(json: JsonObject): boolean {
  const settings = member(json, "settings");
  return isJsonObject(settings) && readTrueFlag(settings, "enabled");
}

/** A text member of the "settings" object, or none when it is absent, empty or not a text. */
function settingsText(name: string): (json: JsonObject) => string | null {
  return (json) => {
    const settings = member(json, "settings");
    if (!isJsonObject(settings)) return null;
    const value = member(settings, name);
    if (typeof value === "number") return String(value);
    return typeof value === "string" && value !== "" ? value : null;
  };
}

const CHANNEL_LINK = {
  linked: field.trueFlag,
  code: field.optionalText,
  botUsername: field.optionalText,
  enabled: readChannelEnabled,
  /** The chat the account is linked to, when the service names it. */
  chatId: settingsText("chatId"),
  /** When the last link was made (ISO time), when the service says. */
  linkedAt: settingsText("linkedAt"),
};

export class ChannelLink extends recordClass(CHANNEL_LINK) {
  static fromJson(json: JsonObject): ChannelLink {
    return new ChannelLink(readFields(json, CHANNEL_LINK));
  }
}
