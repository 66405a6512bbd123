// GET /api/companies/dashboard for a company with 10 000 orders (another company beside it has as
// many), on the embedded SQLite database, through a listening server; the median of several
// requests after warm-up ones:
// - company_dashboard_ms: the whole answer (the four figures and the recent orders) as the panel gets it.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildApp } from '../src/app.js';
import { COMPANY_ORDER_STATUSES } from '../src/companies/order-status.js';
import { createCompanySession, ensureCompanyForUser } from '../src/db/companies.js';
import { createUser } from '../src/db/users.js';
import { objectId } from '../src/ids.js';
import { loadSettings } from '../src/settings.js';

const ORDERS = 10_000;
/**
 * Rows per insert statement: 10 000 orders go in as 20 statements of 500, so no single one has to
 * carry them all.
 */
const BATCH = 500;
const WARM_UP = 3;
/**
 * Odd, so the median below is one measured time, index 7 of the 15 sorted values; an even count
 * would give the upper of the two middle ones.
 */
const RUNS = 15;

const CLIENTES = ['Carla Menezes Rondon', 'João Batista Silva', 'Maria Aparecida Souza', 'Ana Paula Figueiredo'];
const BAIRROS = ['Jardim Aclimação', 'Centro Sul', 'Bosque da Saúde', 'Porto'];

type App = Awaited<ReturnType<typeof buildApp>>;

/**
 * Stores ORDERS orders for one company, one minute apart from start. Status, total, customer and
 * address follow from the row's index, so both companies get the same mix.
 */
async function seed(app: App, companyId: string, start: number): Promise<void> {
  for (let first = 0; first < ORDERS; first += BATCH) {
    const rows = Array.from({ length: Math.min(BATCH, ORDERS - first) }, (_, k) => {
      // Index over the whole set, not the batch: the third batch begins at 1000, so times and
      // cycles carry on from the second.
      const i = first + k;
      const status = COMPANY_ORDER_STATUSES[i % COMPANY_ORDER_STATUSES.length];
      const at = start + i * 60_000;
      return {
        id: objectId(at),
        company_id: companyId,
        purchase_id: null,
        status,
        payment_status: status === 'aguardando_pagamento' ? 'pending' : 'paid',
        total_cents: 1500 + (i % 97) * 125,
        data: JSON.stringify({
          customerName: CLIENTES[i % CLIENTES.length],
          fulfillment: i % 3 === 0 ? 'pickup' : 'delivery',
          address: { logradouro: 'Rua Barão de Melgaço', numero: String(100 + (i % 900)), bairro: BAIRROS[i % BAIRROS.length], cidade: 'Cuiabá' },
          items: [{ nome: 'Pizza Calabresa G', qtd: 1, valor: 59.9 }],
        }),
        created_at: at,
        updated_at: at,
        concluded_at: status === 'concluido' ? at : null,
      };
    });
    await app.db.insertInto('company_orders').values(rows).execute();
  }
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'zelvorin-bench-'));
  const settings = loadSettings({ LOG_LEVEL: 'silent', HOST: '127.0.0.1', PORT: '0', DATA_DIR: dataDir, STATIC_DIR: path.join(dataDir, 'no-app') });
  const app = await buildApp(settings);
  try {
    const now = Date.now();
    let token = '';
    for (const nome of ['Pizzaria Bella Napoli', 'Smash Cuiabano']) {
      const user = await createUser(app.db, { nome, email: `${nome.split(' ')[0].toLowerCase()}@exemplo.com`, role: 'empresa' });
      const company = await ensureCompanyForUser(app.db, user, now);
      // Starts 10 000 minutes back, so the last order falls one minute before now and none lies in
      // the future.
      await seed(app, company.id, now - ORDERS * 60_000);
      // Overwritten on each pass: the requests run as the second company, and the first is only
      // the neighbour whose rows must stay out of the figures.
      token = await createCompanySession(app.db, company.id, 1, now);
    }
    await app.listen({ host: '127.0.0.1', port: 0 });
    const address = app.server.address();
    if (typeof address !== 'object' || !address) throw new Error('no address');
    const url = `http://127.0.0.1:${address.port}/api/companies/dashboard`;

    const times: number[] = [];
    for (let run = 0; run < WARM_UP + RUNS; run += 1) {
      const started = performance.now();
      const response = await fetch(url, { headers: { authorization: `Bearer ${token}` } });
      const body = (await response.json()) as { summary?: { orders?: number } };
      // Counting both companies would give 20 000, so a summary that mixes them stops the bench
      // instead of being timed.
      if (response.status !== 200 || body.summary?.orders !== ORDERS) throw new Error(`unexpected answer ${response.status}`);
      // Read after the JSON is parsed, so the time covers the whole body; runs 0 to 2 are dropped
      // as warm-up.
      if (run >= WARM_UP) times.push(performance.now() - started);
    }
    times.sort((a, b) => a - b);
    console.log(`company_dashboard_ms: ${times[Math.floor(times.length / 2)].toFixed(2)} ms`);
  } finally {
    // Closed before its data directory is deleted, also when a request threw.
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
