// Catalogue entries, fare quotes, the wallet and messenger channels.

import {
  isJsonObject,
  type JsonObject,
  member,
  type RecordFields,
  readDecimal,
  readInteger,
  readOptionalText,
  readText,
  readTrueFlag,
} from "./json_values";

export class VehicleType {
  readonly id: string;
  readonly name: string;
  readonly isActive: boolean;

  constructor(f: Partial<RecordFields<VehicleType>> = {}) {
    this.id = f.id ?? "";
    this.name = f.name ?? "";
    this.isActive = f.isActive ?? false;
  }

  static fromJson(json: JsonObject): VehicleType {
    return new VehicleType({
      id: readText(json, "id"),
      name: readText(json, "name"),
      isActive: readTrueFlag(json, "isActive"),
    });
  }
}

export class CargoType {
  readonly id: string;
  readonly name: string;
  readonly isActive: boolean;

  constructor(f: Partial<RecordFields<CargoType>> = {}) {
    this.id = f.id ?? "";
    this.name = f.name ?? "";
    this.isActive = f.isActive ?? false;
  }

  static fromJson(json: JsonObject): CargoType {
    return new CargoType({
      id: readText(json, "id"),
      name: readText(json, "name"),
      isActive: readTrueFlag(json, "isActive"),
    });
  }
}

export class FareQuote {
  readonly distanceKm: number;
  readonly fareAmount: number;

  constructor(f: Partial<RecordFields<FareQuote>> = {}) {
    this.distanceKm = f.distanceKm ?? 0;
    this.fareAmount = f.fareAmount ?? 0;
  }

  static fromJson(json: JsonObject): FareQuote {
    return new FareQuote({
      distanceKm: readDecimal(json, "distanceKm") ?? 0,
      fareAmount: readInteger(json, "fareAmount") ?? 0,
    });
  }
}

export class WalletInfo {
  readonly balance: number;
  readonly debtCeiling: number | null;
  readonly availableToCharge: number | null;

  constructor(f: Partial<RecordFields<WalletInfo>> = {}) {
    this.balance = f.balance ?? 0;
    this.debtCeiling = f.debtCeiling ?? null;
    this.availableToCharge = f.availableToCharge ?? null;
  }

  static fromJson(json: JsonObject): WalletInfo {
    return new WalletInfo({
      balance: readInteger(json, "balance") ?? 0,
      debtCeiling: readInteger(json, "debtCeiling"),
      availableToCharge: readInteger(json, "availableToCharge"),
    });
  }
}

export class WalletDepositInfo {
  readonly bankName: string;
  readonly accountHolder: string;
  readonly cardNumber: string;
  readonly sheba: string;
  readonly depositInstructions: string;
  readonly configured: boolean;

  constructor(f: Partial<RecordFields<WalletDepositInfo>> = {}) {
    this.bankName = f.bankName ?? "";
    this.accountHolder = f.accountHolder ?? "";
    this.cardNumber = f.cardNumber ?? "";
    this.sheba = f.sheba ?? "";
    this.depositInstructions = f.depositInstructions ?? "";
    this.configured = f.configured ?? false;
  }

  static fromJson(json: JsonObject): WalletDepositInfo {
    return new WalletDepositInfo({
      bankName: readText(json, "bankName"),
      accountHolder: readText(json, "accountHolder"),
      cardNumber: readText(json, "cardNumber"),
      sheba: readText(json, "sheba"),
      depositInstructions: readText(json, "depositInstructions"),
      configured: readTrueFlag(json, "configured"),
    });
  }
}

export class WalletLedgerEntry {
  readonly amount: number;
  readonly entryType: string;
  readonly note: string;
  readonly createdAt: string;

  constructor(f: Partial<RecordFields<WalletLedgerEntry>> = {}) {
    this.amount = f.amount ?? 0;
    this.entryType = f.entryType ?? "";
    this.note = f.note ?? "";
    this.createdAt = f.createdAt ?? "";
  }

  static fromJson(json: JsonObject): WalletLedgerEntry {
    return new WalletLedgerEntry({
      amount: readInteger(json, "amount") ?? 0,
      entryType: readText(json, "entryType"),
      note: readText(json, "note"),
      createdAt: readText(json, "createdAt"),
    });
  }
}

export class ChannelLink {
  readonly linked: boolean;
  readonly code: string | null;
  readonly botUsername: string | null;
  readonly enabled: boolean;

  constructor(f: Partial<RecordFields<ChannelLink>> = {}) {
    this.linked = f.linked ?? false;
    this.code = f.code ?? null;
    this.botUsername = f.botUsername ?? null;
    this.enabled = f.enabled ?? false;
  }

  /** The switch state sits in the "settings" object, not at the top level. */
  static fromJson(json: JsonObject): ChannelLink {
    const settings = member(json, "settings");
    return new ChannelLink({
      linked: readTrueFlag(json, "linked"),
      code: readOptionalText(json, "code"),
      botUsername: readOptionalText(json, "botUsername"),
      enabled: isJsonObject(settings) && readTrueFlag(settings, "enabled"),
    });
  }
}
