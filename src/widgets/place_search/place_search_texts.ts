// The place search's own texts. They come with the home screen's code, not with the translation
// tables the login page downloads.

const EN = {
  list: "Suggestions",
  saved: "Saved addresses",
  recent: "Recently used",
  places: "Places",
  search: "Search places",
  searching: "Searching…",
  none: "No places found",
  failed: "Place search is not answering",
  enter: "Press Enter to search places",
  off: "Place search is not set up: saved and recent places only",
  offline: "Offline: saved and recent places only",
};

export type PlaceSearchText = keyof typeof EN;

const FA: Record<PlaceSearchText, string> = {
  list: "پیشنهادها",
  saved: "نشانی‌های ذخیره‌شده",
  recent: "اخیراً استفاده‌شده",
  places: "مکان‌ها",
  search: "جستجوی مکان",
  searching: "در حال جستجو…",
  none: "مکانی پیدا نشد",
  failed: "جستجوی مکان پاسخ نمی‌دهد",
  enter: "برای جستجوی مکان Enter را بزنید",
  off: "جستجوی مکان راه‌اندازی نشده است: فقط نشانی‌های ذخیره‌شده و اخیر",
  offline: "آفلاین هستید: فقط نشانی‌های ذخیره‌شده و اخیر",
};

/** The text in the page's language; English for any other. */
export function placeSearchText(locale: string, key: PlaceSearchText): string {
  return (locale === "fa" ? FA : EN)[key];
}
