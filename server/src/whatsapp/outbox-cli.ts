// `npm run outbox [-- N] [--to PHONE]`: prints the latest N (default 10) messages of the embedded
// WhatsApp provider, oldest first, from the database the server's settings name.
import { openDatabase } from '../db/open.js';
import { normalizePhone } from '../db/users.js';
import { latestOutboxMessages } from '../db/whatsapp-outbox.js';
import { loadSettings, SettingsError } from '../settings.js';
import { formatOutboxMessage } from './outbox.js';

const DEFAULT_COUNT = 10;
const USAGE = 'Uso: npm run outbox [-- N] [--to TELEFONE]';

/**
 * Reads the arguments from left to right, so a repeated count or `--to` replaces the earlier one.
 * For example, `5 --to=PHONE 20` gives a limit of 20. Anything unrecognised throws with the usage
 * text.
 */
function parseArguments(args: string[]): { limit: number; to?: string } {
  let limit = DEFAULT_COUNT;
  let to: string | undefined;
  for (let i = 0; i < args.length; i += 1) {
    const arg = args[i];
    if (arg === '--to' || arg.startsWith('--to=')) {
      // `++i` steps over the phone number, so the loop does not then take it for a count.
      const value = arg === '--to' ? args[++i] : arg.slice('--to='.length);
      to = normalizePhone(value) ?? undefined;
      if (!to) throw new Error(`Telefone inválido em --to. ${USAGE}`);
    } else if (/^\d+$/.test(arg) && Number(arg) > 0) {
      // 5000 is cut to 1000, while 0 fails the test above and is refused as unknown.
      limit = Math.min(Number(arg), 1000);
    } else {
      throw new Error(`Argumento desconhecido: "${arg}". ${USAGE}`);
    }
  }
  return { limit, to };
}

async function main(): Promise<void> {
  const options = parseArguments(process.argv.slice(2));
  const settings = loadSettings();
  const database = await openDatabase(settings);
  try {
    const messages = await latestOutboxMessages(database.db, options);
    if (messages.length === 0) {
      console.log('Nenhuma mensagem na caixa de saída do WhatsApp.');
      return;
    }
    // The query's order is turned round in place, so the newest message is printed last, nearest
    // the prompt.
    console.log(messages.reverse().map(formatOutboxMessage).join('\n\n'));
  } finally {
    // Runs after the early return for an empty outbox as well, and after a failed query.
    await database.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof SettingsError || error instanceof Error ? error.message : error);
  process.exit(1);
});
