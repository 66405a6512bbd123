// GET /api/orders for one courier with 5 000 realistic orders, on the embedded SQLite database,
// through a listening server; medians of several requests after warm-up ones:
// - get_orders_5000_ms: the first synchronisation (`since=`, the whole list) as the phone gets it
//   (brotli, parsed); _server_ms: building its text alone, beside the raw query with JSON.stringify
//   of its rows; and the plain list kept for older phones;
// - get_orders_5000_wire_kb: its size on the wire with brotli, as the phone asks for it;
// - sync_repeat_5000_ms / _kb: a synchronisation from the cursor when nothing changed.
import { request as httpRequest } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildApp } from '../src/app.js';
import { openDatabase } from '../src/db/open.js';
import { createOrder, orderChangesJson } from '../src/db/orders.js';
import { createSession } from '../src/db/sessions.js';
import { createUser } from '../src/db/users.js';
import { loadSettings } from '../src/settings.js';
import { median } from './figures.js';

/**
 * The checks in main compare list lengths with this number, and the printed figure names spell
 * 5000 out, so the two have to change together.
 */
const ORDERS = 5000;
/**
 * Calls made before the counted ones: with RUNS at 9, a measurement makes 2 + 9 = 11 calls and
 * keeps 9 times.
 */
const WARM_UP = 2;
const RUNS = 9;
// Ends a run that hangs instead of keeping the whole bench waiting.
const TIME_LIMIT_MS = 120_000;

const CLIENTES = ['Carla Menezes Rondon', 'João Batista Silva', 'Maria Aparecida Souza', 'Ana Paula Figueiredo', 'Rafael Costa Lima'];
const RUAS = ['Rua Alfredo Marien Pereira', 'Av. Historiador Rubens de Mendonça', 'Rua Barão de Melgaço', 'Rua 13 de Junho', 'Av. Fernando Corrêa da Costa'];
const BAIRROS = ['Jardim Aclimação', 'Centro Sul', 'Bosque da Saúde', 'Jardim das Américas', 'Porto', 'Goiabeiras'];
const LOJAS = ['Smash Cuiabano Hamburgueria', 'Pizzaria Bella Napoli', 'Sushi Kento', 'Açaí da Praia'];
/**
 * Picked by i % 6, so repeating 'entregue' three times makes half of the orders delivered.
 */
const STATUSES = ['entregue', 'entregue', 'entregue', 'pendente', 'nao_encontrado', 'cancelado'];
const ITENS = [
  { nome: 'Smash Duplo Cheddar', qtd: 1, valor: 32.9 },
  { nome: 'Batata Rústica G', qtd: 1, valor: 24 },
  { nome: 'Refrigerante Lata 350ml', qtd: 2, valor: 12 },
  { nome: 'Pizza Calabresa G', qtd: 1, valor: 59.9, adicionais: ['Borda recheada'] },
];

/**
 * Every value follows from `i`, so each run stores the same orders apart from their creation
 * times. The lists are cycled by remainder: order 7 gets client 7 % 5 = 2 and shop 7 % 4 = 3.
 */
function order(i: number): Record<string, unknown> {
  // Gives one to four items. For i = 2 the first three are taken and `total` is 32.9 + 24 + 12 =
  // 68.9; `qtd` does not enter the sum.
  const itens = ITENS.slice(0, 1 + (i % ITENS.length));
  const total = itens.reduce((sum, item) => sum + item.valor, 0);
  const fields: Record<string, unknown> = {
    localId: `local-${1766400000000 + i}`,
    cliente: CLIENTES[i % CLIENTES.length],
    endereco: `${RUAS[i % RUAS.length]}, ${100 + (i % 900)}`,
    complemento: i % 3 === 0 ? 'Apto 302 Bloco B' : null,
    referencia: i % 4 === 0 ? 'Próx. ao supermercado' : null,
    bairro: BAIRROS[i % BAIRROS.length],
    cidade: 'Cuiabá',
    estado: 'MT',
    telefones: [`6599${String(2814410 + i).padStart(7, '0')}`],
    itens,
    total,
    taxa_entrega: 5 + (i % 5),
    forma_pagamento: i % 2 ? 'pix' : 'dinheiro',
    troco_para: i % 2 ? null : 150,
    loja: LOJAS[i % LOJAS.length],
    telefone_loja: '6530281144',
    endereco_loja: 'Av. Jornalista Abdon Teles, 1500 - Bosque da Saúde - Cuiabá/MT',
    cnpj_loja: '41287563000190',
    numero_pedido: String(1000 + i),
    data_hora_pedido: '14/03/2025 19:42',
    observacoes: i % 5 === 0 ? 'Mandar sachês de maionese' : null,
    status: STATUSES[i % STATUSES.length],
    extracted: true,
    temBebida: i % 3 === 0,
    imageUrl: `/uploads/comandas/${i}.jpg`,
  };
  // As the reader stores it: every field it read, and how it read them.
  const { localId: _localId, status: _status, imageUrl: _imageUrl, ...read } = fields;
  // Most fields are therefore carried twice, once at the top level and once inside
  // raw_transcription, which adds to the size of each order being measured.
  return { ...fields, raw_transcription: { ...read, leitor: 'foto', confianca: 0.91 } };
}

/** Bytes of the answer as sent (compressed when the server compressed it). */
function wireBytes(url: string, headers: Record<string, string>): Promise<number> {
  // Uses node:http because it hands over the body undecoded, whereas fetch would decompress it
  // first. Only body bytes are counted, not headers, and a status other than 200 rejects once the
  // body has ended.
  return new Promise((resolve, reject) => {
    const req = httpRequest(url, { headers }, (res) => {
      let bytes = 0;
      res.on('data', (chunk: Buffer) => (bytes += chunk.length));
      res.on('end', () => (res.statusCode === 200 ? resolve(bytes) : reject(new Error(`status ${res.statusCode}`))));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Runs `work` one call after another and returns the median of the counted times with the result
 * of the last call. An error in any call, warm-up included, ends the measurement.
 */
async function timed<T>(runs: number, work: () => Promise<T>): Promise<{ ms: number; last: T }> {
  const times: number[] = [];
  let last: T | undefined;
  for (let run = 0; run < WARM_UP + runs; run += 1) {
    const began = performance.now();
    last = await work();
    if (run >= WARM_UP) times.push(performance.now() - began);
  }
  // The cast holds because the warm-up calls alone make the loop run at least twice.
  return { ms: median(times), last: last as T };
}


async function main(): Promise<void> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'zelvorin-bench-'));
  const settings = loadSettings({ DATA_DIR: dataDir, STATIC_DIR: path.join(dataDir, 'no-app'), LOG_LEVEL: 'silent', HOST: '127.0.0.1' });
  const database = await openDatabase(settings);
  // The server gets the same open database that the direct calls below use, so the orders inserted
  // here are the ones it answers with.
  const app = await buildApp(settings, { db: database });
  try {
    const user = await createUser(database.db, { nome: 'Joana Ribeiro' });
    const token = await createSession(database.db, user.id);
    // Orders are 17 minutes apart, so 5000 of them span about 59 days; the last one falls 17
    // minutes before now and none lies in the future.
    const start = Date.now() - ORDERS * 17 * 60_000;
    // One transaction for all the inserts avoids a commit per order, and a failed insert leaves
    // none of them behind.
    await database.db.transaction().execute(async (trx) => {
      for (let i = 0; i < ORDERS; i += 1) await createOrder(trx, user.id, order(i), start + i * 17 * 60_000);
    });

    await app.listen({ host: '127.0.0.1', port: 0 });
    const address = app.server.address();
    if (typeof address !== 'object' || !address) throw new Error('the server has no address');
    const base = `http://127.0.0.1:${address.port}/api/orders?userId=${user.id}`;
    const auth = { authorization: `Bearer ${token}` };

    // The baseline: the rows are fetched and turned into text in this process, with no HTTP
    // involved.
    const raw = await timed(RUNS, async () => {
      const rows = await database.db.selectFrom('orders').selectAll().where('owner_id', '=', user.id).orderBy('created_at', 'desc').execute();
      return JSON.stringify(rows).length;
    });
    // The empty string matches the empty `since=` of a first synchronisation. Calling the function
    // directly keeps HTTP and the client's parsing out of this time.
    const built = await timed(RUNS, async () => (await orderChangesJson(database.db, user.id, '')).length);
    // Without `since` the answer is a bare array, not an object with orders and cursor. Parsing it
    // is part of the time.
    const plain = await timed(RUNS, async () => {
      const response = await fetch(base, { headers: auth });
      const orders = (await response.json()) as unknown[];
      if (response.status !== 200 || orders.length !== ORDERS) throw new Error(`unexpected answer: ${response.status}, ${orders.length} orders`);
    });
    // fetch decodes the brotli body itself, so the time covers the transfer, decompression and
    // parsing. An incomplete list or one not marked full fails the bench instead of being timed.
    const first = await timed(RUNS, async () => {
      const response = await fetch(`${base}&since=`, { headers: { ...auth, 'accept-encoding': 'br' } });
      const answer = (await response.json()) as { orders: unknown[]; cursor: string; full: boolean };
      if (response.status !== 200 || answer.orders.length !== ORDERS || !answer.full) throw new Error(`unexpected answer: ${response.status}`);
      return answer.cursor;
    });
    // Nothing writes orders after the inserts, so this cursor is still current when the repeated
    // synchronisations use it.
    const cursor = first.last;
    const firstWire = await wireBytes(`${base}&since=`, { ...auth, 'accept-encoding': 'br' });
    const plainWire = await wireBytes(base, { ...auth, 'accept-encoding': 'br' });
    // Encoded because characters such as + or & in a cursor would otherwise change the query
    // string.
    const repeatUrl = `${base}&since=${encodeURIComponent(cursor)}`;
    // Makes 27 counted calls after the warm-up. The answer must be empty and not full, so a server
    // that sent the list again would fail here.
    const repeat = await timed(RUNS * 3, async () => {
      const response = await fetch(repeatUrl, { headers: { ...auth, 'accept-encoding': 'br' } });
      const answer = (await response.json()) as { orders: unknown[]; full: boolean };
      if (response.status !== 200 || answer.orders.length !== 0 || answer.full) throw new Error(`unexpected answer: ${response.status}`);
    });
    const repeatWire = await wireBytes(repeatUrl, { ...auth, 'accept-encoding': 'br' });

    console.log(`get_orders_5000_ms: ${first.ms.toFixed(1)} ms`);
    console.log(`get_orders_5000_server_ms: ${built.ms.toFixed(1)} ms`);
    console.log(`get_orders_5000_raw_query_ms: ${raw.ms.toFixed(1)} ms`);
    // Above 1 means that building the answer takes longer than the raw query: 30 ms against 20 ms
    // prints 1.50 x.
    console.log(`get_orders_5000_server_vs_raw_query: ${(built.ms / raw.ms).toFixed(2)} x`);
    console.log(`get_orders_5000_plain_list_ms: ${plain.ms.toFixed(1)} ms`);
    console.log(`get_orders_5000_wire_kb: ${(firstWire / 1024).toFixed(1)} KB`);
    console.log(`get_orders_5000_plain_list_wire_kb: ${(plainWire / 1024).toFixed(1)} KB`);
    console.log(`sync_repeat_5000_ms: ${repeat.ms.toFixed(2)} ms`);
    console.log(`sync_repeat_5000_kb: ${(repeatWire / 1024).toFixed(2)} KB`);
  } finally {
    // The order matters: the server stops before its database closes, and the folder holding the
    // data goes last. This also runs when a measurement throws.
    await app.close();
    await database.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/**
 * Covers the whole run, inserts included, not each measurement.
 */
const limit = setTimeout(() => {
  console.error(`bench: GET /api/orders took longer than ${TIME_LIMIT_MS / 1000} s`);
  process.exit(1);
}, TIME_LIMIT_MS);
// Without this the pending timer would keep a finished run alive until the limit. It still fires
// while something else holds the process open.
limit.unref();

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
