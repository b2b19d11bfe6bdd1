// Well-known places of Tehran for the stand-in geocoder: names in Persian and English, approximate
// coordinates (a few hundred metres off is fine for a demo).

export type PlaceKind = "square" | "street" | "district" | "landmark";

/**
 * One place of the list. The geocoder routes hand out fresh JSON built from an entry and never the
 * entry itself. The fields are read-only because the same objects serve every request, so a change
 * made while answering one would show in the next.
 */
export interface GazetteerEntry {
  /**
   * Shown as written unless the request's language starts with "en". For matching, both this name
   * and the query go through foldForMatch, so Arabic yeh or kaf in either still matches.
   */
  readonly fa: string;
  /**
   * Searched whatever language the request asks for: the query "vanak" finds the square even when
   * the answer is to be in Persian.
   */
  readonly en: string;
  /**
   * "street" decides two things: the entry is answered with category "highway" instead of "place",
   * and only such entries can be the result of a reverse lookup.
   */
  readonly kind: PlaceKind;
  /**
   * Degrees north, sent as text with seven decimals: 35.6997 goes out as "35.6997000".
   */
  readonly lat: number;
  /**
   * Degrees east, sent under the name lon. Distance comparisons shrink a longitude difference by
   * the cosine of the latitude, about 0.81 in Tehran, so that both axes weigh alike.
   */
  readonly lng: number;
}

/**
 * The position of an entry is part of the answers: place_id is 1000 plus the index, so the first
 * entry is 1000 and the second 1001, and inserting a place in the middle shifts the ids of those
 * after it. Order also settles ties: search results of equal rank keep it when no view box is
 * given, and of two equally near streets the reverse lookup keeps the earlier one.
 */
export const GAZETTEER: readonly GazetteerEntry[] = [
  { fa: "میدان آزادی", en: "Azadi Square", kind: "square", lat: 35.6997, lng: 51.338 },
  { fa: "میدان انقلاب", en: "Enghelab Square", kind: "square", lat: 35.7008, lng: 51.3913 },
  { fa: "میدان ولیعصر", en: "Valiasr Square", kind: "square", lat: 35.7113, lng: 51.4071 },
  { fa: "میدان تجریش", en: "Tajrish Square", kind: "square", lat: 35.8044, lng: 51.4337 },
  { fa: "میدان ونک", en: "Vanak Square", kind: "square", lat: 35.7576, lng: 51.4099 },
  { fa: "میدان امام حسین", en: "Imam Hossein Square", kind: "square", lat: 35.7013, lng: 51.4452 },
  { fa: "میدان توپخانه", en: "Tupkhaneh Square", kind: "square", lat: 35.6858, lng: 51.4213 },
  { fa: "میدان فردوسی", en: "Ferdowsi Square", kind: "square", lat: 35.7017, lng: 51.4189 },
  { fa: "میدان هفت تیر", en: "Haft-e Tir Square", kind: "square", lat: 35.7159, lng: 51.4262 },
  { fa: "میدان رسالت", en: "Resalat Square", kind: "square", lat: 35.7365, lng: 51.4977 },
  { fa: "میدان صادقیه", en: "Sadeghieh Square", kind: "square", lat: 35.7172, lng: 51.3367 },
  { fa: "میدان شوش", en: "Shush Square", kind: "square", lat: 35.6656, lng: 51.4321 },
  { fa: "میدان راه آهن", en: "Rah Ahan Square", kind: "square", lat: 35.6645, lng: 51.3977 },
  { fa: "میدان آرژانتین", en: "Argentina Square", kind: "square", lat: 35.7363, lng: 51.4159 },
  { fa: "میدان پونک", en: "Punak Square", kind: "square", lat: 35.7617, lng: 51.3331 },
  { fa: "میدان کاج", en: "Kaj Square", kind: "square", lat: 35.7741, lng: 51.3737 },
  { fa: "خیابان ولیعصر", en: "Valiasr Street", kind: "street", lat: 35.7372, lng: 51.4107 },
  { fa: "خیابان انقلاب", en: "Enghelab Street", kind: "street", lat: 35.7009, lng: 51.4035 },
  { fa: "خیابان آزادی", en: "Azadi Street", kind: "street", lat: 35.7003, lng: 51.3672 },
  { fa: "خیابان شریعتی", en: "Shariati Street", kind: "street", lat: 35.7554, lng: 51.4432 },
  { fa: "خیابان مطهری", en: "Motahari Street", kind: "street", lat: 35.7261, lng: 51.4255 },
  { fa: "خیابان طالقانی", en: "Taleghani Street", kind: "street", lat: 35.7066, lng: 51.4241 },
  { fa: "خیابان کریمخان", en: "Karimkhan Street", kind: "street", lat: 35.7139, lng: 51.4165 },
  { fa: "خیابان جمهوری", en: "Jomhouri Street", kind: "street", lat: 35.6961, lng: 51.4048 },
  { fa: "خیابان پاسداران", en: "Pasdaran Street", kind: "street", lat: 35.7676, lng: 51.4623 },
  { fa: "خیابان ستارخان", en: "Sattarkhan Street", kind: "street", lat: 35.7143, lng: 51.3569 },
  { fa: "بزرگراه چمران", en: "Chamran Expressway", kind: "street", lat: 35.7493, lng: 51.3869 },
  { fa: "بزرگراه همت", en: "Hemmat Expressway", kind: "street", lat: 35.7517, lng: 51.3967 },
  { fa: "بزرگراه مدرس", en: "Modarres Expressway", kind: "street", lat: 35.7395, lng: 51.4291 },
  { fa: "بزرگراه رسالت", en: "Resalat Expressway", kind: "street", lat: 35.7383, lng: 51.4603 },
  { fa: "یوسف آباد", en: "Yousef Abad", kind: "district", lat: 35.7297, lng: 51.4036 },
  { fa: "سعادت آباد", en: "Saadat Abad", kind: "district", lat: 35.7806, lng: 51.3771 },
  { fa: "شهرک غرب", en: "Shahrak-e Gharb", kind: "district", lat: 35.7591, lng: 51.3685 },
  { fa: "جردن", en: "Jordan", kind: "district", lat: 35.7714, lng: 51.4173 },
  { fa: "نارمک", en: "Narmak", kind: "district", lat: 35.7468, lng: 51.5018 },
  { fa: "تهرانپارس", en: "Tehranpars", kind: "district", lat: 35.7453, lng: 51.5406 },
  { fa: "گیشا", en: "Gisha", kind: "district", lat: 35.7339, lng: 51.3787 },
  { fa: "امیرآباد", en: "Amir Abad", kind: "district", lat: 35.7366, lng: 51.3901 },
  { fa: "الهیه", en: "Elahieh", kind: "district", lat: 35.7903, lng: 51.4269 },
  { fa: "نیاوران", en: "Niavaran", kind: "district", lat: 35.8125, lng: 51.4717 },
  { fa: "برج میلاد", en: "Milad Tower", kind: "landmark", lat: 35.7448, lng: 51.3753 },
  { fa: "بازار بزرگ تهران", en: "Tehran Grand Bazaar", kind: "landmark", lat: 35.6727, lng: 51.4222 },
  { fa: "پارک لاله", en: "Laleh Park", kind: "landmark", lat: 35.7117, lng: 51.3888 },
  { fa: "دانشگاه تهران", en: "University of Tehran", kind: "landmark", lat: 35.7036, lng: 51.3956 },
  { fa: "فرودگاه مهرآباد", en: "Mehrabad Airport", kind: "landmark", lat: 35.6892, lng: 51.3134 },
];
