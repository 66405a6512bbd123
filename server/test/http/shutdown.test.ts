import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { closeGracefully } from '../../src/shutdown.js';
import { buildTestApp, type TestApp } from '../support/app.js';

let testApp: TestApp | null = null;
afterEach(async () => {
  await testApp?.close().catch(() => undefined);
  testApp = null;
});

/** A route that answers when the test lets it, to hold a request in flight. */
function slowRoute(gate: Promise<void>) {
  return async (app: FastifyInstance) => {
    app.get('/api/test/slow', async () => {
      await gate;
      return { done: true };
    });
  };
}

async function listening(gate: Promise<void>): Promise<{ app: FastifyInstance; url: string }> {
  testApp = await buildTestApp({ plugins: [slowRoute(gate)] });
  const { app } = testApp;
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as { port: number };
  return { app, url: `http://127.0.0.1:${port}` };
}

describe('a graceful stop', () => {
  it('finishes the requests in flight and takes no new connection', async () => {
    let release!: () => void;
    const { app, url } = await listening(new Promise<void>((resolve) => (release = resolve)));
    const inFlight = Promise.all(Array.from({ length: 5 }, () => fetch(`${url}/api/test/slow`).then((r) => r.json())));
    await new Promise((resolve) => setTimeout(resolve, 100));

    const stopped = closeGracefully(app, 10_000);
    await new Promise((resolve) => setTimeout(resolve, 50));
    await expect(fetch(`${url}/api/health`)).rejects.toThrow();
    release();

    expect(await inFlight).toEqual(Array.from({ length: 5 }, () => ({ done: true })));
    expect(await stopped).toBe('clean');
  });

  it('cuts what is still open once the grace is over', async () => {
    const { app, url } = await listening(new Promise<void>(() => undefined));
    const hanging = fetch(`${url}/api/test/slow`).then(
      () => 'answered',
      () => 'cut',
    );
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await closeGracefully(app, 300)).toBe('forced');
    expect(await hanging).toBe('cut');
  });
});
