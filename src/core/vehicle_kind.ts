// Vehicle type names sorted into a few kinds, which pick the picture and the speed of an estimate.

/** The kind of a vehicle type; the order of the members is their index. */
export enum VehicleKind {
  motorcycle = 0,
  van = 1,
  pickup = 2,
  truck = 3,
  car = 4,
  generic = 5,
}

// Without the "u" flag "\b" is the ASCII word boundary, so Persian letters count as non-word characters.
// The Persian words use yeh U+06CC and keheh U+06A9; spellings with Arabic yeh or kaf do not match.
const MOTORCYCLE = /موتور|موتورسیکلت|motorcycle|motorbike|\bbike\b|moto|scooter|اسکوتر/;
const PICKUP_WORD = /پیکاپ|pickup/;
const TRUCK = /خاور|کامیون|تریلی|truck|lorry|trailer|heavy/;
const PICKUP = /نیسان|nissan|پیکاپ|pickup/;
const VAN = /وانت|van|minivan/;
const CAR = /سواری|خودرو|sedan|taxi|تاکسی|\bcar\b/;

/** Sorts a free-form vehicle type name (Persian or English) into a kind by the words it holds. */
export function resolveVehicleKind(name: string): VehicleKind {
  const text = name.trim().toLowerCase();
  if (text === "") return VehicleKind.generic;
  if (MOTORCYCLE.test(text) && !PICKUP_WORD.test(text)) return VehicleKind.motorcycle;
  if (TRUCK.test(text)) return VehicleKind.truck;
  if (PICKUP.test(text)) return VehicleKind.pickup;
  if (VAN.test(text)) return VehicleKind.van;
  if (CAR.test(text)) return VehicleKind.car;
  return VehicleKind.generic;
}
