#!/usr/bin/env node
// Makes a fresh clone ready for `npm start` and `npm test`: installs the npm packages when they
// are missing or older than the lock file and, for tests, the Debian packages the browser tests
// need. Node built-ins only, because it runs before anything is installed.
import { existsSync, statSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { delimiter, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const forTests = process.argv.includes('--test');
const isRoot = process.getuid?.() === 0;

function run(cmd, args) {
  console.log(`[setup] ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
  if (r.status !== 0) {
    console.error(`[setup] "${cmd} ${args.join(' ')}" failed (exit ${r.status ?? r.signal}).`);
    process.exit(1);
  }
}

function onPath(name) {
  return (process.env.PATH ?? '').split(delimiter).some((dir) => dir && existsSync(join(dir, name)));
}

function debianInstalled(pkg) {
  const r = spawnSync('dpkg-query', ['-W', '-f=${Status}', pkg], { encoding: 'utf8' });
  return r.status === 0 && r.stdout.includes('install ok installed');
}

// npm packages
const marker = join(root, 'node_modules', '.package-lock.json');
const lock = join(root, 'package-lock.json');
if (!existsSync(marker) || (existsSync(lock) && statSync(lock).mtimeMs > statSync(marker).mtimeMs)) {
  run('npm', existsSync(lock) ? ['ci', '--no-audit', '--no-fund'] : ['install', '--no-audit', '--no-fund']);
}

// Debian packages. The ticket reader needs Tesseract with Portuguese data, also for `npm start`;
// the browser tests need Chromium (driven by playwright-core) and a colour emoji font, since the
// interface draws its icons with emoji.
const hasDpkg = onPath('dpkg-query');
const required = [];
const optional = [];
if (!onPath('tesseract') || (hasDpkg && !debianInstalled('tesseract-ocr-por'))) required.push('tesseract-ocr', 'tesseract-ocr-por');
if (forTests) {
  const chromiumFound = Boolean(process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) ||
    onPath('chromium') || onPath('chromium-browser');
  if (!chromiumFound) required.push('chromium');
  if (hasDpkg && !debianInstalled('fonts-noto-color-emoji')) optional.push('fonts-noto-color-emoji');
}
const wanted = [...required, ...optional];
if (wanted.length > 0) {
  if (isRoot && onPath('apt-get')) {
    run('apt-get', ['update', '-qq']);
    run('apt-get', ['install', '-y', '-qq', '--no-install-recommends', ...wanted]);
  } else if (required.length > 0) {
    console.error('[setup] Missing system packages. Install them with:');
    console.error(`  sudo apt-get install -y ${wanted.join(' ')}`);
    if (required.includes('chromium')) console.error('  (or set CHROMIUM_PATH to a Chromium executable)');
    process.exit(1);
  } else {
    console.warn(`[setup] Optional: sudo apt-get install -y ${optional.join(' ')} (emoji in screenshots)`);
  }
}
