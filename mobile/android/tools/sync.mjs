// `npm run android:sync`: builds the app, copies it and the plug-ins into android/ with the
// Capacitor CLI, and prepares the web view's copy. The CLI needs Node 22 or later; npm fetches
// one for this command alone (the `node` package), so `npm start` and `npm test` never need it.
import { spawnSync } from 'node:child_process';
import { readdir, readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { withWebViewPolicy } from './web-view-policy.mjs';

const mobile = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const CLI_VERSION = JSON.parse(await readFile(path.join(mobile, 'package.json'), 'utf8')).devDependencies['@capacitor/cli'];

function run(command, args) {
  const result = spawnSync(command, args, { cwd: mobile, stdio: 'inherit', shell: process.platform === 'win32' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

run('npm', ['run', 'build']);
run('npx', ['-y', '-p', 'node@22', '-p', `@capacitor/cli@${CLI_VERSION}`, 'cap', 'sync', 'android']);

const assets = path.join(mobile, 'android/app/src/main/assets/public');
// The web view reads files as they are: the compressed copies made for the server only add weight.
for (const entry of await readdir(assets, { recursive: true })) {
  if (/\.(gz|br)$/.test(entry)) await rm(path.join(assets, entry));
}
const index = path.join(assets, 'index.html');
await writeFile(index, withWebViewPolicy(await readFile(index, 'utf8')));
console.log('[Android] Projeto sincronizado; abra mobile/android no Android Studio ou rode ./gradlew assembleDebug.');
