// `npm run release -- FILE.apk VERSION [NOTES]`: publishes a package in the data folder the
// server's settings name; phones are offered it by GET /api/app/version from then on.
import path from 'node:path';
import { loadSettings, SettingsError } from '../settings.js';
import { publishRelease, ReleaseError } from './release-store.js';

const USAGE = 'Uso: npm run release -- ARQUIVO.apk VERSÃO [NOTAS]';

async function main(): Promise<void> {
  const [file, version, ...notes] = process.argv.slice(2);
  if (!file || !version) throw new ReleaseError(USAGE);
  const settings = loadSettings();
  // npm runs the script in the server's folder; the file is named from where the operator stands.
  const source = path.resolve(process.env.INIT_CWD ?? process.cwd(), file);
  const release = await publishRelease(settings.dataDir, source, version, notes.join(' '));
  console.log(`Versão ${release.version} publicada: ${release.file}`);
  console.log(`Tamanho: ${release.fileSize} bytes`);
  console.log(`SHA-256: ${release.sha256}`);
}

main().catch((error: unknown) => {
  const known = error instanceof ReleaseError || error instanceof SettingsError;
  console.error(known || error instanceof Error ? (error as Error).message : error);
  process.exit(1);
});
