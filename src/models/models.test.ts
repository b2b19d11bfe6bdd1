/*
 * Pins down how loosely typed server JSON becomes model records, and how a user is written back.
 * Two tables first fix the conversion of single values to numbers; the later suites pass whole
 * objects to `fromJson` and compare single fields, or the entire record with one built by the
 * constructor. That second comparison leans on constructor defaults matching what `fromJson` gives
 * for missing keys, which the "record defaults" suite checks. The cases depend on no order, and
 * the sample user is the one value several of them share.
 */
import { describe, expect, it } from "vitest";
import {
  _asDouble,
  _asInt,
  CargoType,
  ChannelLink,
  CustomerAddress,
  FareQuote,
  type JsonObject,
  type JsonValue,
  OfficeMembership,
  Order,
  User,
  VehicleType,
  WalletDepositInfo,
  WalletInfo,
  WalletLedgerEntry,
} from "./models";

describe("_asInt", () => {
  // Numbers and texts follow different rules: the number 12.5 is cut to 12, while the text "12.5"
  // gives null. Exactness sets the range: 9007199254740991 is the last integer before doubles
  // start to skip values, so 2^53 and beyond read as null instead of a possibly altered amount.
  // Booleans give null too, although JavaScript would convert true to 1.
  it.each<[string, JsonValue | undefined, number | null]>([
    ["null", null, null],
    ["absent", undefined, null],
    ["an integer", 42, 42],
    ["a negative integer", -7, -7],
    ["the number 12.5, truncated", 12.5, 12],
    ["the number -2.9, toward zero", -2.9, -2],
    ["the number -0.5, as plain zero", -0.5, 0],
    ["the decimal number 900.0", 900.0, 900],
    ["the text 42 with surrounding spaces", "  42 \n", 42],
    ["a signed text", "-15", -15],
    ["a plus-signed text", "+15", 15],
    ["a hexadecimal text", "0x1F", 31],
    ["a negative hexadecimal text", "-0x10", -16],
    ["the text 12.5", "12.5", null],
    ["a text with a thousands separator", "1,000", null],
    ["an empty text", "", null],
    ["a bare 0x", "0x", null],
    ["true", true, null],
    ["false", false, null],
    ["a list", [1], null],
    ["an object", { a: 1 }, null],
    ["the largest exact integer", 9007199254740991, 9007199254740991],
    ["the largest exact integer as text", "9007199254740991", 9007199254740991],
    ["the smallest exact integer as text", "-9007199254740991", -9007199254740991],
    ["2^53 as a number", 2 ** 53, null],
    ["2^53 as text", "9007199254740992", null],
    ["a 64-bit amount as text", "9223372036854775807", null],
    ["beyond 64 bits as text", "99999999999999999999", null],
    ["a huge number", 1e300, null],
  ])("%s", (_label, value, expected) => {
    // `toBe` compares with `Object.is`, which tells -0 from 0. The -0.5 row therefore fails if the
    // result is left as the -0 that `Math.trunc` returns.
    expect(_asInt(value)).toBe(expected);
  });
});

describe("_asDouble", () => {
  // Several rows rule out the built-in conversions used alone: `Number` turns "" into 0, "0x10"
  // into 16 and "1e999" into Infinity, and `parseFloat` reads "35.7abc" as 35.7. All of these must
  // give null here. Hexadecimal text is thus accepted for integers but not for decimals.
  it.each<[string, JsonValue | undefined, number | null]>([
    ["null", null, null],
    ["absent", undefined, null],
    ["a decimal number", 1.25, 1.25],
    ["the integer 3", 3, 3],
    ["the text 3.5 with surrounding spaces", " 3.5 ", 3.5],
    ["a signed text with an exponent", "-1.5e3", -1500],
    ["a text with a capital exponent", "2E-2", 0.02],
    ["an integer text", "35", 35],
    ["the text 3,5 (comma)", "3,5", null],
    ["Persian digits", "۳۵.۷", null],
    ["an empty text", "", null],
    ["a text with trailing letters", "35.7abc", null],
    ["a hexadecimal text", "0x10", null],
    ["Infinity as text", "Infinity", null],
    ["an overflowing literal", "1e999", null],
    ["false", false, null],
    ["true", true, null],
    ["a list", [1.5], null],
    ["an object", { lat: 1 }, null],
  ])("%s", (_label, value, expected) => {
    expect(_asDouble(value)).toBe(expected);
  });
});

describe("User", () => {
  // Sets each key that `toJson` can write, so the key order test sees the complete list.
  // `activeOfficeSlug` stands after `offices` here but before it in the written form.
  const fullJson: JsonObject = {
    id: "u1",
    email: "a@b.c",
    displayName: "Sara",
    phone: "0912",
    loginMobile: "09120000000",
    profileUsername: "sara",
    firstName: "سارا",
    lastName: "K",
    nationalId: "0012345678",
    avatarUrl: "https://x/a.png",
    role: "customer",
    officeId: "o1",
    offices: [
      { officeId: "o1", slug: "teh", name: "Tehran", isActive: true, isDefault: true, isEnabled: true },
      { officeId: "o2", slug: "shz", name: "Shiraz", isActive: false, isDefault: false, isEnabled: false },
    ],
    activeOfficeSlug: "teh",
  };

  it("reads numbers as their decimal text and missing texts as empty or none", () => {
    // Two kinds of missing text are told apart: `role` and `email` fall back to "", whereas
    // `firstName` becomes null. Only the null kind is left out again when the user is written.
    const user = User.fromJson({ id: 15, phone: 912 });
    expect(user.id).toBe("15");
    expect(user.phone).toBe("912");
    expect(user.role).toBe("");
    expect(user.email).toBe("");
    expect(user.firstName).toBeNull();
    expect(user.offices).toEqual([]);
  });

  // The last row matters most: a lone office object is not wrapped into a list of one.
  it.each<[string, JsonValue]>([
    ["a text", "o1"],
    ["a number", 5],
    ["null", null],
    ["an object", { officeId: "o1" }],
  ])("reads offices holding %s as an empty list", (_label, offices) => {
    expect(User.fromJson({ offices }).offices).toEqual([]);
  });

  it("skips office list elements that are not objects", () => {
    // Of the four elements only the object survives. The null element needs its own check in the
    // reader, because `typeof null` is also "object".
    const user = User.fromJson({ offices: [7, { officeId: "o9", name: "N" }, "x", null] });
    expect(user.offices).toEqual([new OfficeMembership({ officeId: "o9", name: "N" })]);
  });

  it("does not mistake inherited names for members", () => {
    expect(User.fromJson(JSON.parse('{"id":"1"}')).role).toBe("");
    expect(OfficeMembership.fromJson({}).name).toBe("");
  });

  it("writes the stored form in its key order, with all set fields", () => {
    const json = User.fromJson(fullJson).toJson();
    // Order has to be checked on the key list, since the `toEqual` on the whole object below
    // ignores it.
    expect(Object.keys(json)).toEqual([
      "id",
      "email",
      "displayName",
      "phone",
      "loginMobile",
      "profileUsername",
      "firstName",
      "lastName",
      "nationalId",
      "avatarUrl",
      "role",
      "officeId",
      "activeOfficeSlug",
      "offices",
    ]);
    expect(json).toEqual(fullJson);
  });

  it("leaves out fields that are none and writes an empty office list", () => {
    // Comparing the JSON text checks order and absence together. The empty `email` and
    // `displayName` are still written, because "" is a value, while null fields such as `phone`
    // have no key at all.
    expect(JSON.stringify(new User({ id: "1", role: "customer" }).toJson())).toBe(
      '{"id":"1","email":"","displayName":"","role":"customer","offices":[]}',
    );
  });

  it.each<[string, User]>([
    ["a full user", User.fromJson(fullJson)],
    ["a bare user", new User()],
  ])("reads back %s equal to what was written", (_label, user) => {
    // Going through real JSON text proves that nothing is lost in serialization. Fields omitted as
    // null must come back as null, so the bare user tests the defaults as much as the reading.
    const again = User.fromJson(JSON.parse(JSON.stringify(user.toJson())));
    expect(again).toEqual(user);
    expect(again.offices.map((o) => o.officeId)).toEqual(user.offices.map((o) => o.officeId));
  });
});

describe("OfficeMembership flags", () => {
  // A flag leaves its default only on the exact opposite boolean. `isActive` and `isDefault` need
  // a real true; `isEnabled` needs a real false, so the text "false" and the number 0 both leave
  // it true.
  it.each<[string, JsonValue | undefined, boolean, boolean]>([
    // value given to every flag, then isActive/isDefault result, then isEnabled result
    ["absent", undefined, false, true],
    ["null", null, false, true],
    ["true", true, true, true],
    ["false", false, false, false],
    ["the text true", "true", false, true],
    ["the text false", "false", false, true],
    ["the number 1", 1, false, true],
    ["the number 0", 0, false, true],
  ])("%s", (_label, value, trueFlag, falseFlag) => {
    // Builds an object without the keys for the absent case, so a missing key is tested apart from
    // one holding null.
    const json: JsonObject =
      value === undefined ? {} : { isActive: value, isDefault: value, isEnabled: value };
    const m = OfficeMembership.fromJson(json);
    expect([m.isActive, m.isDefault, m.isEnabled]).toEqual([trueFlag, trueFlag, falseFlag]);
  });

  it("writes all six keys in order, flags as booleans", () => {
    // `isActive` and `isEnabled` are not given, so the expected text also shows their defaults,
    // false and true, being written out.
    const json = new OfficeMembership({ officeId: "o", slug: "s", name: "n", isDefault: true }).toJson();
    expect(JSON.stringify(json)).toBe(
      '{"officeId":"o","slug":"s","name":"n","isActive":false,"isDefault":true,"isEnabled":true}',
    );
  });
});

describe("CustomerAddress", () => {
  // Each coordinate falls back by itself: with "51,4" the longitude becomes 0 while the latitude
  // keeps its 1. An address therefore can't tell a missing coordinate from a real 0, unlike the
  // coordinates of an order.
  it.each<[string, JsonObject, number, number]>([
    ["coordinates as texts", { lat: "35.7", lng: " 51.4 " }, 35.7, 51.4],
    ["coordinates as numbers", { lat: 35, lng: 51.25 }, 35, 51.25],
    ["no lng", { lat: 1 }, 1, 0],
    ["an unreadable lng", { lat: 1, lng: "51,4" }, 1, 0],
    ["null coordinates", { lat: null, lng: null }, 0, 0],
  ])("reads %s", (_label, json, lat, lng) => {
    const a = CustomerAddress.fromJson(json);
    expect([a.lat, a.lng]).toEqual([lat, lng]);
  });
});

describe("Order", () => {
  // An unreadable fare counts as 0 and is not read in part: "1,900" gives neither 1 nor 1900. The
  // last row is a well-formed number, but too large to be held exactly, so it ends at 0 as well.
  it.each<[string, JsonObject, number]>([
    ["the decimal number 900.0", { fareAmount: 900.0 }, 900],
    ["the text 900", { fareAmount: "900" }, 900],
    ["a text with a thousands separator", { fareAmount: "1,900" }, 0],
    ["no fare", {}, 0],
    ["an amount beyond 2^53", { fareAmount: "12345678901234567890" }, 0],
  ])("reads a fare given as %s", (_label, json, fare) => {
    expect(Order.fromJson(json).fareAmount).toBe(fare);
  });

  it("keeps missing coordinates and tracking number as none, not 0", () => {
    // Null keeps "unknown" apart from the valid coordinate 0, and `canRate` relies on the same
    // distinction for the rating.
    const o = Order.fromJson({ id: 3, status: "pending" });
    expect(o.id).toBe("3");
    expect([o.dropoffLat, o.dropoffLng, o.driverLat, o.driverLng, o.trackingNo]).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
  });

  it("reads numeric ids and texts of every field", () => {
    const o = Order.fromJson({
      id: "o1",
      trackingNo: "1024",
      driverId: 9,
      status: "assigned",
      dropoffLat: "35.1",
      customerRating: 4.0,
      driverPhone: "0912",
      createdAt: "2024-05-01T10:00:00Z",
    });
    // Fields named on neither side are compared too, with the constructor filling them from the
    // same readers, so a changed default can't show up here.
    expect(o).toEqual(
      new Order({
        id: "o1",
        trackingNo: 1024,
        driverId: "9",
        status: "assigned",
        dropoffLat: 35.1,
        customerRating: 4,
        driverPhone: "0912",
        createdAt: "2024-05-01T10:00:00Z",
      }),
    );
  });

  // Each failing row breaks one condition of `canRate`. The rating 0 row guards the comparison
  // with null, since a truthiness test would treat 0 as unrated.
  it.each<[string, JsonObject, boolean]>([
    ["delivered with a driver, unrated", { status: "delivered", driverId: "d" }, true],
    ["rated 0 (0 is a rating)", { status: "delivered", driverId: "d", customerRating: 0 }, false],
    ["rated 5", { status: "delivered", driverId: "d", customerRating: 5 }, false],
    ["without a driver", { status: "delivered" }, false],
    ["Delivered with a capital", { status: "Delivered", driverId: "d" }, false],
    ["not delivered", { status: "picked_up", driverId: "d" }, false],
  ])("canRate: %s", (_label, json, expected) => {
    expect(Order.fromJson(json).canRate).toBe(expected);
  });

  // Status matching is exact, including case, and an unknown or empty status can't be cancelled.
  // `%j` prints the status in quotes, which keeps the empty one visible in the test title.
  it.each<[string, boolean]>([
    ["pending", true],
    ["offering", true],
    ["delivered", false],
    ["assigned", false],
    ["Pending", false],
    ["OFFERING", false],
    ["", false],
  ])("canCancel for status %j", (status, expected) => {
    expect(new Order({ status }).canCancel).toBe(expected);
  });
});

describe("record defaults", () => {
  // A record class is covered only when listed here, so a new one has to be added by hand.
  it.each([
    User,
    OfficeMembership,
    CustomerAddress,
    Order,
    VehicleType,
    CargoType,
    FareQuote,
    WalletInfo,
    WalletDepositInfo,
    WalletLedgerEntry,
    ChannelLink,
  ])("%o built without fields is the one read from an empty object", (Record) => {
    const built = new Record();
    // `toEqual` ignores the class of an object, so the type is checked separately.
    expect(built).toBeInstanceOf(Record);
    expect(built).toEqual(Record.fromJson({}));
  });
});

describe("catalogue, quote and wallet records", () => {
  it("reads a wallet without ceilings as none but a missing balance as 0", () => {
    // `availableToCharge` is not named, yet it is compared through the constructor's default. In
    // the next case the text "-500" shows that a balance may be negative.
    expect(WalletInfo.fromJson({})).toEqual(new WalletInfo({ balance: 0, debtCeiling: null }));
    expect(WalletInfo.fromJson({ balance: "-500", debtCeiling: 1000, availableToCharge: 1500 })).toEqual(
      new WalletInfo({ balance: -500, debtCeiling: 1000, availableToCharge: 1500 }),
    );
  });

  it("reads a quote's distance from text and a missing fare as 0", () => {
    expect(FareQuote.fromJson({ distanceKm: "12.5" })).toEqual(
      new FareQuote({ distanceKm: 12.5, fareAmount: 0 }),
    );
  });

  it("reads a vehicle type's active flag only from the boolean true", () => {
    // The text "true" does not count as active, and the numeric id 2 becomes "2".
    expect(VehicleType.fromJson({ id: 2, name: "Van", isActive: "true" })).toEqual(
      new VehicleType({ id: "2", name: "Van", isActive: false }),
    );
  });
});

describe("ChannelLink", () => {
  // `enabled` comes from inside `settings` and must be the boolean true there. The list row
  // matters because a list is also an "object" to `typeof`.
  it.each<[string, JsonValue | undefined, boolean]>([
    ["an object with enabled true", { enabled: true, chatId: "1" }, true],
    ["an object with enabled false", { enabled: false }, false],
    ["null", null, false],
    ["absent", undefined, false],
    ["a list", [{ enabled: true }], false],
    ["an object without enabled", { chatId: "1" }, false],
    ["enabled as the text true", { enabled: "true" }, false],
  ])("reads enabled from settings given as %s", (_label, settings, expected) => {
    const json: JsonObject = settings === undefined ? {} : { settings };
    expect(ChannelLink.fromJson(json).enabled).toBe(expected);
  });

  it("does not read enabled from the top level", () => {
    // The top-level `enabled` is true but there is no `settings`, so the link must read as not
    // enabled. The numeric code becomes the text "1234".
    const link = ChannelLink.fromJson({ linked: true, enabled: true, code: 1234, botUsername: null });
    expect(link).toEqual(new ChannelLink({ linked: true, code: "1234", botUsername: null, enabled: false }));
  });
});
