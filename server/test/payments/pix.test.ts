/*
 * Follows a Pix payment from the request for a charge to the credits it brings. The first suite
 * decodes the returned code with an independent library and checks that price and credits come
 * from the server's table. The second sends payment notices, repeated, badly signed, late or with
 * the wrong amount, and reads the balance after them; its last test confirms a charge from the
 * command line instead. Each test starts its own app in `payments`, and `afterEach` closes it.
 */
import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { hasError, parsePix } from 'pix-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { testDialects } from '../support/databases.js';
import { startPaymentsApp, type PaymentsApp } from './payments-app.js';

/**
 * Held outside the tests so that `afterEach` can close the app when an assertion fails half way.
 * It is reset so that a test failing before its own start does not close the earlier app again.
 */
let payments: PaymentsApp | undefined;
afterEach(async () => {
  await payments?.close();
  payments = undefined;
});

/**
 * How long a charge can be paid under the default settings, in milliseconds.
 */
const HALF_HOUR = 30 * 60_000;

describe('a Pix charge of a credit package', () => {
  // Package id, price in reais and credits. The default table holds cents, so 500 there has to
  // appear as 5 both in the answer and inside the code.
  it.each([
    ['pacote_5', 5, 25],
    ['pacote_15', 15, 90],
    ['pacote_35', 35, 250],
  ])('%s makes a BR Code that decodes back to our key, R$ %d and its txid, with a valid CRC', async (packageId, amount, credits) => {
    payments = await startPaymentsApp();
    const courier = await payments.courier();
    const response = await payments.pix(courier, { userId: courier.id, packageId });
    expect(response.statusCode).toBe(200);
    const answer = response.json();
    expect(answer).toMatchObject({ packageId, credits, amount });
    expect(answer.qrCodeImage).toMatch(/^data:image\/png;base64,/);

    const decoded = parsePix(answer.qrCode);
    // `parsePix` returns an error object instead of throwing. The check gives a readable failure
    // and narrows the type for the lines after it.
    if (hasError(decoded)) throw new Error(decoded.message);
    // The city is configured as `Cuiabá` and comes out as `CUIABA`: accents are removed and
    // letters raised before it goes into the code.
    expect(decoded).toMatchObject({ type: 'STATIC', pixKey: 'pagamentos@zelvorin.app', transactionAmount: amount, txid: answer.txid, merchantCity: 'CUIABA' });
    // One changed character breaks the checksum.
    const tampered = answer.qrCode.replace('br.gov.bcb.pix', 'br.gov.bcb.pjx');
    expect(hasError(parsePix(tampered))).toBe(true);
  });

  it('ignores a price, credits or amount sent by the phone: the server table decides', async () => {
    payments = await startPaymentsApp();
    // Starts with 0 credits, so the 250 at the end can only come from this package and not from
    // the 99999 in the body.
    const courier = await payments.courier('Zé', 0);
    const response = await payments.pix(courier, { packageId: 'pacote_35', amount: 0.01, price: 0.01, valor: 0.01, credits: 99999 });
    expect(response.statusCode).toBe(200);
    const decoded = parsePix(response.json().qrCode);
    if (hasError(decoded)) throw new Error(decoded.message);
    expect(decoded).toMatchObject({ transactionAmount: 35 });

    expect((await payments.webhook({ txid: response.json().txid, status: 'paid' })).statusCode).toBe(200);
    expect(await payments.creditsOf(courier)).toBe(250);
  });

  it('takes its package table from PIX_PACKAGES', async () => {
    // The variable replaces the default table instead of adding to it: `pacote_5` now gives 30
    // credits for 4.50, and `pacote_15`, absent from the value, is refused as unknown.
    payments = await startPaymentsApp({ PIX_PACKAGES: 'pacote_5=30:4.50,pacote_gigante=1000:99' });
    const courier = await payments.courier();
    const changed = await payments.pix(courier, { packageId: 'pacote_5' });
    expect(changed.json()).toMatchObject({ credits: 30, amount: 4.5 });
    expect((await payments.pix(courier, { packageId: 'pacote_gigante' })).json()).toMatchObject({ credits: 1000, amount: 99 });
    expect((await payments.pix(courier, { packageId: 'pacote_15' })).statusCode).toBe(400);
  });

  // An undefined message means that only the status is checked for that case.
  it.each([
    ['an unknown package', { packageId: 'pacote_1000' }, 400, 'Pacote de créditos desconhecido. Escolha um dos pacotes da Carteira.'],
    ['no package', {}, 400, undefined],
    ["another courier's id", { packageId: 'pacote_5', userId: '0123456789abcdef01234567' }, 403, 'Este pedido de PIX não pertence à sua conta.'],
  ])('refuses %s', async (_case, body, status, error) => {
    payments = await startPaymentsApp();
    const courier = await payments.courier();
    const response = await payments.pix(courier, body);
    expect(response.statusCode).toBe(status);
    if (error) expect(response.json()).toEqual({ error });
    // A refusal must come before anything is stored, so the table of charges is still empty.
    expect(await payments.app.db.selectFrom('pix_charges').selectAll().execute()).toEqual([]);
  });

  it('answers 503 with a Portuguese error while the receiving account is not set', async () => {
    payments = await startPaymentsApp({ PIX_KEY: '' });
    const response = await payments.pix(await payments.courier(), { packageId: 'pacote_5' });
    expect(response.statusCode).toBe(503);
    expect(response.json().error).toBe('Pagamento por PIX indisponível no momento. Tente novamente mais tarde.');
  });

  it('needs a session', async () => {
    payments = await startPaymentsApp();
    const response = await payments.app.inject({ method: 'POST', url: '/api/payments/pix', payload: { packageId: 'pacote_5' } });
    expect(response.statusCode).toBe(401);
  });

  it('lets one courier create only so many charges a minute, counted together when they arrive at once', async () => {
    // With a limit of 3, seven requests at once must give exactly three 200s and four 429s. If
    // each request counted before the others had been recorded, more than three would get through.
    payments = await startPaymentsApp({ PIX_RATE_LIMIT_PER_MINUTE: '3' });
    const [courier, other] = [await payments.courier(), await payments.courier('Outro')];
    // The `!` is needed because TypeScript drops the narrowing of an outer `let` inside a
    // callback.
    const answers = await Promise.all(Array.from({ length: 7 }, () => payments!.pix(courier, { packageId: 'pacote_5' })));
    // The answers keep the order of the requests, and which three succeed is not fixed, so the
    // statuses are sorted before comparing.
    const statuses = answers.map((answer) => answer.statusCode).sort();
    expect(statuses).toEqual([200, 200, 200, 429, 429, 429, 429]);
    expect(answers.find((answer) => answer.statusCode === 429)?.json().error).toBe(
      'Muitos PIX gerados em pouco tempo. Espere um minuto e tente de novo.',
    );
    // Another courier has a budget of their own.
    expect((await payments.pix(other, { packageId: 'pacote_5' })).statusCode).toBe(200);
  });
});

describe('the payment confirmation', () => {
  // Starts the app and creates one open `pacote_5` charge, worth 25 credits. It returns the app as
  // well, so that callers get a value that cannot be undefined.
  async function chargeOf(credits = 10) {
    payments = await startPaymentsApp();
    const courier = await payments.courier('Zé', credits);
    const txid: string = (await payments.pix(courier, { packageId: 'pacote_5' })).json().txid;
    return { courier, txid, payments };
  }

  it.each(testDialects)('credits once, however many signed notices of the same charge arrive at once (%s)', async (dialect) => {
    payments = await startPaymentsApp({}, dialect);
    const courier = await payments.courier('Zé', 10);
    const txid: string = (await payments.pix(courier, { packageId: 'pacote_5' })).json().txid;
    const p = payments;
    // The notices overlap on purpose: a check for "already paid" made separately from the update
    // could let two of them through. All ten get 200, but only one may report `credited`.
    const answers = await Promise.all(Array.from({ length: 10 }, () => p.webhook({ txid, status: 'CONCLUIDA', amount: 5 })));
    for (const answer of answers) expect(answer.statusCode).toBe(200);
    expect(answers.filter((answer) => answer.json().credited === true)).toHaveLength(1);
    // 10 to start with plus 25 from one payment. A second crediting would show as 60.
    expect(await p.creditsOf(courier)).toBe(35);

    // A late retry changes nothing either.
    expect((await p.webhook({ txid })).json()).toEqual({ txid, state: 'paid', credited: false });
    expect(await p.creditsOf(courier)).toBe(35);
  });

  // Each case yields either a `secret`, which sends the notice through the helper signed with that
  // secret, or a `header`, which is sent as it stands and left out when null.
  it.each([
    ['a wrong secret', (body: string) => ({ secret: 'outro-segredo', body })],
    ['no signature', () => ({ header: null })],
    ['a signature of another body', () => ({ header: 'sha256=' + '0'.repeat(64) })],
  ])('refuses a notice with %s and credits nothing', async (_case, make) => {
    const { courier, txid, payments: p } = await chargeOf(10);
    // The same content that the helper would send, so a refusal comes from the signature and not
    // from the body.
    const body = JSON.stringify({ txid, status: 'paid' });
    const made = make(body) as { secret?: string; header?: string | null };
    const response = made.secret
      ? await p.webhook({ txid, status: 'paid' }, made.secret)
      : await p.app.inject({
          method: 'POST',
          url: '/api/payments/webhook',
          headers: { 'content-type': 'application/json', ...(made.header ? { 'x-zelvorin-signature': made.header } : {}) },
          payload: body,
        });
    expect(response.statusCode).toBe(401);
    expect(response.json().error).toBe('Assinatura do aviso de pagamento inválida.');
    expect(await p.creditsOf(courier)).toBe(10);
  });

  it('never pays an expired charge', async () => {
    const { courier, txid, payments: p } = await chargeOf(10);
    // One millisecond past the half hour. The signature is still valid, so the 409 is due to the
    // time alone.
    p.clock.now += HALF_HOUR + 1;
    const response = await p.webhook({ txid, status: 'paid' });
    expect(response.statusCode).toBe(409);
    expect(response.json().error).toBe('Cobrança PIX expirada: não pode mais ser paga.');
    expect(await p.creditsOf(courier)).toBe(10);
  });

  it('refuses a notice whose amount is not the charge’s, and one of an unknown charge', async () => {
    const { courier, txid, payments: p } = await chargeOf(10);
    // The amount is in reais and the charge is for 5. The notice is correctly signed, yet the
    // difference is enough to refuse it.
    expect((await p.webhook({ txid, status: 'paid', amount: 0.05 })).statusCode).toBe(409);
    // Has the prefix `ZLV` and a correct signature, so the request gets as far as looking the
    // charge up and ends in 404.
    expect((await p.webhook({ txid: 'ZLV' + 'A'.repeat(22), status: 'paid' })).statusCode).toBe(404);
    expect(await p.creditsOf(courier)).toBe(10);
  });

  it('gives the credits to the owner of the charge only', async () => {
    const { courier, txid, payments: p } = await chargeOf(10);
    const other = await p.courier('Outro', 10);
    await p.webhook({ txid, status: 'paid' });
    // Both couriers start from 10, so credits given to the wrong one, or to both, would show in
    // this pair.
    expect([await p.creditsOf(courier), await p.creditsOf(other)]).toEqual([35, 10]);
  });

  it('is off with 503 while no webhook secret is set', async () => {
    payments = await startPaymentsApp({ PIX_WEBHOOK_SECRET: '' });
    // The helper has to sign with something. Which secret it uses makes no difference, since the
    // route answers 503 before any signature could count.
    const response = await payments.webhook({ txid: 'ZLV' + 'A'.repeat(22) }, 'qualquer');
    expect(response.statusCode).toBe(503);
  });

  it('by the operator command credits once, and a malformed txid is refused', async () => {
    const { courier, txid, payments: p } = await chargeOf(10);
    const run = promisify(execFile);
    // Runs the command as a separate process on the data directory of the app under test, so both
    // work on the same database. The inherited environment is spread first, so the entries after
    // it win over whatever the test run had set.
    const cli = (id: string) =>
      run(process.execPath, ['--import', 'tsx', fileURLToPath(new URL('../../src/payments/pix-cli.ts', import.meta.url)), 'paid', id], {
        env: { ...process.env, DATA_DIR: p.app.settings.dataDir, DATABASE_URL: '', LOG_LEVEL: 'silent' },
      });
    expect((await cli(txid)).stdout).toContain('Pagamento confirmado: +25 créditos');
    // The second run ends normally too: confirming a paid charge again is reported, not treated as
    // a failure, and the balance stays at 10 + 25 = 35.
    expect((await cli(txid)).stdout).toContain('Já estava paga; nada mudou.');
    expect(await p.creditsOf(courier)).toBe(35);
    // `execFile` rejects when the process exits with a non-zero code and attaches its `stderr` to
    // the error. This therefore checks the exit code along with the message.
    await expect(cli('nao-e-um-txid')).rejects.toMatchObject({ stderr: expect.stringContaining('TXID inválido') });
  });
});
