import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { BrowserContext } from 'playwright-core';

/** A local stand-in of the OSRM route service, answering OSRM's route JSON. */
export interface OsrmStandIn {
  url: string;
  /** Paths of the route requests answered so far. */
  requests(): string[];
  /** Makes the service answer 503 (down) or routes again. */
  setDown(down: boolean): void;
  close(): Promise<void>;
}

const ROUTE_PATH = /^\/route\/v1\/driving\/(-?[\d.]+),(-?[\d.]+);(-?[\d.]+),(-?[\d.]+)$/;

/** Every route is 3456 m and 431 s, a straight line, along "Rua A", "Rua A", "", "Avenida B". */
export async function startOsrmStandIn(): Promise<OsrmStandIn> {
  const requests: string[] = [];
  let down = false;
  const server: Server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://localhost');
    const match = ROUTE_PATH.exec(url.pathname);
    const cors = { 'access-control-allow-origin': '*', 'content-type': 'application/json' };
    if (!match) {
      response.writeHead(404, cors).end(JSON.stringify({ code: 'InvalidUrl' }));
      return;
    }
    requests.push(`${url.pathname}${url.search}`);
    if (down) {
      response.writeHead(503, cors).end('{}');
      return;
    }
    const [lon1, lat1, lon2, lat2] = match.slice(1).map(Number);
    const steps = ['Rua A', 'Rua A', '', 'Avenida B'].map((name) => ({ name, distance: 864, duration: 107 }));
    response.writeHead(200, cors).end(
      JSON.stringify({
        code: 'Ok',
        routes: [
          {
            distance: 3456,
            duration: 431,
            geometry: { type: 'LineString', coordinates: [[lon1, lat1], [(lon1 + lon2) / 2, (lat1 + lat2) / 2], [lon2, lat2]] },
            legs: [{ distance: 3456, duration: 431, steps }],
          },
        ],
        waypoints: [],
      }),
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests: () => [...requests],
    setDown: (value) => {
      down = value;
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** Sends the app's requests for the public OSRM host (the build's default) to the stand-in. */
export async function routeOsrmTo(context: BrowserContext, osrm: OsrmStandIn): Promise<void> {
  await context.route(/^https:\/\/router\.project-osrm\.org\//, async (route) => {
    const { pathname, search } = new URL(route.request().url());
    const response = await fetch(new URL(pathname + search, osrm.url));
    await route.fulfill({
      status: response.status,
      contentType: 'application/json',
      headers: { 'access-control-allow-origin': '*' },
      body: Buffer.from(await response.arrayBuffer()),
    });
  });
}
