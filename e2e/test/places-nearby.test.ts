import { build } from 'esbuild';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startNominatimStandin, type NominatimStandin } from '../../server/test/support/nominatim-standin';
import { openCourier } from '../bench/capture-phone';
import { blockingViolations } from '../support/axe';
import { launchChromium, newPhoneContext } from '../support/browser';
import { shot } from '../support/screenshots';
import { startServer, type TestServer } from '../support/server';

// The order sheet that will hold the nearby-place section is not in the app yet: the section's
// own module is bundled here and mounted over the running app, signed in as the courier.
const NEARBY_MODULE = fileURLToPath(new URL('../../mobile/src/places/nearby-places.ts', import.meta.url));

async function bundleSection(): Promise<string> {
  // An iife bundle exposes nothing by itself, so the small entry script hangs the mount function
  // on `window`, where the page code can find it. `JSON.stringify` turns the path into a valid
  // string literal on any system, including one with backslashes.
  const result = await build({
    stdin: {
      contents: `import { montarBuscaLocaisProximos } from ${JSON.stringify(NEARBY_MODULE)};
        window.__montarBusca = montarBuscaLocaisProximos;`,
      resolveDir: fileURLToPath(new URL('.', import.meta.url)),
      loader: 'ts',
    },
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    logLevel: 'silent',
    define: {
      'import.meta.env.VITE_GOOGLE_MAPS_URL': '"https://www.google.com"',
      'import.meta.env.VITE_WAZE_URL': '"https://waze.com"',
      'import.meta.env.VITE_NOMINATIM_URL': '""',
      'import.meta.env.VITE_DEFAULT_SERVER': '""',
      'import.meta.env.DEV': 'false',
      'process.env.NODE_ENV': '"production"',
    },
  });
  return result.outputFiles[0].text;
}

let browser: Browser;
let server: TestServer;
let geocoder: NominatimStandin;
let section: string;
const contexts: BrowserContext[] = [];
/**
 * The emulated position lies 0.004 degrees from the hotel in both latitude and longitude, roughly
 * 600 metres in a straight line.
 */
const HERE = { latitude: -15.596, longitude: -56.096 };

beforeAll(async () => {
  geocoder = await startNominatimStandin(0, [
    {
      match: 'Hotel Tropical',
      name: 'Hotel Tropical',
      lat: -15.6,
      lon: -56.1,
      display_name: 'Hotel Tropical, Avenida Getúlio Vargas, 550, Centro Norte, Cuiabá, Mato Grosso, Brasil',
      address: { road: 'Avenida Getúlio Vargas', house_number: '550', suburb: 'Centro Norte', city: 'Cuiabá', state: 'Mato Grosso' },
    },
  ]);
  [browser, server, section] = await Promise.all([launchChromium(), startServer({ geocoderUrl: geocoder.url }), bundleSection()]);
});
afterEach(async () => {
  // `splice(0)` empties the shared array while handing over its contexts, so the next round does
  // not close them a second time.
  await Promise.all(contexts.splice(0).map((c) => c.close()));
});
afterAll(async () => {
  // If the setup failed halfway, some of these variables were never assigned; the optional calls
  // still let the others be closed.
  await browser?.close();
  await server?.close();
  await geocoder?.close();
});

async function phoneWithSection(allowGps: boolean): Promise<{ page: Page; opened: string[] }> {
  const context = await newPhoneContext(browser, { serviceWorkers: 'block' });
  contexts.push(context);
  context.setDefaultTimeout(15_000);
  const opened: string[] = [];
  // The route is set on the context rather than on a page, so it also catches a tab opened by the
  // section.
  await context.route('https://www.google.com/**', (route) => {
    opened.push(route.request().url());
    return route.fulfill({ status: 200, contentType: 'text/html', body: '<title>fora</title>' });
  });
  // Permission and position are settled before the page exists, so the app finds them in place
  // from its first script.
  if (allowGps) {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ ...HERE, accuracy: 15 });
  } else {
    await context.clearPermissions();
  }
  const page = await context.newPage();
  await openCourier(page, server.url);
  // Registers "Centro Norte" as one of the courier's neighbourhoods. The suggestion marks it
  // "(cadastrado)" because the geocoder returns the same name.
  await page.evaluate(() => localStorage.setItem('zelvorin_bairros', JSON.stringify([{ id: 'b1', nome: 'Centro Norte', taxa: 7 }])));
  // Must run before the next step, which reads the mount function from `window`.
  await page.evaluate(section);
  await page.evaluate(() => {
    const regiao = document.createElement('div');
    regiao.id = 'nearby-harness';
    regiao.style.cssText = 'position:fixed;inset:80px 16px auto 16px;z-index:50;padding:16px;background:var(--color-surface)';
    document.body.append(regiao);
    const montar = (window as unknown as { __montarBusca(r: HTMLElement, p: object): void }).__montarBusca;
    // The address has a detail after the comma. The button offers just "Hotel Tropical", so the
    // search text is the part before it.
    montar(regiao, { id: 'p1', endereco: 'Hotel Tropical, recepção', cidade_entrega: 'Cuiabá', estado: 'MT' });
  });
  return { page, opened };
}

describe('the nearby-place search', () => {
  it('lists the places near the emulated GPS position and opens directions to one', async () => {
    const { page, opened } = await phoneWithSection(true);
    const botao = page.getByRole('button', { name: '📍 Buscar “Hotel Tropical” perto de mim' });
    await botao.click();
    const resultado = page.locator('#nearby-harness .nearby-item');
    await resultado.first().waitFor();
    expect(await resultado.locator('strong').textContent()).toBe('Hotel Tropical');
    expect(await resultado.locator('.nearby-text').textContent()).toMatch(
      /^Sugestão não confirmada: Hotel Tropical, Avenida Getúlio Vargas, nº 550, bairro Centro Norte \(cadastrado\), Cuiabá - Mato Grosso, \d+ m daqui\.$/,
    );
    expect(await botao.isEnabled()).toBe(true);
    const busca = geocoder.requests.find((r) => r.params.q?.includes('Hotel Tropical'));
    // The box shows that the position took part in the search; its exact bounds are not compared.
    expect(busca?.params.viewbox).toBeTruthy();
    await shot(page, 'places-nearby-light');
    expect(await blockingViolations(page)).toEqual([]);

    await resultado.getByRole('button', { name: 'Abrir rota' }).click();
    // The click may return before the maps address has been requested, so the captured list is
    // polled.
    await expect.poll(() => opened.length).toBe(1);
    const link = new URL(opened[0]);
    // Directions use the coordinates of the place rather than its name, and start from the
    // emulated position.
    expect(link.searchParams.get('destination')).toBe('-15.6,-56.1');
    expect(link.searchParams.get('origin')).toBe(`${HERE.latitude},${HERE.longitude}`);
  });

  it('asks for the location permission when it is refused, without asking the server', async () => {
    const { page } = await phoneWithSection(false);
    const pedidos = geocoder.requests.length;
    const calls: string[] = [];
    // Attached after the app has opened, so it records what the click causes and not the calls of
    // the start.
    page.on('request', (r) => {
      if (r.url().includes('/api/maps/')) calls.push(r.url());
    });
    await page.getByRole('button', { name: '📍 Buscar “Hotel Tropical” perto de mim' }).click();
    await expect
      .poll(() => page.locator('#nearby-harness .nearby-results').innerText())
      .toBe('Autorize a localização para buscar pontos próximos.');
    // A refusal must not leave the button disabled, or the courier could not try again after
    // allowing the location.
    expect(await page.getByRole('button', { name: '📍 Buscar “Hotel Tropical” perto de mim' }).isEnabled()).toBe(true);
    expect(calls).toEqual([]);
    expect(geocoder.requests.length).toBe(pedidos);
  });
});
