/*
 * Runs a real multi-process server against a scratch database and checks, over HTTP and then
 * directly in the tables, that parallel uploads keep orders and credits in step. One test stops
 * the server while uploads are in flight; the other sends duplicates and more tickets than the
 * credits cover, once per scan mode. Both compare the answers the couriers got with the rows that
 * were kept, since neither side alone would reveal a lost order or a double charge.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase, type DatabaseHandle } from '../../src/db/open.js';
import { FAST_HASHING_ENV } from '../support/app.js';
import { startServerProcess, type ServerProcess } from '../support/server-process.js';
import { createScratchDatabase, testDialects, type ScratchDatabase } from '../support/databases.js';
import { fixtureText } from '../scan/scan-app.js';

const PROCESSES = 3;
// Three processes start and read twenty tickets: far beyond the default per-test time on a busy machine.
const TEST_TIMEOUT_MS = 90_000;
const READY = /\[cluster\] \d+ processos prontos em http:\/\/localhost:(\d+)/;

interface Cluster extends ServerProcess {
  /** The pid of every process that logged an answer to `url`. */
  answeredBy(url: string): Set<number>;
}

/** `npm start`'s server with SERVER_PROCESSES, on a free port of 127.0.0.1. */
async function startCluster(scratch: ScratchDatabase, env: Record<string, string> = {}): Promise<Cluster> {
  // The order of the keys matters: INITIAL_CREDITS stands before the spread, so a test can replace
  // the 5, while everything after it overrides whatever the test passes.
  const server = await startServerProcess(
    {
      ...FAST_HASHING_ENV,
      INITIAL_CREDITS: '5',
      ...env,
      SERVER_PROCESSES: String(PROCESSES),
      LOG_LEVEL: 'info',
      WHATSAPP_VERIFICATION: 'off',
      DATA_DIR: scratch.dataDir ?? scratch.database.dialect,
      DATABASE_URL: scratch.database.dialect === 'postgres' ? scratch.database.url : '',
    },
    READY,
  );
  return {
    ...server,
    // Works from the output captured so far, so a request answered a moment ago may not be counted
    // yet; callers have to poll.
    answeredBy(path) {
      const pids = new Set<number>();
      for (const line of server.output().split('\n')) {
        // The output mixes JSON log lines with plain text such as the ready message, which
        // JSON.parse would throw on.
        if (!line.startsWith('{')) continue;
        const entry = JSON.parse(line) as { msg?: string; url?: string; pid?: number };
        if (entry.msg === 'request' && entry.url === path && entry.pid) pids.add(entry.pid);
      }
      return pids;
    },
  };
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers of several shapes, checked field by field
async function call(base: string, method: string, path: string, body?: unknown, token?: string): Promise<{ status: number; json: any }> {
  const response = await fetch(`${base}${path}`, {
    method,
    headers: { ...(body === undefined ? {} : { 'content-type': 'application/json' }), ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Rejects when the connection is cut or the body is not JSON. The shutdown test counts on this
  // and turns a rejection into status 0.
  return { status: response.status, json: await response.json() };
}

const modes = [
  ['reading during the upload', { SCAN_MODE: 'immediate' }],
  ['background reading jobs', { SCAN_MODE: 'background', SCAN_WORKERS: '2' }],
] as const;

describe.each(testDialects)(
  `${PROCESSES} server processes on one %s database`,
  (dialect) => {
    let scratch: ScratchDatabase | null = null;
    let cluster: Cluster | null = null;
    let database: DatabaseHandle | null = null;
    afterEach(async () => {
      // The server goes first, since it still uses the database that is dropped last. The
      // variables are cleared so that a test failing early in its setup does not make the next
      // hook close the same things again.
      await cluster?.stop();
      await database?.close();
      await scratch?.drop();
      cluster = null;
      database = null;
      scratch = null;
    }, TEST_TIMEOUT_MS);

    it('stops on SIGTERM in the middle of uploads, exits 0, and every upload is either read and charged once or not at all', async () => {
      scratch = await createScratchDatabase(dialect);
      cluster = await startCluster(scratch, { INITIAL_CREDITS: '50' });
      const base = cluster.url;
      const courier = (
        await call(base, 'POST', '/api/users/register', {
          nome: 'caio', email: 'caio@exemplo.com', telefone: '(11) 98877-0000', password: 'senha-de-teste-123',
        })
      ).json as { token: string; user: { _id: string } };
      // Six texts serve eighteen uploads, so each text is sent three times, but under different
      // local ids: they count as separate tickets.
      const texts = ['01', '02', '04', '05', '06', '09'].map(fixtureText);
      // Within the courier's twenty uploads a minute, counted by every process together.
      const uploads = Array.from({ length: 18 }, (_, i) =>
        call(base, 'POST', '/api/orders/scan-text', { localId: `txt_caio_${i}`, text: texts[i % texts.length] }, courier.token).then(
          (answer) => answer.status,
          () => 0,
        ),
      );
      // Gives the requests time to get under way. How many are answered before the stop varies
      // from run to run, so the checks below hold for any split.
      await new Promise((resolve) => setTimeout(resolve, 30));
      // The uploads are awaited only after the stop. Their rejection handlers are already
      // attached, so a cut connection becomes 0 and not an unhandled rejection.
      const exitCode = await cluster.stop();
      // Already stopped, so the hook must not stop it again.
      cluster = null;
      const statuses = await Promise.all(uploads);
      expect(exitCode).toBe(0);

      database = await openDatabase({ database: scratch.database });
      const orders = await database.db.selectFrom('orders').select(['local_id']).where('owner_id', '=', courier.user._id).execute();
      const read = statuses.filter((status) => status === 200).length;
      // An answer the courier got is an order kept; a cut request may still have been read (the
      // phone sends it again and gets the same order), but never twice nor charged twice.
      expect(orders.length).toBeGreaterThanOrEqual(read);
      // Equal sizes mean that no local id has two rows.
      expect(new Set(orders.map((order) => order.local_id)).size).toBe(orders.length);
      const [user] = await database.db.selectFrom('users').select('creditos').where('id', '=', courier.user._id).execute();
      // Ties the charge to the rows kept, not to the answers received: with 11 orders, 39 of the
      // 50 credits must be left.
      expect(Number(user.creditos)).toBe(50 - orders.length);
      // 0 is a connection cut without an answer and 503 a refusal by the server; another status,
      // such as 500, fails the test.
      expect(statuses.every((status) => [0, 200, 503].includes(status))).toBe(true);
    }, TEST_TIMEOUT_MS);

    it.each(modes)('neither charge twice nor lose an order under parallel uploads, with %s', async (_mode, env) => {
      scratch = await createScratchDatabase(dialect);
      cluster = await startCluster(scratch, env);
      const base = cluster.url;
      const couriers = await Promise.all(
        ['ana', 'beto'].map(async (name, i) => {
          const answer = await call(base, 'POST', '/api/users/register', {
            nome: name,
            email: `${name}@exemplo.com`,
            telefone: `(11) 9888${i}-0000`,
            password: 'senha-de-teste-123',
          });
          expect(answer.status).toBe(201);
          return answer.json as { token: string; user: { _id: string } };
        }),
      );
      const [ana, beto] = couriers;
      // Ana's text and local id both follow i % 4, so uploads 1, 5 and 9 are the same ticket sent
      // again. Beto's uploads 6 and 7 repeat the texts of 0 and 1, but their new local ids make
      // them tickets of their own.
      const texts = ['01', '02', '04', '05', '06', '09'].map(fixtureText);
      // Ana: 4 tickets, each sent 3 times at once; Beto: 8 different tickets for his 5 credits.
      const uploads = [
        ...Array.from({ length: 12 }, (_, i) => ({ courier: ana, localId: `txt_ana_${i % 4}`, text: texts[i % 4] })),
        ...Array.from({ length: 8 }, (_, i) => ({ courier: beto, localId: `txt_beto_${i}`, text: texts[i % texts.length] })),
      ];
      // Promise.all keeps the order of the uploads, so answers 0 to 11 are Ana's and 12 to 19
      // Beto's, whatever order they arrived in. The slices below depend on it.
      const answers = await Promise.all(
        uploads.map(({ courier, localId, text }) => call(base, 'POST', '/api/orders/scan-text', { localId, text }, courier.token)),
      );

      // Prints the servers' error lines before the assertions fail, as a bare status would not
      // tell the cause.
      if (answers.some((answer) => answer.status >= 500)) console.error(cluster.output().split("\n").filter((line) => /"level":50/.test(line)).join("\n"));
      // In the background a retry that comes after the reading answers with the order itself.
      const accepted = env.SCAN_MODE === 'background' ? [200, 202] : [200];
      const statuses = answers.map((answer) => answer.status);
      expect(statuses.slice(0, 12).every((status) => accepted.includes(status))).toBe(true);
      // Which five get through is left to chance; only the split is fixed, five for his five
      // credits and three answered 402.
      expect(statuses.slice(12).filter((status) => accepted.includes(status))).toHaveLength(5);
      expect(statuses.slice(12).filter((status) => status === 402)).toHaveLength(3);
      // Request lines reach the output in batches, within a quarter of a second.
      await expect.poll(() => cluster?.answeredBy('/api/orders/scan-text').size).toBeGreaterThan(1);

      // Every accepted ticket becomes one order, read once.
      const expected = { ana: 4, beto: 5 };
      // In background mode a 202 can come before the order exists, so the lists are polled.
      // Passing the deadline only ends the loop, and the assertions below then report what is
      // missing. Using >= lets a surplus order end it too, to be caught by the exact checks.
      const deadline = Date.now() + 30_000;
      let orders: Record<string, { localId: string; extracted: boolean }[]> = {};
      for (;;) {
        orders = {
          ana: (await call(base, 'GET', '/api/orders', undefined, ana.token)).json,
          beto: (await call(base, 'GET', '/api/orders', undefined, beto.token)).json,
        };
        if ((orders.ana.length >= expected.ana && orders.beto.length >= expected.beto) || Date.now() > deadline) break;
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      // Twelve uploads must come down to four orders. Sorted, because the parallel uploads may be
      // stored in any order.
      expect(orders.ana.map((order) => order.localId).sort()).toEqual(['txt_ana_0', 'txt_ana_1', 'txt_ana_2', 'txt_ana_3']);
      expect(orders.beto).toHaveLength(5);
      expect(new Set(orders.beto.map((order) => order.localId)).size).toBe(5);
      expect([...orders.ana, ...orders.beto].every((order) => order.extracted)).toBe(true);

      database = await openDatabase({ database: scratch.database });
      const credits = await database.db.selectFrom('users').select(['id', 'creditos']).execute();
      // Ana pays for four tickets and not for her eight repeats, 5 - 4 = 1; Beto uses up all five.
      // The whole table is compared, so it must hold these two users and no others.
      expect(Object.fromEntries(credits.map((row) => [row.id, Number(row.creditos)]))).toEqual({ [ana.user._id]: 1, [beto.user._id]: 0 });
      const jobs = await database.db.selectFrom('jobs').select('state').execute();
      // No job row may be left behind, in either mode.
      expect(jobs).toEqual([]);
    }, TEST_TIMEOUT_MS);
  },
);
