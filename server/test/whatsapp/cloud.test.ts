import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { SEND_INTERVAL_MS } from '../../src/accounts/send-limits.js';
import { createCloudSender } from '../../src/whatsapp/cloud.js';
import { WhatsAppSendError } from '../../src/whatsapp/index.js';
import { digitsOf, newCourier, startAccountsTest, type AccountsTest } from '../support/accounts.js';
import { startCloudStandIn, type CloudStandIn } from '../support/whatsapp.js';

const TOKEN = 'EAAG-token-de-teste-SEGREDO';
const PHONE_NUMBER_ID = '106540352242922';

describe('WhatsApp Cloud API provider', () => {
  let standIn: CloudStandIn;
  beforeAll(async () => {
    standIn = await startCloudStandIn();
  });
  // `standIn` is still undefined if the start failed; the optional call keeps cleanup from adding
  // a second error.
  afterAll(() => standIn?.close());
  // A leftover request would break the exact comparison of the whole array, and an unused answer
  // would be given to a later test.
  afterEach(() => {
    standIn.requests.length = 0;
    standIn.answers.length = 0;
  });

  // The default is evaluated on each call, so `standIn.url` is read only after beforeAll has set
  // it.
  const sender = (apiUrl = standIn.url) =>
    createCloudSender({ apiUrl, apiVersion: 'v21.0', token: TOKEN, phoneNumberId: PHONE_NUMBER_ID, timeoutMs: 2000 });

  it('posts a text message to {base}/{version}/{phone-number-id}/messages with the bearer token', async () => {
    // The base ends in a slash on purpose: the path must still have a single one before the
    // version. The number goes in without a country code and must arrive as 5511987654321.
    await sender(`${standIn.url}/`).send({ to: '11987654321', kind: 'verification', text: 'Zelvorin: seu código é 123456.' });
    expect(standIn.requests).toEqual([
      {
        method: 'POST',
        path: `/v21.0/${PHONE_NUMBER_ID}/messages`,
        authorization: `Bearer ${TOKEN}`,
        contentType: 'application/json',
        body: { messaging_product: 'whatsapp', to: '5511987654321', type: 'text', text: { body: 'Zelvorin: seu código é 123456.' } },
      },
    ]);
  });

  // The 503 row has a plain text body with no error object, so only the status can be named.
  it.each([
    [401, { error: { message: 'Invalid OAuth access token.', type: 'OAuthException', code: 190 } }, /respondeu 401: Invalid OAuth access token\. \(código 190\)/],
    [400, { error: { message: '(#131030) Recipient phone number not in allowed list', code: 131030 } }, /respondeu 400: .*allowed list/],
    [503, 'Service Unavailable', /respondeu 503/],
  ])('fails with WhatsAppSendError on a %i answer, naming the reason but never the token', async (status, body, reason) => {
    standIn.answers.push({ status, body });
    // Turning the rejection into a value lets three expectations inspect the same error. If the
    // send succeeded, the first of them would fail.
    const error = await sender()
      .send({ to: '11987654321', kind: 'verification', text: 'x' })
      .catch((thrown: unknown) => thrown);
    expect(error).toBeInstanceOf(WhatsAppSendError);
    expect((error as Error).message).toMatch(reason);
    expect((error as Error).message).not.toContain(TOKEN);
  });

  it('fails with WhatsAppSendError when the API cannot be reached', async () => {
    const closed = await startCloudStandIn();
    await closed.close();
    await expect(sender(closed.url).send({ to: '11987654321', kind: 'recovery', text: 'x' })).rejects.toBeInstanceOf(WhatsAppSendError);
  });

  describe('chosen by the settings (WHATSAPP_PROVIDER=cloud)', () => {
    let test: AccountsTest;
    beforeAll(async () => {
      test = await startAccountsTest({
        env: {
          WHATSAPP_PROVIDER: 'cloud',
          WHATSAPP_API_URL: standIn.url,
          WHATSAPP_API_VERSION: 'v21.0',
          WHATSAPP_TOKEN: TOKEN,
          WHATSAPP_PHONE_NUMBER_ID: PHONE_NUMBER_ID,
        },
      });
    });
    afterAll(() => test?.close());

    // Takes the last request to the number with 55 in front, so a resend yields the newer code. "é
    // 123456." gives 123456; no request or no match gives an empty string, which fails in the
    // caller's expectations.
    const codeSentTo = (phone: string) => {
      const request = standIn.requests.filter((r) => (r.body as { to: string }).to === `55${digitsOf(phone)}`).at(-1);
      return /é (\d{6})\./.exec((request?.body as { text: { body: string } } | undefined)?.text.body ?? '')?.[1] ?? '';
    };

    it('delivers the registration code through the API, and nothing goes to the outbox', async () => {
      const fields = newCourier();
      const registered = await test.register(fields);
      expect(registered.statusCode).toBe(201);
      const code = codeSentTo(fields.telefone);
      expect(code).toMatch(/^\d{6}$/);
      expect(await test.app.db.selectFrom('whatsapp_outbox').select('id').execute()).toEqual([]);

      const verified = await test.post('/api/users/whatsapp/verify', { verificationId: registered.json().verificationId, code });
      expect(verified.statusCode).toBe(200);
    });

    it('answers 502 with the gate when the API refuses, and a later resend gets through', async () => {
      const fields = newCourier();
      // The registration uses up this one answer, so the resend below meets an empty queue and
      // succeeds.
      standIn.answers.push({ status: 500, body: { error: { message: 'Internal error', code: 1 } } });
      const registered = await test.register(fields);
      expect(registered.statusCode).toBe(502);
      expect(registered.json()).toMatchObject({ verificationRequired: true, error: expect.stringContaining('WhatsApp') });

      // Moves the test clock past the wait between sends without really waiting.
      test.clock.advance(SEND_INTERVAL_MS);
      const resent = await test.post('/api/users/whatsapp/resend', { verificationId: registered.json().verificationId });
      expect(resent.statusCode).toBe(200);
      // Uses the id from the resend's answer together with the code from the newest request.
      const verified = await test.post('/api/users/whatsapp/verify', {
        verificationId: resent.json().verificationId,
        code: codeSentTo(fields.telefone),
      });
      expect(verified.statusCode).toBe(200);
    });
  });
});
