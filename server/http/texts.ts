/**
 * The server's error texts in the two languages the app speaks; `{name}` marks a filled-in value, and
 * `{field}` a body or query field, which is named in words of the language (see `FIELD_NAMES`).
 */
const TEXTS = {
  missingToken: { en: "Missing token", fa: "نشست یافت نشد؛ دوباره وارد شوید" },
  invalidToken: { en: "Invalid token", fa: "نشست نامعتبر است یا پایان یافته؛ دوباره وارد شوید" },
  customersOnly: { en: "Customers only", fa: "این بخش فقط برای مشتریان است" },
  noEnabledOffice: { en: "No enabled office", fa: "هیچ دفتر فعالی ندارید" },
  wrongCredentials: { en: "Wrong mobile number or password", fa: "شماره موبایل یا رمز عبور اشتباه است" },
  tooManySignIns: {
    en: "Too many failed sign-ins. Try again later.",
    fa: "تلاش‌های ناموفق ورود زیاد بود؛ کمی بعد دوباره امتحان کنید",
  },
  numberUnderAttack: {
    en: "This number has had too many failed sign-ins from other devices. A device that signed in to it before can still sign in; from a new device, try again in {minutes} minutes.",
    fa: "برای این شماره از دستگاه‌های دیگر تلاش ناموفق زیادی برای ورود شده است. دستگاهی که پیش‌تر با آن وارد شده هنوز می‌تواند وارد شود؛ از دستگاه تازه {minutes} دقیقهٔ دیگر دوباره امتحان کنید",
  },
  signInsBusy: {
    en: "Too many sign-ins are being checked right now. Try again in a moment.",
    fa: "هم‌اکنون ورودهای زیادی در حال بررسی است؛ چند لحظهٔ دیگر دوباره امتحان کنید",
  },
  mustBeText: { en: "{field} must be a text", fa: "{field} باید متن باشد" },
  mustNotBeEmpty: { en: "{field} must not be empty", fa: "{field} نباید خالی باشد" },
  tooLong: { en: "{field} is too long", fa: "{field} بیش از حد طولانی است" },
  controlCharacters: {
    en: "{field} contains control or text-direction characters",
    fa: "{field} نویسه‌های کنترلی یا تغییر جهت متن دارد",
  },
  invisibleOnly: {
    en: "{field} shows nothing; leave it empty or write something",
    fa: "{field} چیزی نشان نمی‌دهد؛ آن را خالی بگذارید یا چیزی بنویسید",
  },
  notWellFormed: {
    en: "{field} contains characters that are not valid Unicode",
    fa: "{field} نویسه‌هایی دارد که یونیکد معتبر نیستند",
  },
  numberRange: {
    en: "{field} must be a number from {min} to {max}",
    fa: "{field} باید عددی از {min} تا {max} باشد",
  },
  wholeNumberRange: {
    en: "{field} must be a whole number from {min} to {max}",
    fa: "{field} باید عدد صحیحی از {min} تا {max} باشد",
  },
  mustBeBoolean: { en: "{field} must be true or false", fa: "{field} باید true یا false باشد" },
  mustBeOneOf: { en: "{field} must be one of {values}", fa: "{field} باید یکی از این‌ها باشد: {values}" },
  invalidId: { en: "{field} is not a valid id", fa: "{field} شناسهٔ معتبری نیست" },
  bodyNotObject: { en: "Body must be a JSON object", fa: "بدنهٔ درخواست باید یک شیء JSON باشد" },
  unknownField: { en: "Unknown field: {name}", fa: "فیلد ناشناخته: {name}" },
  missingField: { en: "{field} is missing", fa: "{field} وارد نشده است" },
  dateFormat: {
    en: "{field} must be a date as YYYY-MM-DD",
    fa: "{field} باید تاریخی به شکل YYYY-MM-DD باشد",
  },
  tripTooLong: {
    en: "The trip is longer than {max} km; choose points closer together",
    fa: "مسیر بیش از {max} کیلومتر است؛ نقاط نزدیک‌تری انتخاب کنید",
  },
  addressNotFound: { en: "Address not found", fa: "آدرس پیدا نشد" },
  orderNotFound: { en: "Order not found", fa: "سفارش پیدا نشد" },
  officeNotFound: { en: "Office not found", fa: "دفتر پیدا نشد" },
  unknownChannel: { en: "Unknown channel", fa: "پیام‌رسان ناشناخته است" },
  unknownBot: { en: "Unknown bot", fa: "ربات ناشناخته است" },
  officeDisabled: { en: "Office membership is disabled", fa: "عضویت در این دفتر غیرفعال است" },
  oneOfficeEnabled: { en: "At least one office must stay enabled", fa: "دست‌کم یک دفتر باید فعال بماند" },
  unknownSavedAddress: { en: "{field} was not found", fa: "{field} پیدا نشد" },
  unknownCargoType: { en: "Unknown cargo type", fa: "نوع بار ناشناخته است" },
  cargoTypeUnavailable: { en: "Cargo type is not available", fa: "این نوع بار در دسترس نیست" },
  unknownVehicleType: { en: "Unknown vehicle type", fa: "نوع خودرو ناشناخته است" },
  vehicleTypeUnavailable: { en: "Vehicle type is not available", fa: "این نوع خودرو در دسترس نیست" },
  noVehicleType: { en: "No vehicle type available", fa: "هیچ نوع خودرویی در دسترس نیست" },
  tooManyAddresses: {
    en: "You can keep up to {max} saved addresses; delete one to add another",
    fa: "حداکثر {max} آدرس می‌توانید ذخیره کنید؛ برای افزودن آدرس تازه یکی را حذف کنید",
  },
  tooManyOpenOrders: {
    en: "You have {max} orders under way, the most at once; place this one when one of them is done",
    fa: "{max} سفارش در جریان دارید که بیشترین تعداد هم‌زمان است؛ وقتی یکی از آن‌ها تمام شد این سفارش را ثبت کنید",
  },
  idempotencyKeyReused: {
    en: "This order request key was already used for a different order",
    fa: "این کلید درخواست پیش‌تر برای سفارش دیگری به کار رفته است",
  },
  badIdempotencyKey: {
    en: "The order request key must be 1 to 200 visible ASCII characters",
    fa: "کلید درخواست سفارش باید ۱ تا ۲۰۰ نویسهٔ ASCII دیدنی باشد",
  },
  insufficientBalance: { en: "Insufficient wallet balance", fa: "موجودی کیف پول کافی نیست" },
  channelNotLinked: { en: "Channel is not linked", fa: "این پیام‌رسان هنوز وصل نشده است" },
  cannotCancel: { en: "Order can no longer be cancelled", fa: "این سفارش دیگر لغوشدنی نیست" },
  onlyDeliveredRated: {
    en: "Only delivered orders can be rated",
    fa: "فقط سفارش‌های تحویل‌شده امتیاز می‌گیرند",
  },
  alreadyRated: { en: "Order is already rated", fa: "به این سفارش قبلاً امتیاز داده‌اید" },
  notFound: { en: "Not found", fa: "پیدا نشد" },
  methodNotAllowed: { en: "Method not allowed", fa: "این روش درخواست پذیرفته نیست" },
  bodyTooLarge: { en: "Request body too large", fa: "بدنهٔ درخواست بیش از حد بزرگ است" },
  emptyJsonBody: { en: "Empty JSON body", fa: "بدنهٔ JSON خالی است" },
  unsupportedContentType: { en: "Unsupported content type", fa: "نوع محتوای درخواست پشتیبانی نمی‌شود" },
  invalidContentLength: { en: "Invalid content length", fa: "طول محتوای درخواست نامعتبر است" },
  malformedJson: { en: "Malformed JSON body", fa: "بدنهٔ JSON خراب است" },
  badUrl: {
    en: "Malformed address (bad percent-encoding)",
    fa: "نشانی درخواست خراب است (کدگذاری درصدی نادرست)",
  },
  badPath: {
    en: "The path must not contain '..' or '//'",
    fa: "مسیر درخواست نباید «..» یا «//» داشته باشد",
  },
  uriTooLong: { en: "Request address too long", fa: "نشانی درخواست بیش از حد طولانی است" },
  headersTooLarge: { en: "Request headers too large", fa: "سرآیندهای درخواست بیش از حد بزرگ است" },
  requestTimeout: { en: "Request not received in time", fa: "درخواست به‌موقع نرسید" },
  badRequest: { en: "Bad request", fa: "درخواست نامعتبر است" },
  tooManyConnections: { en: "Too many connections", fa: "اتصال‌های هم‌زمان بیش از حد است" },
  socketOnly: {
    en: "This address takes WebSocket connections only",
    fa: "این نشانی فقط اتصال WebSocket می‌پذیرد",
  },
  badSocketHandshake: {
    en: "The WebSocket handshake key is missing or malformed",
    fa: "کلید دست‌دهی WebSocket نیست یا نادرست است",
  },
  badSocketVersion: {
    en: "Unsupported WebSocket version; use 13",
    fa: "نسخهٔ WebSocket پشتیبانی نمی‌شود؛ نسخهٔ ۱۳ را به کار ببرید",
  },
  upgradeRefused: {
    en: "This server does not switch protocols here",
    fa: "این سرور در این نشانی پروتکل را عوض نمی‌کند",
  },
  missingHost: { en: "The Host header is missing", fa: "سرآیند Host در درخواست نیست" },
  connectRefused: { en: "This server is not a proxy", fa: "این سرور پراکسی نیست" },
  originRefused: { en: "Origin not allowed", fa: "این مبدأ مجاز نیست" },
  internalError: { en: "Internal error", fa: "خطای داخلی سرور" },
  requestFailed: { en: "Request failed ({status})", fa: "درخواست ناموفق بود ({status})" },
} as const satisfies Record<string, { en: string; fa: string }>;

/** The fields the body and query checks name, in words the customer knows from the app's forms. */
const FIELD_NAMES: Readonly<Record<string, { en: string; fa: string }>> = {
  mobile: { en: "mobile number", fa: "شماره موبایل" },
  password: { en: "password", fa: "رمز عبور" },
  label: { en: "title", fa: "عنوان" },
  addressLine: { en: "address", fa: "آدرس" },
  details: { en: "details", fa: "جزئیات" },
  lat: { en: "latitude", fa: "عرض جغرافیایی" },
  lng: { en: "longitude", fa: "طول جغرافیایی" },
  isDefault: { en: "the default-address choice", fa: "انتخاب آدرس پیش‌فرض" },
  officeId: { en: "office", fa: "دفتر" },
  enabled: { en: "the on/off choice", fa: "انتخاب روشن یا خاموش" },
  firstName: { en: "first name", fa: "نام" },
  lastName: { en: "last name", fa: "نام خانوادگی" },
  nationalId: { en: "national ID", fa: "کد ملی" },
  pickupAddressId: { en: "saved pickup address", fa: "آدرس ذخیره‌شدهٔ مبدأ" },
  dropoffAddressId: { en: "saved drop-off address", fa: "آدرس ذخیره‌شدهٔ مقصد" },
  pickupAddress: { en: "pickup address", fa: "آدرس مبدأ" },
  dropoffAddress: { en: "drop-off address", fa: "آدرس مقصد" },
  pickupLat: { en: "pickup latitude", fa: "عرض جغرافیایی مبدأ" },
  pickupLng: { en: "pickup longitude", fa: "طول جغرافیایی مبدأ" },
  dropoffLat: { en: "drop-off latitude", fa: "عرض جغرافیایی مقصد" },
  dropoffLng: { en: "drop-off longitude", fa: "طول جغرافیایی مقصد" },
  notes: { en: "notes for the courier", fa: "توضیحات برای پیک" },
  fareAmount: { en: "fare", fa: "کرایه" },
  fareCollectAt: { en: "where the fare is collected", fa: "محل دریافت کرایه" },
  payMode: { en: "payment method", fa: "روش پرداخت" },
  cargoTypeId: { en: "cargo type", fa: "نوع بار" },
  vehicleTypeId: { en: "vehicle type", fa: "نوع وسیلهٔ نقلیه" },
  rating: { en: "rating", fa: "امتیاز" },
  comment: { en: "comment", fa: "نظر" },
  dateFrom: { en: "start date", fa: "تاریخ شروع" },
  dateTo: { en: "end date", fa: "تاریخ پایان" },
  limit: { en: "number of entries", fa: "تعداد ردیف‌ها" },
};

/**
 * The keys come from the table itself, so adding or removing an entry in TEXTS changes what the
 * compiler accepts wherever a key is passed, frameworkErrorKey and the badRequest calls included.
 * `as const satisfies` keeps the keys and wording literal while still requiring both an `en` and a
 * `fa` text in every entry.
 */
export type TextKey = keyof typeof TEXTS;
/**
 * Values by place name, without the braces: { min: 1, max: 50 } fills `{min}` and `{max}`. The
 * name `field` is special, since its value is looked up in FIELD_NAMES instead of being shown as
 * given. The compiler does not tie a key to the places its text contains, so the caller has to
 * pass matching names.
 */
export type TextParams = Readonly<Record<string, string | number>>;
/**
 * These two values are also the property names inside TEXTS and FIELD_NAMES, so a language indexes
 * both tables directly. A further language would need its wording in both tables, plus a change to
 * the filter and the final choice in languageOf, which name `fa` and `en` outright.
 */
export type Language = "fa" | "en";

/** A field in words of the language; a field without words keeps its own name. */
function fieldName(field: string, language: Language): string {
  // The own-property test matters because a plain object also inherits names: looking up
  // "constructor" directly would find a function, whose `en` is undefined, and that would end up
  // in the text. With the test, "lat" gives "latitude" in English, and a name not in the table
  // comes back unchanged.
  return Object.hasOwn(FIELD_NAMES, field) ? FIELD_NAMES[field][language] : field;
}

/**
 * The text of a key in a language, with its `{name}` places filled; English starts with a capital
 * even where it starts with a field's words.
 */
export function textFor(key: TextKey, language: Language, params: TextParams = {}): string {
  // One pass over the template with a replacer function. Filled-in values are not scanned again,
  // so an unknown body key that itself reads "{max}" is shown literally, and a "$&" in a value has
  // no special meaning as it would in a replacement string. For numberRange in English with field
  // "lat", min -90 and max 90, this gives "latitude must be a number from -90 to 90".
  const filled = TEXTS[key][language].replace(/\{(\w+)\}/g, (place, name: string) => {
    // A place without a parameter stays in the text with its braces, so a forgotten value shows up
    // as "{max}" rather than as "undefined" or a gap. Testing own properties also keeps inherited
    // names from counting as given.
    if (!Object.hasOwn(params, name)) return place;
    // Presence was decided by the key, not by the value, so a minimum of 0 is filled in as "0".
    // Numbers keep their plain JavaScript form in both languages; Persian texts get no Persian
    // digits here.
    const value = String(params[name]);
    // Only `{field}` is translated. Other places, such as the `{name}` of unknownField or the
    // `{values}` of mustBeOneOf, repeat what the caller passed, because the client has to
    // recognise its own key or the exact accepted values.
    return name === "field" ? fieldName(value, language) : value;
  });
  // The capital has to wait until the places are filled, since the first letter may come from a
  // field's words: "latitude must be…" becomes "Latitude must be…". An empty text stays empty, and
  // Persian script has no capitals.
  return language === "en" ? filled.charAt(0).toUpperCase() + filled.slice(1) : filled;
}

/**
 * The language to answer in: the first of the Accept-Language ranges, by quality, that names
 * English or Persian; Persian when none does.
 */
export function languageOf(acceptLanguage: string | string[] | undefined): Language {
  // Several header values are joined with commas, which is how HTTP combines repeated list
  // headers, so they rank as one list. A missing header becomes an empty text, whose single empty
  // range is filtered out below, leaving Persian.
  const header = Array.isArray(acceptLanguage) ? acceptLanguage.join(",") : (acceptLanguage ?? "");
  // Only the first 500 characters are considered, which bounds the splitting and sorting however
  // long the header is. As an example, "de, en-US;q=0.8, fa;q=0.9" loses "de" in the filter, then
  // ranks fa at 0.9 ahead of en at 0.8, so the answer is Persian.
  const ranges = header
    .slice(0, 500)
    .split(",")
    .map((part, index) => {
      // "en-US;q=0.8" splits into the tag "en-US" and the parameter list ["q=0.8"]; a range
      // without a semicolon has an empty list.
      const [tag = "", ...params] = part.trim().split(";");
      // Takes the first parameter that reads as a q value, in either letter case and with spaces
      // around the equals sign, and skips others. Only digits and dots match, so "q=high" counts
      // as no q at all.
      const q = params.map((p) => /^\s*q\s*=\s*([\d.]+)\s*$/i.exec(p)?.[1]).find((v) => v !== undefined);
      // Only the part before the first hyphen is compared, so "fa-IR" counts as fa and "en-GB" as
      // en. A range without a q weighs 1, the HTTP default. A q of 0 means "not wanted" and fails
      // the `> 0` test below, as does the NaN from a value like "1.2.3", so the sort only sees
      // real numbers. The index settles ties: in "en, fa" both weigh 1 and the earlier one, en,
      // wins.
      return { primary: tag.trim().toLowerCase().split("-")[0], q: q === undefined ? 1 : Number(q), index };
    })
    .filter((range) => range.q > 0 && (range.primary === "fa" || range.primary === "en"))
    .sort((a, b) => b.q - a.q || a.index - b.index);
  // Nothing may be left after the filter, as with "fr, de" or "*"; the optional chaining then
  // yields undefined and the answer is Persian. Spelling out both results also narrows the plain
  // string in `primary` to a Language.
  return ranges[0]?.primary === "en" ? "en" : "fa";
}
