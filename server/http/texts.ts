/** The server's error texts in the two languages the app speaks; `{name}` marks a filled-in value. */
const TEXTS = {
  missingToken: { en: "missing token", fa: "نشست یافت نشد؛ دوباره وارد شوید" },
  invalidToken: { en: "invalid token", fa: "نشست نامعتبر است یا پایان یافته؛ دوباره وارد شوید" },
  customersOnly: { en: "customers only", fa: "این بخش فقط برای مشتریان است" },
  noEnabledOffice: { en: "no enabled office", fa: "هیچ دفتر فعالی ندارید" },
  wrongCredentials: { en: "wrong mobile or password", fa: "شماره موبایل یا رمز عبور اشتباه است" },
  tooManySignIns: {
    en: "too many failed sign-ins, try again later",
    fa: "تلاش‌های ناموفق ورود زیاد بود؛ کمی بعد دوباره امتحان کنید",
  },
  mustBeText: { en: "{name} must be a text", fa: "{name} باید متن باشد" },
  mustNotBeEmpty: { en: "{name} must not be empty", fa: "{name} نباید خالی باشد" },
  tooLong: { en: "{name} is too long", fa: "{name} بیش از حد طولانی است" },
  notWellFormed: {
    en: "{name} contains characters that are not valid Unicode",
    fa: "{name} نویسه‌هایی دارد که یونیکد معتبر نیستند",
  },
  numberRange: {
    en: "{name} must be a number from {min} to {max}",
    fa: "{name} باید عددی از {min} تا {max} باشد",
  },
  wholeNumberRange: {
    en: "{name} must be a whole number from {min} to {max}",
    fa: "{name} باید عدد صحیحی از {min} تا {max} باشد",
  },
  mustBeBoolean: { en: "{name} must be true or false", fa: "{name} باید true یا false باشد" },
  mustBeOneOf: { en: "{name} must be one of {values}", fa: "{name} باید یکی از این‌ها باشد: {values}" },
  invalidId: { en: "{name} is not a valid id", fa: "{name} شناسهٔ معتبری نیست" },
  bodyNotObject: { en: "body must be a JSON object", fa: "بدنهٔ درخواست باید یک شیء JSON باشد" },
  unknownField: { en: "unknown field: {name}", fa: "فیلد ناشناخته: {name}" },
  missingField: { en: "missing field: {name}", fa: "فیلد لازم نیامده: {name}" },
  dateFormat: { en: "{name} must be a date as YYYY-MM-DD", fa: "{name} باید تاریخی به شکل YYYY-MM-DD باشد" },
  tripTooLong: {
    en: "the trip is longer than {max} km; choose points closer together",
    fa: "مسیر بیش از {max} کیلومتر است؛ نقاط نزدیک‌تری انتخاب کنید",
  },
  addressNotFound: { en: "address not found", fa: "آدرس پیدا نشد" },
  orderNotFound: { en: "order not found", fa: "سفارش پیدا نشد" },
  officeNotFound: { en: "office not found", fa: "دفتر پیدا نشد" },
  unknownChannel: { en: "unknown channel", fa: "پیام‌رسان ناشناخته است" },
  unknownBot: { en: "unknown bot", fa: "ربات ناشناخته است" },
  officeDisabled: { en: "office membership is disabled", fa: "عضویت در این دفتر غیرفعال است" },
  oneOfficeEnabled: { en: "at least one office must stay enabled", fa: "دست‌کم یک دفتر باید فعال بماند" },
  unknownSavedAddress: { en: "unknown {name}", fa: "آدرس ذخیره‌شدهٔ {name} پیدا نشد" },
  unknownCargoType: { en: "unknown cargo type", fa: "نوع بار ناشناخته است" },
  cargoTypeUnavailable: { en: "cargo type is not available", fa: "این نوع بار در دسترس نیست" },
  unknownVehicleType: { en: "unknown vehicle type", fa: "نوع خودرو ناشناخته است" },
  vehicleTypeUnavailable: { en: "vehicle type is not available", fa: "این نوع خودرو در دسترس نیست" },
  noVehicleType: { en: "no vehicle type available", fa: "هیچ نوع خودرویی در دسترس نیست" },
  insufficientBalance: { en: "insufficient wallet balance", fa: "موجودی کیف پول کافی نیست" },
  channelNotLinked: { en: "channel is not linked", fa: "این پیام‌رسان هنوز وصل نشده است" },
  notYours: { en: "not yours", fa: "این مورد متعلق به شما نیست" },
  cannotCancel: { en: "order can no longer be cancelled", fa: "این سفارش دیگر لغوشدنی نیست" },
  onlyDeliveredRated: {
    en: "only delivered orders can be rated",
    fa: "فقط سفارش‌های تحویل‌شده امتیاز می‌گیرند",
  },
  alreadyRated: { en: "order is already rated", fa: "به این سفارش قبلاً امتیاز داده‌اید" },
  notFound: { en: "not found", fa: "پیدا نشد" },
  methodNotAllowed: { en: "method not allowed", fa: "این روش درخواست پذیرفته نیست" },
  bodyTooLarge: { en: "request body too large", fa: "بدنهٔ درخواست بیش از حد بزرگ است" },
  emptyJsonBody: { en: "empty JSON body", fa: "بدنهٔ JSON خالی است" },
  unsupportedContentType: { en: "unsupported content type", fa: "نوع محتوای درخواست پشتیبانی نمی‌شود" },
  invalidContentLength: { en: "invalid content length", fa: "طول محتوای درخواست نامعتبر است" },
  malformedJson: { en: "malformed JSON body", fa: "بدنهٔ JSON خراب است" },
  badUrl: {
    en: "malformed address (bad percent-encoding)",
    fa: "نشانی درخواست خراب است (کدگذاری درصدی نادرست)",
  },
  badPath: {
    en: "the path must not contain '..' or '//'",
    fa: "مسیر درخواست نباید «..» یا «//» داشته باشد",
  },
  uriTooLong: { en: "request address too long", fa: "نشانی درخواست بیش از حد طولانی است" },
  headersTooLarge: { en: "request headers too large", fa: "سرآیندهای درخواست بیش از حد بزرگ است" },
  requestTimeout: { en: "request not received in time", fa: "درخواست به‌موقع نرسید" },
  badRequest: { en: "bad request", fa: "درخواست نامعتبر است" },
  tooManyConnections: { en: "too many connections", fa: "اتصال‌های هم‌زمان بیش از حد است" },
  socketOnly: {
    en: "this address takes WebSocket connections only",
    fa: "این نشانی فقط اتصال WebSocket می‌پذیرد",
  },
  originRefused: { en: "origin not allowed", fa: "این مبدأ مجاز نیست" },
  internalError: { en: "internal error", fa: "خطای داخلی سرور" },
  requestFailed: { en: "request failed ({status})", fa: "درخواست ناموفق بود ({status})" },
} as const satisfies Record<string, { en: string; fa: string }>;

export type TextKey = keyof typeof TEXTS;
export type TextParams = Readonly<Record<string, string | number>>;
export type Language = "fa" | "en";

/** The text of a key in a language, with its `{name}` places filled. */
export function textFor(key: TextKey, language: Language, params: TextParams = {}): string {
  return TEXTS[key][language].replace(/\{(\w+)\}/g, (place, name: string) =>
    Object.hasOwn(params, name) ? String(params[name]) : place,
  );
}

/**
 * The language to answer in: the first of the Accept-Language ranges, by quality, that names
 * English or Persian; Persian when none does.
 */
export function languageOf(acceptLanguage: string | string[] | undefined): Language {
  const header = Array.isArray(acceptLanguage) ? acceptLanguage.join(",") : (acceptLanguage ?? "");
  const ranges = header
    .slice(0, 500)
    .split(",")
    .map((part, index) => {
      const [tag = "", ...params] = part.trim().split(";");
      const q = params.map((p) => /^\s*q\s*=\s*([\d.]+)\s*$/i.exec(p)?.[1]).find((v) => v !== undefined);
      return { primary: tag.trim().toLowerCase().split("-")[0], q: q === undefined ? 1 : Number(q), index };
    })
    .filter((range) => range.q > 0 && (range.primary === "fa" || range.primary === "en"))
    .sort((a, b) => b.q - a.q || a.index - b.index);
  return ranges[0]?.primary === "en" ? "en" : "fa";
}
