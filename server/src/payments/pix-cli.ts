// `npm run pix -- paid TXID`: confirms by hand that the money of a Pix charge arrived, and gives
// its credits (once; a second confirmation changes nothing). `npm run pix -- show TXID` prints it.
import { openDatabase } from '../db/open.js';
import { confirmPixCharge, findPixCharge, type PixCharge } from '../db/pix-charges.js';
import { loadSettings } from '../settings.js';
import { TXID_PATTERN } from './pix-charge.js';

const USAGE = 'Uso: npm run pix -- paid TXID | npm run pix -- show TXID';

/**
 * Centavos become reais with a decimal comma and no thousands separator: 123456 gives 1234.56,
 * printed as "R$ 1234,56".
 */
function describe(charge: PixCharge): string {
  const amount = (charge.amount_cents / 100).toFixed(2).replace('.', ',');
  return `${charge.txid}: R$ ${amount}, ${charge.credits} créditos, usuário ${charge.user_id}, estado ${charge.state}, expira ${new Date(charge.expires_at).toISOString()}`;
}

async function main(): Promise<void> {
  const [command, txid, ...rest] = process.argv.slice(2);
  // A surplus argument is refused too, so two TXIDs passed at once confirm neither.
  if ((command !== 'paid' && command !== 'show') || !txid || rest.length > 0) throw new Error(USAGE);
  // Checked before the database is opened; the pattern takes upper-case digits only, so a TXID
  // retyped in lower case stops here.
  if (!TXID_PATTERN.test(txid)) throw new Error(`TXID inválido: "${txid}". ${USAGE}`);
  const database = await openDatabase(loadSettings());
  try {
    if (command === 'show') {
      const charge = await findPixCharge(database.db, txid);
      if (!charge) throw new Error(`Cobrança ${txid} não encontrada.`);
      console.log(describe(charge));
      return;
    }
    const result = await confirmPixCharge(database.db, txid, Date.now());
    switch (result.outcome) {
      case 'not-found':
        throw new Error(`Cobrança ${txid} não encontrada.`);
      case 'expired':
        throw new Error(`Cobrança expirada, não pode ser paga: ${describe(result.charge)}`);
      // A repeated confirmation ends normally with exit code 0, while an unknown or expired charge
      // throws and exits with 1.
      case 'already-paid':
        console.log(`Já estava paga; nada mudou. ${describe(result.charge)}`);
        return;
      // Every outcome not named above lands here and is announced as a payment, so a new one needs
      // its own case.
      default:
        console.log(`Pagamento confirmado: +${result.charge.credits} créditos. ${describe(result.charge)}`);
    }
  } finally {
    // Runs on the early returns and throws as well, before the catch below calls process.exit.
    await database.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
