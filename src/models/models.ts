// The records exchanged with the server and the value conversions they read JSON with.

export { OfficeMembership, User } from "./account";
export {
  CargoType,
  ChannelLink,
  FareQuote,
  VehicleType,
  WalletDepositInfo,
  WalletInfo,
  WalletLedgerEntry,
} from "./catalogue_wallet_records";
export {
  _asDouble,
  _asInt,
  isJsonObject,
  type JsonObject,
  type JsonValue,
  member,
  type RecordFields,
  textForm,
} from "./json_values";
export { CustomerAddress, Order } from "./order_records";
