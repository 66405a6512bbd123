/*
 * Checks both upload routes from request to stored order: the answer's shape, the credit charged
 * or returned, the photo on disk and the exact error texts. No reader is passed to the server, so
 * photos and texts go through the app's own reading and are compared with the truth kept beside
 * the samples. One server per dialect serves the whole group; tests stay apart by creating their
 * own couriers and by comparing the photo folder with a listing taken just before. A localId ties
 * retries to their first upload, and the racing tests at the end send such uploads at the same
 * moment.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testDialects } from '../support/databases.js';
import { seedOrders } from '../support/seed.js';
import { NOTA_FOTO_NAO_LIDA, NOTA_TEXTO_NAO_LIDO } from '../../src/extraction/index.js';
import { createScanEnvironment, fixturePhoto, fixtureText, fixtureTruth, type ScanApp, type ScanEnvironment } from './scan-app.js';

// The fields of an order record the phone reads from an upload answer.
const ORDER_FIELDS = [
  '_id', 'localId', 'createdAt', 'hora', 'status', 'extracted', 'cliente', 'endereco', 'complemento', 'referencia',
  'bairro', 'cidade', 'estado', 'telefones', 'itens', 'total', 'taxa_entrega', 'forma_pagamento', 'troco_para', 'loja',
  'telefone_loja', 'endereco_loja', 'cnpj_loja', 'email_loja', 'numero_pedido', 'data_hora_pedido', 'observacoes',
  'temBebida', 'raw_transcription', 'imageUrl',
];

/**
 * Uploaded as image/jpeg under a .jpg name, so nothing but the bytes gives it away.
 */
const NOT_AN_IMAGE = Buffer.from('olá, eu não sou uma imagem, só um texto com nome de foto');
/**
 * Starts with a real GIF signature, so it is recognizably an image, yet of a kind the route does
 * not take. The filler is never meant to be decoded.
 */
const GIF = Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(64, 1)]);

describe.each(testDialects)('ticket uploads on %s', (dialect) => {
  let env: ScanEnvironment;
  let server: ScanApp;
  // Loaded while the tests are being collected, so the table rows below can use them; server
  // exists only after beforeAll and must be reached from inside functions.
  const photo = fixturePhoto('02');
  const truth = fixtureTruth('image-02');

  beforeAll(async () => {
    env = await createScanEnvironment(dialect);
    // 1 MB keeps the size test small; the fixture photo is under it.
    server = await env.open({ env: { SCAN_MAX_IMAGE_MB: '1' } });
  });
  afterAll(() => env?.drop());

  describe('POST /api/orders/scan', () => {
    it('reads a ticket photo into a full order, charges one credit and lists the order with its localId', async () => {
      const courier = await server.courier({ creditos: 3 });
      const response = await server.uploadPhoto(courier, photo, { localId: 'local-1766400000000' });

      expect(response.statusCode).toBe(200);
      const { order, creditsRemaining, extracoesIlimitadas } = response.json();
      expect({ creditsRemaining, extracoesIlimitadas }).toEqual({ creditsRemaining: 2, extracoesIlimitadas: false });
      // arrayContaining allows extra keys, so this guards against a field going missing, not
      // against a new one. A field holding null still counts as present.
      expect(Object.keys(order)).toEqual(expect.arrayContaining(ORDER_FIELDS));
      expect(order).toMatchObject({
        localId: 'local-1766400000000',
        status: 'pendente',
        extracted: true,
        cliente: truth.cliente,
        endereco: truth.endereco,
        bairro: truth.bairro,
        telefones: truth.telefones,
        total: truth.total,
        taxa_entrega: truth.taxa_entrega,
        forma_pagamento: truth.forma_pagamento,
        raw_transcription: { leitor: 'ocr', cliente: truth.cliente },
      });
      expect(order.hora).toMatch(/^\d{2}:\d{2}$/);
      expect(await server.credits(courier)).toBe(2);
      // The listed order must equal the upload's answer in full, so the phone can replace its
      // placeholder with either.
      expect(await server.orders(courier)).toEqual([order]);

      // The photo is fetched without an authorization header, by the address given in the order.
      // It must come back byte for byte, so storing does not re-encode it.
      const served = await server.app.inject({ url: order.imageUrl });
      expect(order.imageUrl).toMatch(/^\/uploads\/tickets\/[0-9a-f]{32}\.jpg$/);
      expect(served.statusCode).toBe(200);
      expect(served.headers['content-type']).toBe('image/jpeg');
      expect(served.rawPayload.equals(photo)).toBe(true);
    });

    it('answers a retried upload with the first answer: one order, one charge, one stored photo', async () => {
      // The single credit is the point: the first upload spends it (1 to 0), so a retry treated as
      // a new ticket would get 402 instead of the first answer.
      const courier = await server.courier({ creditos: 1 });
      const before = server.storedPhotos().length;
      const first = await server.uploadPhoto(courier, photo, { localId: 'local-1' });
      // The retry comes after the last credit was spent, as the phone's second attempt would.
      const retry = await server.uploadPhoto(courier, photo, { localId: 'local-1', clientAttempts: '1' });

      expect(first.statusCode).toBe(200);
      expect(retry.statusCode).toBe(200);
      expect(retry.json()).toEqual(first.json());
      expect(await server.orders(courier)).toHaveLength(1);
      expect(await server.credits(courier)).toBe(0);
      // Counted against the earlier listing, because photos of other tests stay in the shared
      // folder. Two uploads may add one file.
      expect(server.storedPhotos()).toHaveLength(before + 1);
    });

    it('keeps placeholder ids apart per courier', async () => {
      const ana = await server.courier();
      const beto = await server.courier();
      // Both couriers send txt_1 at the same moment with different texts. If the placeholder alone
      // identified a ticket, one courier would be handed the other's order.
      const [a, b] = await Promise.all([
        server.uploadText(ana, { localId: 'txt_1', text: fixtureText('01') }),
        server.uploadText(beto, { localId: 'txt_1', text: fixtureText('02') }),
      ]);
      expect(a.json().order._id).not.toBe(b.json().order._id);
      expect((await server.orders(ana)).map((order) => order.cliente)).toEqual([a.json().order.cliente]);
      expect((await server.orders(beto)).map((order) => order.cliente)).toEqual([b.json().order.cliente]);
    });

    it('charges nothing to an account with unlimited extractions, even without credits', async () => {
      const courier = await server.courier({ creditos: 0, extracoesIlimitadas: true });
      const response = await server.uploadPhoto(courier, photo);
      expect(response.statusCode).toBe(200);
      // The balance of 0 is reported as it stands; the flag is what lets the upload through, and
      // nothing is subtracted.
      expect(response.json()).toMatchObject({ creditsRemaining: 0, extracoesIlimitadas: true, order: { extracted: true } });
      expect(await server.credits(courier)).toBe(0);
    });

    it('refuses with 402 and a Portuguese error when no credit is left, and stores nothing', async () => {
      const courier = await server.courier({ creditos: 0 });
      const before = server.storedPhotos();
      const response = await server.uploadPhoto(courier, photo, { localId: 'local-2' });

      expect(response.statusCode).toBe(402);
      expect(response.json()).toEqual({ error: 'Seus créditos acabaram. Compre mais créditos na Carteira para continuar lendo comandas.' });
      expect(await server.orders(courier)).toEqual([]);
      expect(server.storedPhotos()).toEqual(before);
    });

    it('reads the same placeholder once credits were bought after a 402', async () => {
      const courier = await server.courier({ creditos: 0 });
      // The refused upload must leave no claim on txt_9, or the retry would be taken for a repeat
      // of it. After the balance is set to 5, the same placeholder is read and charged once,
      // leaving 4.
      expect((await server.uploadText(courier, { localId: 'txt_9', text: fixtureText('03') })).statusCode).toBe(402);
      await server.app.db.updateTable('users').set({ creditos: 5 }).where('id', '=', courier.id).execute();

      const retry = await server.uploadText(courier, { localId: 'txt_9', text: fixtureText('03'), clientAttempts: 1 });
      expect(retry.statusCode).toBe(200);
      expect(retry.json()).toMatchObject({ creditsRemaining: 4, order: { localId: 'txt_9', extracted: true } });
    });

    it('gives back the credit of a photo nothing could be read from, and tells the courier what to do', async () => {
      const courier = await server.courier({ creditos: 1 });
      // A valid JPEG of a blank page.
      const blank = await (await import('sharp')).default({ create: { width: 600, height: 900, channels: 3, background: '#fff' } })
        .jpeg()
        .toBuffer();
      // The white page is a well-formed image of normal size, so it passes the upload checks and
      // reaches the reader. The answer is therefore a 200 with an unread order and a note, not an
      // error, and the balance ends at the 1 it started with.
      const response = await server.uploadPhoto(courier, blank, { localId: 'local-3' });

      expect(response.statusCode).toBe(200);
      expect(response.json()).toMatchObject({
        creditsRemaining: 1,
        order: { extracted: false, observacoes: NOTA_FOTO_NAO_LIDA, cliente: null, itens: [] },
      });
      expect(await server.credits(courier)).toBe(1);
    });

    // A null account sends no authorization header at all, while the expired session sends a token
    // that was issued. Both must get the same wording.
    it.each([
      ['no token', null, 'Token inválido ou expirado'],
      ['an expired session', { sessionExpired: true }, 'Token inválido ou expirado'],
    ])('answers 401 to an upload with %s and reads nothing', async (_case, account, error) => {
      const courier = account ? await server.courier(account) : null;
      const before = server.storedPhotos();
      // Both routes are tried in turn, since each has to ask for a session by itself.
      for (const response of [await server.uploadPhoto(courier, photo), await server.uploadText(courier, { text: fixtureText('01') })]) {
        expect(response.statusCode).toBe(401);
        expect(response.json()).toEqual({ error });
      }
      expect(server.storedPhotos()).toEqual(before);
    });

    // The columns are the case name, a function making the photo, extra form fields, a second copy
    // of the photo, the status and the error. The third row pairs a good photo with a bad copy, so
    // both parts have to be checked. The oversized case adds 1,048,576 bytes to the photo and so
    // passes 1 MB whatever the sample weighs. The missing part and the empty part are different
    // requests that end in the same 400.
    it.each([
      ['a text file named .jpg', () => NOT_AN_IMAGE, {}, undefined, 415, 'Envie a comanda como imagem JPG, PNG ou WebP.'],
      ['a GIF', () => GIF, {}, undefined, 415, 'Envie a comanda como imagem JPG, PNG ou WebP.'],
      ['a second copy that is no image', () => photo, {}, NOT_AN_IMAGE, 415, 'Envie a comanda como imagem JPG, PNG ou WebP.'],
      ['a photo over the size limit', () => Buffer.concat([photo, Buffer.alloc(1024 * 1024)]), {}, undefined, 413, 'A foto da comanda precisa ter até 1 MB.'],
      ['no photo part', () => null, {}, undefined, 400, 'Envie a foto da comanda no campo comandaImage.'],
      ['an empty photo part', () => Buffer.alloc(0), {}, undefined, 400, 'Envie a foto da comanda no campo comandaImage.'],
      ['a placeholder id that cannot be one', () => photo, { localId: '../../x' }, undefined, 400, 'Dados inválidos: localId'],
    ])('refuses %s with its status and a Portuguese error, and charges and stores nothing', async (_case, bytes, fields, duplicate, status, error) => {
      const courier = await server.courier({ creditos: 2 });
      const before = server.storedPhotos();
      const response = await server.uploadPhoto(courier, bytes(), fields, { duplicate });

      expect(response.statusCode).toBe(status);
      expect(response.json()).toEqual({ error });
      // A balance still at 2 does not tell whether a credit was taken and returned or never
      // touched; both are fine here.
      expect(await server.credits(courier)).toBe(2);
      expect(await server.orders(courier)).toEqual([]);
      expect(server.storedPhotos()).toEqual(before);
    });

    it('reads again, in place, an order the courier sends back by its id ("Reprocessar")', async () => {
      const courier = await server.courier({ creditos: 2 });
      // The seeded order carries a status and a note set by hand, which a new reading could easily
      // overwrite with its own defaults.
      const [unread] = await seedOrders(server.app, courier.id, [
        { localId: 'local-7', extracted: false, cliente: null, status: 'nao_encontrado', anotacaoPedido: 'portão azul' },
      ]);
      // The localId field carries the order's own _id here, not a placeholder. The server has to
      // find the existing order by it instead of opening a new ticket under that name.
      const response = await server.uploadPhoto(courier, photo, { localId: unread._id });

      expect(response.statusCode).toBe(200);
      const { order } = response.json();
      // The reading fills in cliente and extracted, while the id, the first placeholder, the
      // status and the note survive. Reading again costs a credit like a new ticket (2 to 1).
      expect(order).toMatchObject({
        _id: unread._id,
        localId: 'local-7',
        extracted: true,
        cliente: truth.cliente,
        status: 'nao_encontrado',
        anotacaoPedido: 'portão azul',
      });
      expect(await server.orders(courier)).toEqual([order]);
      expect(await server.credits(courier)).toBe(1);
    });
  });

  describe('POST /api/orders/scan-text', () => {
    it('reads a pasted order message into a full order without a photo', async () => {
      const courier = await server.courier({ creditos: 2 });
      const message = fixtureText('01');
      const expected = fixtureTruth('text-01');
      const response = await server.uploadText(courier, { localId: 'txt_1766400000000', text: message, clientAttempts: 0, userId: courier.id });

      expect(response.statusCode).toBe(200);
      const { order, creditsRemaining } = response.json();
      expect(creditsRemaining).toBe(1);
      expect(Object.keys(order)).toEqual(expect.arrayContaining(ORDER_FIELDS));
      // imageUrl is null rather than absent, so a text order has the same keys as a photo order.
      // The transcription keeps the message trimmed at both ends, hence the trim() on the sample.
      expect(order).toMatchObject({
        localId: 'txt_1766400000000',
        extracted: true,
        imageUrl: null,
        cliente: expected.cliente,
        endereco: expected.endereco,
        telefones: expected.telefones,
        itens: expected.itens,
        total: expected.total,
        raw_transcription: { leitor: 'texto', texto: message.trim() },
      });
      expect(await server.orders(courier)).toEqual([order]);
    });

    it('answers a message without an order with an unread order, a note and no charge', async () => {
      const courier = await server.courier({ creditos: 1 });
      const response = await server.uploadText(courier, { localId: 'txt_2', text: 'bom dia, tudo bem?' });
      expect(response.statusCode).toBe(200);
      // As with the blank photo, nothing read means nothing charged: the courier's 1 credit is
      // still there, and the note is the one for texts.
      expect(response.json()).toMatchObject({ creditsRemaining: 1, order: { extracted: false, observacoes: NOTA_TEXTO_NAO_LIDO } });
    });

    // Missing and blank text share a message asking for the text, while a wrong type or an
    // excessive length is reported as invalid data. The long case has 20,001 characters, one over
    // the limit.
    it.each([
      ['no text', { localId: 'txt_3' }, 'Cole o texto do pedido no campo text.'],
      ['blank text', { localId: 'txt_3', text: ' \n\t ' }, 'Cole o texto do pedido no campo text.'],
      ['a text that is not a string', { localId: 'txt_3', text: { pedido: 'x' } }, 'Dados inválidos: text'],
      ['a text over 20 000 characters', { localId: 'txt_3', text: 'x'.repeat(20_001) }, 'Dados inválidos: text'],
    ])('refuses %s with 400', async (_case, body, error) => {
      const courier = await server.courier({ creditos: 1 });
      const response = await server.uploadText(courier, body);
      expect(response.statusCode).toBe(400);
      expect(response.json()).toEqual({ error });
      expect(await server.credits(courier)).toBe(1);
    });
  });

  describe('racing retries', () => {
    // The uploads are functions because the table is built before beforeAll has set server; they
    // look it up when called.
    it.each([
      ['photo', (courier: Parameters<ScanApp['uploadPhoto']>[0]) => server.uploadPhoto(courier, photo, { localId: 'local-race' })],
      ['text', (courier: Parameters<ScanApp['uploadPhoto']>[0]) => server.uploadText(courier, { localId: 'txt_race', text: fixtureText('05') })],
    ])('answer every concurrent %s upload of one placeholder with the same order, charged once', async (_case, upload) => {
      const courier = await server.courier({ creditos: 5 });
      // The four requests are all sent before any is answered, so they meet while the first
      // reading is still under way. The late ones must wait for it and share its order, which
      // leaves 5 - 1 = 4 credits.
      const answers = await Promise.all(Array.from({ length: 4 }, () => upload(courier)));

      expect(answers.map((answer) => answer.statusCode)).toEqual([200, 200, 200, 200]);
      const ids = new Set(answers.map((answer) => answer.json().order._id));
      expect(ids.size).toBe(1);
      expect(await server.orders(courier)).toHaveLength(1);
      expect(await server.credits(courier)).toBe(4);
    });

    it('never spends one last credit twice on two different tickets', async () => {
      const courier = await server.courier({ creditos: 1 });
      // Different placeholders make these two separate tickets, so nothing but the balance can
      // hold one back. Checking the credit and taking it must be one step; otherwise both could
      // see the 1 and pass.
      const answers = await Promise.all([
        server.uploadText(courier, { localId: 'txt_a', text: fixtureText('01') }),
        server.uploadText(courier, { localId: 'txt_b', text: fixtureText('02') }),
      ]);
      // Either upload may win, so the statuses are sorted. The loser gets 402 and leaves no order
      // behind.
      expect(answers.map((answer) => answer.statusCode).sort()).toEqual([200, 402]);
      expect(await server.credits(courier)).toBe(0);
      expect(await server.orders(courier)).toHaveLength(1);
    });
  });
});
