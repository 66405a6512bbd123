/*
 * Gives the scan tests a real app to talk to without a network port, through Fastify's inject.
 * createScanEnvironment owns a scratch database and a data folder and can open several apps on
 * them, at once or one after another; scanAppOf wraps each app with calls that act as the phone
 * would and with direct looks at the table and the disk. Dropping the environment closes its apps
 * before removing what they use. scriptedReader stands in for the ticket reader when a test needs
 * fixed answers, planned failures or a count of readings.
 */
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildApp } from '../../src/app.js';
import type { OrderRecord } from '../../src/db/orders.js';
import type { TicketReading } from '../../src/scan/ticket.js';
import { loadSettings, type DatabaseSettings } from '../../src/settings.js';
import { FAST_HASHING_ENV } from '../support/app.js';
import { createScratchDatabase, makeTempDir, type ScratchDatabase } from '../support/databases.js';
import { testRoutes, type TestUserAnswer } from '../support/test-routes.js';

/** The ticket samples kept in the repository. */
export const FIXTURES = fileURLToPath(new URL('../fixtures/tickets/', import.meta.url));

export const fixturePhoto = (name: string) => readFileSync(path.join(FIXTURES, 'images', `${name}.jpg`));
export const fixtureText = (name: string) => readFileSync(path.join(FIXTURES, 'texts', `${name}.txt`), 'utf8');
/**
 * Truth names carry the kind as well as the number: photo 02 belongs to image-02 and text 01 to
 * text-01.
 */
export const fixtureTruth = (name: string) => JSON.parse(readFileSync(path.join(FIXTURES, 'truth', `${name}.json`), 'utf8'));

/** A database and data folder that outlive one app, so that a test can stop the server and start it again. */
export interface ScanEnvironment {
  dialect: DatabaseSettings['dialect'];
  dataDir: string;
  /** A server on this database and folder. */
  open(options?: { env?: Record<string, string>; reader?: TicketReading }): Promise<ScanApp>;
  drop(): Promise<void>;
}

export async function createScanEnvironment(dialect: DatabaseSettings['dialect']): Promise<ScanEnvironment> {
  const scratch: ScratchDatabase = await createScratchDatabase(dialect);
  const dataDir = makeTempDir('zelvorin-scan-');
  const opened: ScanApp[] = [];
  return {
    dialect,
    dataDir,
    async open(options = {}) {
      // Later entries win. options.env may change the logging and hashing defaults, but not the
      // folder or the database, which have to stay the same for a restarted server to find its
      // data.
      const settings = loadSettings({
        LOG_LEVEL: 'silent',
        ...FAST_HASHING_ENV,
        ...options.env,
        DATA_DIR: dataDir,
        STATIC_DIR: path.join(dataDir, 'no-app'),
        DATABASE_URL: scratch.database.dialect === 'postgres' ? scratch.database.url : '',
      });
      // The SQLite file of the scratch database, not the default one under DATA_DIR.
      if (scratch.database.dialect === 'sqlite') settings.database = scratch.database;
      const app = await buildApp(settings, { plugins: [testRoutes], reader: options.reader });
      const scanApp = scanAppOf(app);
      // Remembered so that drop() can also close servers that a failed test left running.
      opened.push(scanApp);
      return scanApp;
    },
    // The apps close first because they still use the database and the folder. One that a test has
    // closed already is skipped by the flag in its own close().
    async drop() {
      for (const app of opened) await app.close();
      await scratch.drop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A courier of the test server. */
export interface Courier {
  id: string;
  token: string;
}

/** Fields of a photo upload besides the photo; `null` leaves a field out. */
export type PhotoFields = Record<string, string | null>;

export interface ScanApp {
  app: FastifyInstance;
  close(): Promise<void>;
  courier(options?: { creditos?: number; extracoesIlimitadas?: boolean; sessionExpired?: boolean }): Promise<Courier>;
  /** POST /api/orders/scan as the app sends it; the photo part is left out when `photo` is null. */
  uploadPhoto(courier: Courier | null, photo: Buffer | null, fields?: PhotoFields, options?: { duplicate?: Buffer }): Promise<LightMyRequestResponse>;
  uploadText(courier: Courier | null, body: unknown): Promise<LightMyRequestResponse>;
  orders(courier: Courier): Promise<OrderRecord[]>;
  credits(courier: Courier): Promise<number>;
  /** Names of the stored ticket photos. */
  storedPhotos(): string[];
}

/**
 * Module-wide rather than per app, so couriers made through two servers on one database still get
 * different names.
 */
let serial = 0;

function scanAppOf(app: FastifyInstance): ScanApp {
  const auth = (courier: Courier | null): Record<string, string> => (courier ? { authorization: `Bearer ${courier.token}` } : {});
  let closed = false;
  return {
    app,
    async close() {
      if (closed) return;
      // Set before the wait, so a second call returns at once, without waiting for the first to
      // finish.
      closed = true;
      await app.close();
    },
    async courier(options = {}) {
      serial += 1;
      const response = await app.inject({
        method: 'POST',
        url: '/api/test/users',
        payload: { nome: `Entregador ${serial}`, creditos: options.creditos ?? 10, ...options },
      });
      // Failing here names the cause; otherwise a missing token would show up later as an
      // unexplained 401.
      if (response.statusCode !== 200) throw new Error(`test user failed: ${response.body}`);
      const { token, user } = response.json<TestUserAnswer>();
      return { id: user._id, token };
    },
    uploadPhoto(courier, photo, fields = {}, options = {}) {
      // The phone's fields, in the phone's order.
      const form = new FormData();
      // An empty Buffer is truthy and still sends an empty photo part; null is what leaves the
      // part out. The declared type and file name are the same for whatever bytes are given, so a
      // refusal by type has to rest on the content.
      if (photo) form.append('comandaImage', new Blob([photo], { type: 'image/jpeg' }), 'comanda.jpg');
      // The default localId is the clock in milliseconds, so two quick uploads may share it and
      // count as one ticket. Pass a localId wherever a test needs different tickets or a repeat of
      // the same one.
      const defaults: PhotoFields = {
        originalImageBytes: String(photo?.length ?? 0),
        compressedImageBytes: String(photo?.length ?? 0),
        compressionDurationMs: '12',
        compressionSucceeded: 'true',
        clientAttempts: '0',
        userId: courier?.id ?? 'default',
        localId: `local-${Date.now()}`,
      };
      const all = { ...defaults, ...fields };
      // The lists fix both the order and the set of fields: another key in fields is not sent. The
      // second copy of the photo goes between the two lists.
      for (const name of ['originalImageBytes', 'compressedImageBytes', 'compressionDurationMs', 'compressionSucceeded', 'clientAttempts']) {
        if (all[name] !== null) form.append(name, all[name] as string);
      }
      if (options.duplicate) form.append('duplicateImage', new Blob([options.duplicate], { type: 'image/jpeg' }), 'duplicate.jpg');
      for (const name of ['userId', 'localId']) if (all[name] !== null) form.append(name, all[name] as string);
      // No content-type is set, because inject derives the multipart type and its boundary from
      // the FormData.
      return app.inject({ method: 'POST', url: '/api/orders/scan', payload: form, headers: auth(courier) });
    },
    // The body is unknown on purpose of typing: wrong types and missing fields can be sent as they
    // are.
    uploadText(courier, body) {
      return app.inject({
        method: 'POST',
        url: '/api/orders/scan-text',
        headers: { ...auth(courier), 'content-type': 'application/json' },
        payload: JSON.stringify(body),
      });
    },
    async orders(courier) {
      const response = await app.inject({ url: `/api/orders?userId=${courier.id}`, headers: auth(courier) });
      return response.json<OrderRecord[]>();
    },
    async credits(courier) {
      // Read from the table instead of an answer, so a wrong creditsRemaining in a response cannot
      // hide a wrong balance. An unknown courier throws rather than counting as zero.
      const row = await app.db.selectFrom('users').select('creditos').where('id', '=', courier.id).executeTakeFirstOrThrow();
      return Number(row.creditos);
    },
    storedPhotos() {
      const dir = path.join(app.settings.uploadsDir, 'tickets');
      // A folder that does not exist yet counts as no photos. Sorting lets two listings be
      // compared with toEqual.
      return existsSync(dir) ? readdirSync(dir).sort() : [];
    },
  };
}

/** A reader that answers what it is given, counting its calls; `fail` makes the next calls throw. */
export function scriptedReader(reading: (input: string | Buffer) => Record<string, unknown>): TicketReading & { calls: number; fail: number } {
  // A complete unread ticket, over which the script's answer is laid, so a test names just the
  // fields it needs. A script giving cliente alone still yields extracted: false.
  const base = {
    cliente: null, endereco: null, complemento: null, referencia: null, bairro: null, cidade: null, estado: null,
    telefones: [], itens: [], total: null, taxa_entrega: null, forma_pagamento: null, troco_para: null, loja: null,
    telefone_loja: null, endereco_loja: null, cnpj_loja: null, numero_pedido: null, data_hora_pedido: null,
    observacoes: null, temBebida: false, extracted: false,
  };
  const reader = {
    calls: 0,
    fail: 0,
    async read(input: string | Buffer) {
      // Counted before the wait and before a planned failure, so failed readings are included.
      reader.calls += 1;
      // Lets racing requests interleave as they would against a real reader.
      await new Promise((resolve) => setTimeout(resolve, 20));
      // Looked at after the wait, so among readings in flight the first to wake uses up the
      // failure. With fail at 1 and two readings, one throws and the other answers.
      if (reader.fail > 0) {
        reader.fail -= 1;
        throw new Error('leitor indisponível');
      }
      const fields = { ...base, ...reading(input) };
      return { ...fields, raw_transcription: { leitor: 'teste' } } as Awaited<ReturnType<TicketReading['readText']>>;
    },
    // Text and image share one read, and so one count and one supply of failures. Calling it
    // through reader instead of this keeps both methods working when they are passed on detached.
    readText(text: string) {
      return reader.read(text);
    },
    readImage(image: Buffer) {
      return reader.read(image);
    },
  };
  return reader;
}

export type { LightMyRequestResponse };
