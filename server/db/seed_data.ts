// Demo catalogue of the two offices. Names cover every vehicle kind the app draws an icon for
// (motorcycle, van, pickup, truck, car and the generic one), in Persian and English.

export interface SeedVehicleType {
  key: string;
  name: string;
  fareBase: number;
  farePerKm: number;
  fareMin: number;
  isActive?: boolean;
}

export interface SeedCargoType {
  name: string;
  isActive?: boolean;
}

export interface SeedOffice {
  slug: string;
  name: string;
  /** Key of the vehicle type quoted when the customer picks none. */
  defaultVehicle: string;
  vehicleTypes: SeedVehicleType[];
  cargoTypes: SeedCargoType[];
  deposit: {
    bankName: string;
    accountHolder: string;
    cardNumber: string;
    sheba: string;
    instructions: string;
    enabled: boolean;
  } | null;
}

export const NORTH_OFFICE: SeedOffice = {
  slug: "tehran-north",
  name: "پارولا · تهران شمال",
  defaultVehicle: "motorcycle",
  vehicleTypes: [
    { key: "motorcycle", name: "Motorcycle / موتور", fareBase: 25_000, farePerKm: 6_000, fareMin: 40_000 },
    { key: "car", name: "Car / سواری", fareBase: 40_000, farePerKm: 9_000, fareMin: 60_000 },
    { key: "van", name: "Van / وانت", fareBase: 60_000, farePerKm: 12_000, fareMin: 90_000 },
    { key: "pickup", name: "Nissan pickup / نیسان", fareBase: 80_000, farePerKm: 15_000, fareMin: 120_000 },
    { key: "truck", name: "Truck / کامیون", fareBase: 200_000, farePerKm: 30_000, fareMin: 300_000 },
    {
      key: "bicycle",
      name: "Bicycle courier / پیک دوچرخه",
      fareBase: 15_000,
      farePerKm: 5_000,
      fareMin: 25_000,
    },
    {
      key: "trailer",
      name: "Trailer / تریلی",
      fareBase: 500_000,
      farePerKm: 60_000,
      fareMin: 800_000,
      isActive: false,
    },
  ],
  cargoTypes: [
    { name: "Documents / مدارک" },
    { name: "Parcel / بسته" },
    { name: "Food / غذا" },
    { name: "Furniture / اثاثیه" },
    { name: "Fragile / شکستنی", isActive: false },
  ],
  deposit: {
    bankName: "بانک ملی ایران",
    accountHolder: "شرکت پارولا",
    cardNumber: "6037-9975-1234-5678",
    sheba: "IR120170000000123456789012",
    instructions:
      "مبلغ را به کارت یا شبای بالا واریز کنید و تصویر رسید را برای پشتیبانی بفرستید. اعتبار کیف پول پس از تأیید افزایش می‌یابد.",
    enabled: true,
  },
};

export const SOUTH_OFFICE: SeedOffice = {
  slug: "tehran-south",
  name: "پارولا · تهران جنوب",
  defaultVehicle: "motorcycle",
  vehicleTypes: [
    { key: "motorcycle", name: "موتور", fareBase: 20_000, farePerKm: 5_000, fareMin: 35_000 },
    { key: "taxi", name: "Taxi", fareBase: 35_000, farePerKm: 8_000, fareMin: 50_000 },
    { key: "van", name: "وانت", fareBase: 55_000, farePerKm: 11_000, fareMin: 80_000 },
    { key: "pickup", name: "Pickup", fareBase: 75_000, farePerKm: 14_000, fareMin: 110_000 },
    { key: "truck", name: "خاور", fareBase: 150_000, farePerKm: 25_000, fareMin: 250_000 },
    { key: "walker", name: "پیک پیاده", fareBase: 10_000, farePerKm: 8_000, fareMin: 20_000 },
    { key: "scooter", name: "Scooter", fareBase: 18_000, farePerKm: 5_000, fareMin: 30_000, isActive: false },
  ],
  cargoTypes: [
    { name: "مدارک" },
    { name: "بسته" },
    { name: "Construction materials / مصالح" },
    { name: "Livestock / دام", isActive: false },
  ],
  deposit: null,
};

export interface SeedAccount {
  mobile: string;
  password: string;
  role: "customer" | "driver";
  id: string;
  displayName: string;
}

export interface SeedAddress {
  key: string;
  label: string;
  addressLine: string;
  details: string | null;
  lat: number;
  lng: number;
  isDefault: boolean;
}

export const CUSTOMER_NORTH_ADDRESSES: SeedAddress[] = [
  {
    key: "home",
    label: "خانه",
    addressLine: "تهران، خیابان ولیعصر، بالاتر از پارک ساعی، کوچه نیلوفر، پلاک ۱۲",
    details: "واحد ۴، زنگ دوم",
    lat: 35.7579,
    lng: 51.4098,
    isDefault: true,
  },
  {
    key: "work",
    label: "Work",
    addressLine: "Tehran, Vanak Square, Mollasadra St., No. 40",
    details: "Floor 7, reception",
    lat: 35.7603,
    lng: 51.4024,
    isDefault: false,
  },
  {
    key: "parents",
    label: "منزل پدری",
    addressLine: "تهران، تجریش، خیابان دربند، کوچه گلستان، پلاک ۳",
    details: null,
    lat: 35.8049,
    lng: 51.4255,
    isDefault: false,
  },
];

export const CUSTOMER_SOUTH_ADDRESSES: SeedAddress[] = [
  {
    key: "shop",
    label: "مغازه",
    addressLine: "تهران، بازار بزرگ، راسته کفاش‌ها، پلاک ۸۸",
    details: null,
    lat: 35.6755,
    lng: 51.4202,
    isDefault: true,
  },
];

export const SECOND_CUSTOMER_ADDRESSES: SeedAddress[] = [
  {
    key: "home",
    label: "Home",
    addressLine: "Tehran, Tehranpars, Golbarg St., No. 5",
    details: null,
    lat: 35.7342,
    lng: 51.5413,
    isDefault: true,
  },
];

/** Drop-off points of the demo orders. */
export const PLACES = {
  azadi: { address: "تهران، میدان آزادی، خیابان آزادی، پلاک ۲۱۰", lat: 35.6997, lng: 51.338 },
  milad: { address: "Tehran, Milad Tower, Hemmat Hwy", lat: 35.7448, lng: 51.3753 },
  enghelab: { address: "تهران، خیابان انقلاب، روبروی دانشگاه تهران", lat: 35.7013, lng: 51.3915 },
  tajrish: { address: "تهران، میدان تجریش، بازار تجریش", lat: 35.8046, lng: 51.4336 },
  mellat: { address: "Tehran, Mellat Park, Valiasr St.", lat: 35.7797, lng: 51.4154 },
  railway: { address: "تهران، میدان راه‌آهن", lat: 35.6624, lng: 51.4053 },
} as const;
