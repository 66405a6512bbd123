// How the server holds under free hostile uploads, on the real server on the loopback address:
//   session_check_under_attack_ms: the slowest session check answered while 20 hostile uploads
//   (10 PNGs of 150×266000 pixels, 10 texts of 20 000 digits) are in flight;
//   session_check_idle_ms: the slowest of the same checks with nothing else going on.
// Prints one "name: value unit" line per figure on stdout.
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { buildApp } from '../src/app.js';
import { requester } from './http-client.js';
import { loadSettings } from '../src/settings.js';
import { blankPng } from '../test/support/png.js';

const HOSTILE_EACH = 10;
const MIN_CHECKS = 20;
const PASSWORD = 'senha-de-bench-123';

// The checks on one connection of their own, so that they never queue behind an upload.
const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });

const request = requester(agent);


async function main(): Promise<void> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'zelvorin-bench-'));
  const settings = loadSettings({
    LOG_LEVEL: 'silent',
    HOST: '127.0.0.1',
    PORT: '0',
    DATA_DIR: dataDir,
    STATIC_DIR: path.join(dataDir, 'no-app'),
    WHATSAPP_VERIFICATION: 'off',
    PASSWORD_HASH_MEMORY_KIB: '1024',
    PASSWORD_HASH_ITERATIONS: '1',
  });
  const app = await buildApp(settings);
  try {
    await app.listen({ host: settings.host, port: 0 });
    const address = app.server.address();
    if (typeof address !== 'object' || !address) throw new Error('no address');
    const base = `http://127.0.0.1:${address.port}`;

    const register = async (name: string, phone: string) => {
      const body = JSON.stringify({ nome: name, email: `${name}@exemplo.com`, telefone: phone, password: PASSWORD });
      const answer = await request(base, 'POST', '/api/users/register', body);
      if (answer.status !== 201) throw new Error(`registration answered ${answer.status}: ${answer.text}`);
      return JSON.parse(answer.text) as { token: string; user: { _id: string } };
    };
    const victim = await register('vitima', '(11) 99999-0001');
    const photos = await register('fotos', '(11) 99999-0002');
    const texts = await register('textos', '(11) 99999-0003');
    // Credits, so that the texts are read rather than turned away for want of them.
    await app.db.updateTable('users').set({ creditos: 1000 }).where('id', 'in', [photos.user._id, texts.user._id]).execute();

    const check = async () => {
      const start = performance.now();
      const answer = await request(base, 'POST', '/api/users/whatsapp/status', undefined, victim.token);
      if (answer.status !== 200) throw new Error(`session check answered ${answer.status}`);
      return performance.now() - start;
    };
    const idle: number[] = [];
    for (let i = 0; i < MIN_CHECKS; i += 1) idle.push(await check());

    const png = blankPng(150, 266_000);
    const digits = `Cliente: Maria\n${'1'.repeat(19_900)}`;
    const upload = (i: number) => {
      if (i % 2 === 0) {
        const form = new FormData();
        form.append('comandaImage', new Blob([png], { type: 'image/png' }), 'comanda.png');
        form.append('localId', `local-${i}`);
        return fetch(`${base}/api/orders/scan`, { method: 'POST', body: form, headers: { authorization: `Bearer ${photos.token}` } });
      }
      return fetch(`${base}/api/orders/scan-text`, {
        method: 'POST',
        body: JSON.stringify({ localId: `txt_${i}`, text: digits }),
        headers: { authorization: `Bearer ${texts.token}`, 'content-type': 'application/json' },
      });
    };
    let inFlight = HOSTILE_EACH * 2;
    const statuses: number[] = [];
    const attack = Array.from({ length: inFlight }, (_, i) =>
      upload(i).then(async (answer) => {
        statuses.push(answer.status);
        await answer.arrayBuffer();
        inFlight -= 1;
      }),
    );
    const underAttack: number[] = [];
    while (inFlight > 0 || underAttack.length < MIN_CHECKS) underAttack.push(await check());
    await Promise.all(attack);
    if (statuses.some((status) => status >= 500)) throw new Error(`hostile uploads answered ${statuses.join(', ')}`);

    console.log(`session_check_under_attack_ms: ${Math.max(...underAttack).toFixed(1)} ms`);
    console.log(`session_check_idle_ms: ${Math.max(...idle).toFixed(1)} ms`);
    console.error(`hostile uploads answered: ${[...statuses].sort().join(' ')}`);
  } finally {
    agent.destroy();
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
