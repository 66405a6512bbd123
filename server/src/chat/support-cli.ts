// `npm run support -- reply USER TEXT`: answers a courier in the support chat as the support team
// (USER: the account id, e-mail or WhatsApp number). `npm run support` prints the latest messages.
import { addChatMessage, latestChatMessages } from '../db/chat-messages.js';
import { openDatabase } from '../db/open.js';
import type { Db } from '../db/schema.js';
import { findUserByEmail, findUserById, findUserByPhone, normalizeEmail, normalizePhone, type User } from '../db/users.js';
import { loadSettings } from '../settings.js';
import { cleanChatText, MAX_CHAT_TEXT } from './message-text.js';

const USAGE = 'Uso: npm run support [-- N] | npm run support -- reply USUARIO "TEXTO"';

/**
 * The form of `who` picks a single lookup, with no fallback to the others: 24 hex digits are an
 * id, lowercased first, an "@" means e-mail, and the rest is tried as a phone. Null when the value
 * cannot be normalised or no account has it.
 */
async function findCourier(db: Db, who: string): Promise<User | null> {
  if (/^[0-9a-f]{24}$/i.test(who)) return findUserById(db, who.toLowerCase());
  if (who.includes('@')) {
    const email = normalizeEmail(who);
    return email ? findUserByEmail(db, email) : null;
  }
  const phone = normalizePhone(who);
  return phone ? findUserByPhone(db, phone) : null;
}

async function main(): Promise<void> {
  const [command, ...args] = process.argv.slice(2);
  const database = await openDatabase(loadSettings());
  try {
    // Without a command 20 messages are asked for; "50" asks for 50 and "5000" is cut to 1000.
    if (command === undefined || /^\d+$/.test(command)) {
      const messages = await latestChatMessages(database.db, Math.min(Number(command ?? 20), 1000));
      if (messages.length === 0) console.log('Nenhuma mensagem de suporte.');
      for (const message of messages) {
        console.log(`${message.createdAt} ${message.userId} ${message.sender === 'admin' ? 'suporte' : 'entregador'}: ${message.text}`);
      }
      return;
    }
    if (command !== 'reply' || args.length < 2) throw new Error(USAGE);
    // Words after the account are joined with single spaces, so a text typed without quotes still
    // arrives whole.
    const [who, ...words] = args;
    const text = cleanChatText(words.join(' '));
    if (!text) throw new Error(`Texto vazio. ${USAGE}`);
    // Measured after cleaning, so trimmed spaces and dropped control characters do not count
    // towards the limit.
    if (text.length > MAX_CHAT_TEXT) throw new Error(`A mensagem pode ter até ${MAX_CHAT_TEXT} caracteres.`);
    const user = await findCourier(database.db, who);
    if (!user) throw new Error(`Conta não encontrada: "${who}".`);
    await addChatMessage(database.db, user.id, 'admin', text, Date.now());
    console.log(`Resposta enviada para ${user.nome} (${user.id}).`);
  } finally {
    // Runs after the listing's early return and after every error thrown above, so the database is
    // closed before the handler below ends the process.
    await database.close();
  }
}

// Usage and input errors print just their message, without a stack, and exit with status 1 so that
// a calling script can tell.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
