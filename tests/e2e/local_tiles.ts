// Map tiles answered on the machine: the tests never reach a tile server.
import { crc32, deflateSync } from "node:zlib";
import type { BrowserContext } from "playwright-core";

const SIZE = 256;

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body) >>> 0);
  return Buffer.concat([length, body, crc]);
}

/** A plain 256×256 tile: a pale ground crossed by two white streets, so a moved map is seen to move. */
function makeTile(): Buffer {
  const rows: Buffer[] = [];
  for (let y = 0; y < SIZE; y++) {
    const row = Buffer.alloc(1 + SIZE * 3);
    for (let x = 0; x < SIZE; x++) {
      const street = Math.abs(x - 96) < 4 || Math.abs(y - 160) < 4;
      const [r, g, b] = street ? [255, 255, 255] : [233, 229, 220];
      row.set([r, g, b], 1 + x * 3);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8 bits, RGB, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(Buffer.concat(rows))),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

export const LOCAL_TILE = makeTile();

/** The default tile server's addresses (the e2e build sets no other). */
export const TILE_URLS = /^https:\/\/tile\.openstreetmap\.org\/\d+\/\d+\/\d+\.png/;

export interface LocalTiles {
  /** Tile requests that reached the network so far. */
  count: number;
  /** While true, tile requests fail as without a connection. */
  failing: boolean;
}

/** A fresh count of tile requests; `failing` makes them fail from the start. */
export function localTiles({ failing = false } = {}): LocalTiles {
  return { count: 0, failing };
}

/** Answers every tile request of the context with the local tile, or fails it while `tiles.failing` is set. */
export async function routeTiles(context: BrowserContext, tiles: LocalTiles): Promise<void> {
  await context.route(TILE_URLS, (route) => {
    tiles.count += 1;
    if (tiles.failing) return route.abort("internetdisconnected");
    // Not kept by the browser's own cache: offline, only the service worker's tile cache can answer.
    return route.fulfill({
      status: 200,
      contentType: "image/png",
      headers: { "Access-Control-Allow-Origin": "*", "Cache-Control": "no-store" },
      body: LOCAL_TILE,
    });
  });
}
