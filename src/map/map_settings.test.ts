import { describe, expect, it } from "vitest";
import { readLatLng } from "./map_settings";
import { pickerStart } from "./start_point";
import { DEFAULT_MAP_TILE_URL, tileUrlPattern } from "./tile_template";

const CITY = { lat: 35.6892, lng: 51.389 };
const OWN = { lat: 35.7, lng: 51.4 };

describe("pickerStart", () => {
  it.each([
    ["the point's own coordinates", "35.7", " 51.4 ", { ownPoint: OWN, center: OWN }],
    ["the city when the point has none", "", "", { ownPoint: null, center: CITY }],
    ["the city when a coordinate does not read", "35,7", "51.4", { ownPoint: null, center: CITY }],
    ["the city when the point is off the globe", "95", "51.4", { ownPoint: null, center: CITY }],
    ["the city when one coordinate is missing", "", "51.4", { ownPoint: null, center: CITY }],
  ])("opens at %s", (_case, lat, lng, expected) => {
    expect(pickerStart(lat, lng, CITY)).toEqual(expected);
  });
});

describe("the starting-city setting", () => {
  it.each([
    ["35.7,51.4", { lat: 35.7, lng: 51.4 }],
    [" 32.65 , 51.67 ", { lat: 32.65, lng: 51.67 }],
    ["", CITY],
    [" , ", CITY],
    ["Tehran", CITY],
    ["35.7", CITY],
    ["35.7,51.4,3", CITY],
    ["95,51.4", CITY],
  ])("reads %j", (text, expected) => {
    expect(readLatLng(text, CITY)).toEqual(expected);
  });
});

describe("tileUrlPattern", () => {
  it.each([
    [DEFAULT_MAP_TILE_URL, "https://tile.openstreetmap.org/15/21000/12900.png", true],
    [DEFAULT_MAP_TILE_URL, "https://tile.openstreetmap.org/15/21000/12900.png?v=2", true],
    [DEFAULT_MAP_TILE_URL, "https://tile.openstreetmap.org/about", false],
    [DEFAULT_MAP_TILE_URL, "https://evil.example/https://tile.openstreetmap.org/1/2/3.png", false],
    ["https://{s}.tiles.example/{z}/{x}/{y}{r}.png", "https://b.tiles.example/3/4/5@2x.png", true],
    ["https://{s}.tiles.example/{z}/{x}/{y}{r}.png", "https://b.tiles.example/3/4/5.png", true],
    ["/tiles/{z}/{x}/{y}.png", "https://app.example/tiles/1/2/3.png", true],
    ["/tiles/{z}/{x}/{y}.png", "https://app.example/api/tiles/1/2/3.png", false],
  ])("%s matches %s: %s", (template, url, expected) => {
    expect(tileUrlPattern(template).test(url)).toBe(expected);
  });
});
