import { afterEach, describe, expect, it } from 'vitest';
import { testDialects } from '../support/databases.js';
import { createScanEnvironment, fixtureText, scriptedReader, type ScanEnvironment } from '../scan/scan-app.js';

// Two apps on one database stand for two server processes: a limit must hold for both together.
describe.each(testDialects)('limits shared by two servers on one %s database', (dialect) => {
  let environment: ScanEnvironment | null = null;
  afterEach(async () => {
    await environment?.drop();
    environment = null;
  });

  const twoServers = async (env: Record<string, string> = {}) => {
    environment = await createScanEnvironment(dialect);
    const reader = scriptedReader(() => ({ cliente: 'Lia', extracted: true }));
    // One after the other: the first brings the schema up to date, as the cluster's first process does.
    const first = await environment.open({ env, reader });
    return [first, await environment.open({ env, reader })];
  };

  it('counts one address once on the account routes, whichever server it reaches', async () => {
    const servers = await twoServers({ ACCOUNT_RATE_LIMIT_PER_MINUTE: '6' });
    const answers = await Promise.all(
      Array.from({ length: 16 }, (_, i) =>
        servers[i % 2].app.inject({ method: 'POST', url: '/api/users/login', payload: { login: 'ninguem@exemplo.com', password: 'senha-errada-000' } }),
      ),
    );
    const statuses = answers.map((answer) => answer.statusCode);
    expect(statuses.filter((status) => status === 429)).toHaveLength(10);
    expect(statuses.filter((status) => status === 401)).toHaveLength(6);
  });

  it('gives a courier twenty uploads a minute over both servers together', async () => {
    const servers = await twoServers();
    const courier = await servers[0].courier({ creditos: 100 });
    const text = fixtureText('01');
    const answers = await Promise.all(
      Array.from({ length: 30 }, (_, i) => servers[i % 2].uploadText(courier, { localId: `txt_${i}`, text })),
    );
    const statuses = answers.map((answer) => answer.statusCode);
    expect(statuses.filter((status) => status === 200)).toHaveLength(20);
    expect(statuses.filter((status) => status === 429)).toHaveLength(10);
    expect(answers.find((answer) => answer.statusCode === 429)?.headers['retry-after']).toMatch(/^\d+$/);
  });

  it('turns away a sender of junk after ten refusals, counted over both servers', async () => {
    const servers = await twoServers();
    const courier = await servers[0].courier();
    const junk = Buffer.from('isto não é uma foto de comanda, é só texto');
    for (let i = 0; i < 10; i += 1) expect((await servers[i % 2].uploadPhoto(courier, junk)).statusCode).toBe(415);
    const answers = await Promise.all(servers.map((server) => server.uploadPhoto(courier, junk)));
    expect(answers.map((answer) => answer.statusCode)).toEqual([429, 429]);
  });
});
