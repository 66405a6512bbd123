// The fixed cost of a request, measured side by side in the same run:
//   bare_route_req_per_s: a bare Fastify 5 route answering the same JSON as the session check;
//   session_check_req_per_s: POST /api/users/whatsapp/status on one server process (as `npm start`);
//   session_check_ratio: the two above, divided (goal 0.5 or more);
//   session_check_req_per_s_all_processes: the same check with SERVER_PROCESSES processes;
//   session_check_req_per_s_{2,4}_processes: with 2 and 4, to see how it grows with the cores.
// Each server runs in its own process at the production log level, with its output discarded;
// the load comes from client threads, each holding keep-alive connections.
// Prints one "name: value unit" line per figure on stdout.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';

const SERVER_ROOT = fileURLToPath(new URL('..', import.meta.url));
const DURATION_MS = 4000;
const WARM_UP_MS = 1000;
const CONNECTIONS_PER_THREAD = 16;
const CORES = os.availableParallelism();
// Half the cores serve, the other half load, so that the client is not what is measured.
const ALL_PROCESSES = Math.max(2, Math.floor(CORES / 2));
const STATUS_URL = '/api/users/whatsapp/status';

// A client thread: keep-alive connections, each sending the next request as soon as the last is answered.
const CLIENT = `
const http = require('node:http');
const { parentPort, workerData } = require('node:worker_threads');
const { port, path, token, connections, durationMs, warmUpMs } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
let counted = 0, failed = 0, counting = false;
const end = Date.now() + warmUpMs + durationMs;
setTimeout(() => { counting = true; }, warmUpMs);
function loop() {
  return new Promise((resolve) => {
    const next = () => {
      if (Date.now() >= end) return resolve();
      const req = http.request({ host: '127.0.0.1', port, path, method: 'POST', agent, headers: { authorization: 'Bearer ' + token } }, (res) => {
        res.resume();
        res.on('end', () => { if (counting) { if (res.statusCode === 200) counted++; else failed++; } next(); });
      });
      req.on('error', () => { failed++; next(); });
      req.end();
    };
    next();
  });
}
Promise.all(Array.from({ length: connections }, loop)).then(() => { agent.destroy(); parentPort.postMessage({ counted, failed }); });
`;

async function load(port: number, token: string, threads: number): Promise<number> {
  const results = await Promise.all(
    Array.from(
      { length: threads },
      () =>
        new Promise<{ counted: number; failed: number }>((resolve, reject) => {
          const worker = new Worker(CLIENT, {
            eval: true,
            workerData: { port, path: STATUS_URL, token, connections: CONNECTIONS_PER_THREAD, durationMs: DURATION_MS, warmUpMs: WARM_UP_MS },
          });
          worker.once('message', resolve);
          worker.once('error', reject);
        }),
    ),
  );
  const failed = results.reduce((sum, result) => sum + result.failed, 0);
  if (failed > 0) throw new Error(`${failed} requests failed`);
  return Math.round(results.reduce((sum, result) => sum + result.counted, 0) / (DURATION_MS / 1000));
}

interface Running {
  port: number;
  stop(): Promise<void>;
}

/** Starts a server script and waits for the line that gives its port. */
function startProcess(args: string[], env: Record<string, string>, ready: RegExp): Promise<Running> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', ...args], {
    cwd: SERVER_ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const match = ready.exec(output);
      if (match) {
        output = '';
        // From here on the lines are drained and dropped.
        resolve({
          port: Number(match[1]),
          stop: async () => {
            child.kill('SIGTERM');
            await exited;
          },
        });
      } else if (output.length > 1 << 20) output = output.slice(-4096);
    });
    child.once('exit', (code) => reject(new Error(`${args.join(' ')} exited (${code})`)));
  });
}

async function json(port: number, method: string, url: string, body?: unknown, token?: string): Promise<{ status: number; text: string }> {
  const response = await fetch(`http://127.0.0.1:${port}${url}`, {
    method,
    headers: { ...(body === undefined ? {} : { 'content-type': 'application/json' }), ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, text: await response.text() };
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'zelvorin-bench-'));
  const env = {
    HOST: '127.0.0.1',
    PORT: '0',
    LOG_LEVEL: 'info',
    DATA_DIR: dataDir,
    STATIC_DIR: path.join(dataDir, 'no-app'),
    WHATSAPP_VERIFICATION: 'off',
  };
  const running: Running[] = [];
  try {
    const single = await startProcess(['src/main.ts'], { ...env, SERVER_PROCESSES: '1' }, /Zelvorin em http:\/\/localhost:(\d+)/);
    running.push(single);
    const registered = await json(single.port, 'POST', '/api/users/register', {
      nome: 'Bench',
      email: 'bench-sessao@exemplo.com',
      telefone: '(11) 99999-0001',
      password: 'senha-de-bench-123',
    });
    if (registered.status !== 201) throw new Error(`registration answered ${registered.status}: ${registered.text}`);
    const { token } = JSON.parse(registered.text) as { token: string };
    const answer = await json(single.port, 'POST', STATUS_URL, undefined, token);
    if (answer.status !== 200) throw new Error(`session check answered ${answer.status}`);

    const bare = await startProcess(['bench/bare-route.ts'], { BARE_ROUTE_PATH: STATUS_URL, BARE_ROUTE_ANSWER: answer.text }, /bare route on (\d+)/);
    running.push(bare);
    const clientThreads = Math.max(2, Math.min(4, CORES - 1));
    const bareRate = await load(bare.port, token, clientThreads);
    await bare.stop();
    const singleRate = await load(single.port, token, clientThreads);
    await single.stop();
    running.length = 0;

    const withProcesses = async (processes: number): Promise<number> => {
      const cluster = await startProcess(['src/main.ts'], { ...env, SERVER_PROCESSES: String(processes) }, /processos prontos em http:\/\/localhost:(\d+)/);
      running.push(cluster);
      const rate = await load(cluster.port, token, Math.max(2, CORES - processes));
      await cluster.stop();
      running.length = 0;
      return rate;
    };
    const scaling = [];
    for (const processes of [2, 4].filter((n) => n < ALL_PROCESSES)) scaling.push([processes, await withProcesses(processes)]);
    const allRate = await withProcesses(ALL_PROCESSES);

    console.log(`bare_route_req_per_s: ${bareRate} req/s`);
    console.log(`session_check_req_per_s: ${singleRate} req/s`);
    console.log(`session_check_ratio: ${(singleRate / bareRate).toFixed(2)} x`);
    console.log(`session_check_req_per_s_all_processes: ${allRate} req/s`);
    console.log(`session_check_processes: ${ALL_PROCESSES} processes`);
    for (const [processes, rate] of scaling) console.log(`session_check_req_per_s_${processes}_processes: ${rate} req/s`);
  } finally {
    for (const server of running) await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
