// Builds the app, runs every benchmark and prints their figures, one "name: value unit" per line.
// Add a benchmark by adding its script to BENCHES.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const BENCHES = [
  'e2e/bench/bundle-size.ts',
  'e2e/bench/initial-transfer.ts',
  'e2e/bench/persist-orders.ts',
  'e2e/bench/sync-store.ts',
  'e2e/bench/splash-paint.ts',
  'e2e/bench/splash-to-home.ts',
  'server/bench/login.ts',
  'server/bench/session-check.ts',
  'server/bench/account-attacks.ts',
  'server/bench/dos-session-check.ts',
  'server/bench/orders.ts',
  'server/bench/geocode.ts',
  'server/bench/tracking.ts',
  'server/bench/company-dashboard.ts',
  'server/bench/photo-reader.ts',
  'server/bench/reader.ts',
  'e2e/bench/orders-render.ts',
  'e2e/bench/orders-merge.ts',
  'e2e/bench/capture.ts',
  'e2e/bench/memory-search.ts',
  'e2e/bench/records.ts',
  'e2e/bench/fall-detector.ts',
  'e2e/bench/order-sheet.ts',
];

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const FIGURE = /^[a-z0-9_]+: \S+ \S+$/;

function run(command, args) {
  return spawnSync(command, args, { cwd: root, encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'], maxBuffer: 64 << 20 });
}

// The build's own output goes to stderr so that stdout carries figures only.
const build = run('npm', ['run', 'build', '-w', 'mobile']);
process.stderr.write(build.stdout ?? '');
if (build.status !== 0) {
  console.error('bench: the app build failed');
  process.exit(1);
}

let failed = 0;
for (const bench of BENCHES) {
  const result = run('npx', ['tsx', bench]);
  for (const line of (result.stdout ?? '').split('\n')) {
    if (FIGURE.test(line)) process.stdout.write(`${line}\n`);
    else if (line) process.stderr.write(`${line}\n`);
  }
  if (result.status !== 0) {
    failed++;
    console.error(`bench: ${bench} failed (exit ${result.status ?? result.signal})`);
  }
}
process.exit(failed ? 1 : 0);
