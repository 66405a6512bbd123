import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { crc32, deflateSync } from 'node:zlib';
import type { BrowserContext } from 'playwright-core';

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A 256×256 light-grey tile with a darker grid line, so a map is visibly drawn. */
function tilePng(): Buffer {
  const size = 256;
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 0, 0, 0, 0], 8);
  const rows = Buffer.alloc((size + 1) * size);
  for (let y = 0; y < size; y++) {
    const row = y * (size + 1);
    rows[row] = 0;
    for (let x = 0; x < size; x++) rows[row + 1 + x] = x === 0 || y === 0 ? 0xc8 : 0xec;
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A local stand-in of the map tile server: "/{z}/{x}/{y}.png" answers one grey tile. */
export interface TileStandIn {
  /** Tile URL template, as the server's TILE_URL setting takes it. */
  template: string;
  /** Tile requests answered so far. */
  served(): number;
  close(): Promise<void>;
}

export async function startTileStandIn(): Promise<TileStandIn> {
  const png = tilePng();
  let served = 0;
  const server: Server = createServer((request, response) => {
    if (!/^\/\d+\/\d+\/\d+\.png$/.test(request.url ?? '')) {
      response.writeHead(404).end();
      return;
    }
    served += 1;
    response.writeHead(200, { 'content-type': 'image/png', 'cache-control': 'no-store' }).end(png);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    template: `http://127.0.0.1:${port}/{z}/{x}/{y}.png`,
    served: () => served,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/**
 * Sends the app's requests for OpenStreetMap tiles (the build's default tile host) to the
 * stand-in, so that no test reaches the internet.
 */
export async function routeTilesTo(context: BrowserContext, tiles: TileStandIn): Promise<void> {
  await context.route(/^https:\/\/([a-c]\.)?tile\.openstreetmap\.org\//, async (route) => {
    const path = new URL(route.request().url()).pathname;
    const response = await fetch(new URL(path, tiles.template.replace('{z}/{x}/{y}.png', '')));
    await route.fulfill({ status: response.status, contentType: 'image/png', body: Buffer.from(await response.arrayBuffer()) });
  });
}

/** Pretends to be the Android app: the native platform name, its device-ready signal, the plug-ins' web code. */
export async function pretendAndroid(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    (window as unknown as { CapacitorCustomPlatform: unknown }).CapacitorCustomPlatform = { name: 'android', plugins: {} };
    // The bridge's signal is sticky; a late listener still hears it.
    const signal = setInterval(() => document.dispatchEvent(new Event('deviceready')), 50);
    setTimeout(() => clearInterval(signal), 10_000);
  });
}
