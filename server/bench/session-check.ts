// The fixed cost of a request, measured side by side in the same run:
//   bare_route_req_per_s: a bare Fastify 5 route answering the same JSON as the session check;
//   session_check_req_per_s: POST /api/users/whatsapp/status on one server process (as `npm start`);
//   session_check_ratio: the two above, divided (goal 0.5 or more);
//   session_check_req_per_s_all_processes: the same check with SERVER_PROCESSES processes;
//   session_check_req_per_s_{2,4}_processes: with 2 and 4, to see how it grows with the cores.
// Each server runs in its own process at the production log level, with its output discarded;
// the load comes from client threads, each holding keep-alive connections.
// The one-process figures are steadied against a busy machine: both servers are pinned to the same
// core and the client threads to others (when `taskset` exists), and they are measured in
// alternating rounds; the figures are the medians of the rounds, the ratio the median of the pairs.
// Prints one "name: value unit" line per figure on stdout.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import { median } from './figures.js';

const SERVER_ROOT = fileURLToPath(new URL('..', import.meta.url));
const DURATION_MS = 4000;
const WARM_UP_MS = 1000;
const ROUNDS = 5;
const ROUND_MS = 2000;
const ROUND_WARM_UP_MS = 500;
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
let counted = 0, answered = 0, failed = 0, counting = false;
const end = Date.now() + warmUpMs + durationMs;
setTimeout(() => { counting = true; }, warmUpMs);
function loop() {
  return new Promise((resolve) => {
    const next = () => {
      if (Date.now() >= end) return resolve();
      const req = http.request({ host: '127.0.0.1', port, path, method: 'POST', agent, headers: { authorization: 'Bearer ' + token } }, (res) => {
        res.resume();
        res.on('end', () => { if (res.statusCode === 200) answered++; if (counting) { if (res.statusCode === 200) counted++; else failed++; } next(); });
      });
      req.on('error', () => { failed++; next(); });
      req.end();
    };
    next();
  });
}
Promise.all(Array.from({ length: connections }, loop)).then(() => { agent.destroy(); parentPort.postMessage({ counted, answered, failed }); });
`;

interface Load {
  /** Answers a second after the warm-up. */
  rate: number;
  /** Every answer, warm-up included. */
  answered: number;
}

async function load(port: number, token: string, threads: number, durationMs = DURATION_MS, warmUpMs = WARM_UP_MS): Promise<Load> {
  const results = await Promise.all(
    Array.from(
      { length: threads },
      () =>
        new Promise<{ counted: number; answered: number; failed: number }>((resolve, reject) => {
          const worker = new Worker(CLIENT, {
            eval: true,
            workerData: { port, path: STATUS_URL, token, connections: CONNECTIONS_PER_THREAD, durationMs, warmUpMs },
          });
          worker.once('message', resolve);
          worker.once('error', reject);
        }),
    ),
  );
  const failed = results.reduce((sum, result) => sum + result.failed, 0);
  if (failed > 0) throw new Error(`${failed} requests failed`);
  return {
    rate: Math.round(results.reduce((sum, result) => sum + result.counted, 0) / (durationMs / 1000)),
    answered: results.reduce((sum, result) => sum + result.answered, 0),
  };
}

/** CPU time a process has used (all its threads), in ms; from /proc, so Linux only. */
function cpuMs(pid: number): number {
  const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  // utime and stime, fields 14 and 15 of the whole line, in clock ticks of 10 ms.
  return (Number(fields[11]) + Number(fields[12])) * 10;
}

/** A load on a server with the CPU time it spent per answer (µs), when it can be read. */
async function measured(server: Running, token: string, threads: number): Promise<Load & { cpuPerAnswerUs?: number }> {
  const before = PINNED ? cpuMs(server.pid) : 0;
  const result = await load(server.port, token, threads, ROUND_MS, ROUND_WARM_UP_MS);
  if (!PINNED) return result;
  return { ...result, cpuPerAnswerUs: ((cpuMs(server.pid) - before) * 1000) / result.answered };
}


function canPin(): boolean {
  if (process.platform !== 'linux' || CORES < 3) return false;
  try {
    execFileSync('taskset', ['-p', String(process.pid)], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

const PINNED = canPin();
// The last core serves the one-process runs; this process (and the client threads it starts later) keeps the rest.
const SERVER_CORE = CORES - 1;
if (PINNED) execFileSync('taskset', ['-a', '-cp', `0-${SERVER_CORE - 1}`, String(process.pid)], { stdio: 'ignore' });

interface Running {
  port: number;
  pid: number;
  stop(): Promise<void>;
}

/** Starts a server script and waits for the line that gives its port. */
function startProcess(args: string[], env: Record<string, string>, ready: RegExp, core?: number): Promise<Running> {
  const command = [process.execPath, '--import', 'tsx', ...args];
  if (PINNED) command.unshift('taskset', '-c', String(core ?? `0-${CORES - 1}`));
  const child: ChildProcess = spawn(command[0], command.slice(1), {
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
          pid: child.pid ?? 0,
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
    const single = await startProcess(['src/main.ts'], { ...env, SERVER_PROCESSES: '1' }, /Zelvorin em http:\/\/localhost:(\d+)/, SERVER_CORE);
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

    const bare = await startProcess(['bench/bare-route.ts'], { BARE_ROUTE_PATH: STATUS_URL, BARE_ROUTE_ANSWER: answer.text }, /bare route on (\d+)/, SERVER_CORE);
    running.push(bare);
    const clientThreads = Math.max(2, Math.min(4, CORES - 2));
    // Both compiled hot before the first measured round.
    await load(bare.port, token, clientThreads, 1500, 0);
    await load(single.port, token, clientThreads, 1500, 0);
    const bareRounds = [];
    const singleRounds = [];
    for (let round = 0; round < ROUNDS; round++) {
      bareRounds.push(await measured(bare, token, clientThreads));
      singleRounds.push(await measured(single, token, clientThreads));
    }
    const bareRates = bareRounds.map((round) => round.rate);
    const singleRates = singleRounds.map((round) => round.rate);
    await bare.stop();
    await single.stop();
    running.length = 0;
    const bareRate = median(bareRates);
    const singleRate = median(singleRates);
    const ratio = median(singleRates.map((rate, round) => rate / bareRates[round]));

    const withProcesses = async (processes: number): Promise<number> => {
      const cluster = await startProcess(['src/main.ts'], { ...env, SERVER_PROCESSES: String(processes) }, /processos prontos em http:\/\/localhost:(\d+)/);
      running.push(cluster);
      const { rate } = await load(cluster.port, token, Math.max(2, CORES - processes));
      await cluster.stop();
      running.length = 0;
      return rate;
    };
    const scaling = [];
    for (const processes of [2, 4].filter((n) => n < ALL_PROCESSES)) scaling.push([processes, await withProcesses(processes)]);
    const allRate = await withProcesses(ALL_PROCESSES);

    console.log(`bare_route_req_per_s: ${bareRate} req/s`);
    console.log(`session_check_req_per_s: ${singleRate} req/s`);
    console.log(`session_check_ratio: ${ratio.toFixed(2)} x`);
    console.log(`session_check_ratio_min: ${Math.min(...singleRates.map((rate, round) => rate / bareRates[round])).toFixed(2)} x`);
    console.log(`session_check_ratio_max: ${Math.max(...singleRates.map((rate, round) => rate / bareRates[round])).toFixed(2)} x`);
    if (PINNED) {
      const cpu = (rounds: { cpuPerAnswerUs?: number }[]) => median(rounds.map((round) => round.cpuPerAnswerUs ?? 0));
      console.log(`bare_route_cpu_per_answer_us: ${cpu(bareRounds).toFixed(1)} us`);
      console.log(`session_check_cpu_per_answer_us: ${cpu(singleRounds).toFixed(1)} us`);
      // The same ratio from the CPU time each answer costs, which a busy machine does not skew.
      console.log(`session_check_cpu_ratio: ${(cpu(bareRounds) / cpu(singleRounds)).toFixed(2)} x`);
    }
    console.error(`session check rounds (${PINNED ? `pinned to core ${SERVER_CORE}` : 'not pinned'}): bare ${bareRates.join(' ')}, checked ${singleRates.join(' ')}; µs an answer: bare ${bareRounds.map((round) => round.cpuPerAnswerUs?.toFixed(0)).join(' ')}, checked ${singleRounds.map((round) => round.cpuPerAnswerUs?.toFixed(0)).join(' ')}`);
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
