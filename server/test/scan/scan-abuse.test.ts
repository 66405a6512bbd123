/*
 * Sends damaged, oversized and too frequent uploads to a running server and checks that each
 * refusal leaves credits, orders and stored photos as they were. The first group shares one server
 * and one scripted reader, so its tests compare against listings and counters noted beforehand and
 * create couriers of their own to keep the per-user limits apart. The second group uses a parser
 * pool with a one-millisecond limit to force timeouts. The last one checks the PNG helper that the
 * image cases are built on.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ParserPool } from '../../src/extraction/parser/pool.js';
import { MESSAGES } from '../../src/http/messages.js';
import type { TicketReading } from '../../src/scan/ticket.js';
import { testDialects } from '../support/databases.js';
import { createScanEnvironment, fixturePhoto, scriptedReader, type Courier, type ScanApp, type ScanEnvironment } from './scan-app.js';
import { blankPng } from '../support/png.js';


const photo = fixturePhoto('02');
/**
 * The rows that cut or pad this image expect the incomplete-image error, not the one about
 * dimensions, so its size has to stay within the accepted range.
 */
const smallPng = blankPng(300, 400);
// The local file header of a ZIP, as a polyglot carries after the image.
const zip = Buffer.concat([Buffer.from([0x50, 0x4b, 0x03, 0x04]), Buffer.alloc(4096, 7)]);

/**
 * Each row holds a name, a function that makes the bytes, and the status and error expected. The
 * bytes are made when the test asks for them, not when the table is built. The 100×900 strip has
 * just 90,000 pixels against 15 million in the row above it, so an upper limit on pixels alone
 * would not refuse it. The two junk rows differ in their first eight bytes: behind a PNG signature
 * they count as a damaged image (422), without one as a wrong type (415).
 */
const HOSTILE: [string, () => Buffer, number, string][] = [
  ['a 150×266000 PNG', () => blankPng(150, 266_000), 422, MESSAGES.scanImageDimensions],
  ['a 5000×3000 PNG (15 MP)', () => blankPng(5000, 3000), 422, MESSAGES.scanImageDimensions],
  ['a strip 100×900', () => blankPng(100, 900), 422, MESSAGES.scanImageDimensions],
  ['a PNG cut in half', () => smallPng.subarray(0, smallPng.length >> 1), 422, MESSAGES.scanImageIncomplete],
  ['a PNG with a ZIP after it', () => Buffer.concat([smallPng, zip]), 422, MESSAGES.scanImageIncomplete],
  ['a JPEG cut before its end', () => photo.subarray(0, photo.length - 100), 422, MESSAGES.scanImageIncomplete],
  ['junk behind a PNG signature', () => Buffer.concat([smallPng.subarray(0, 8), Buffer.alloc(100_000, 0x41)]), 422, MESSAGES.scanImageIncomplete],
  ['junk', () => Buffer.alloc(100_000, 0x41), 415, MESSAGES.scanImageType],
];

describe.each(testDialects)('hostile ticket uploads on %s', (dialect) => {
  let env: ScanEnvironment;
  let server: ScanApp;
  // Each ticket counts as read, so a 200 costs one credit, and the calls counter shows whether an
  // upload got as far as the reader.
  const reader = scriptedReader(() => ({ cliente: 'Maria', extracted: true }));
  let address = 0;
  // Each test from its own address, so that the per-address budget of one does not spill over.
  const from = () => `10.0.0.${++address}`;
  // Unlike the helper of the same name on ScanApp, this one sets the sender's address, which the
  // per-address limit needs.
  const uploadText = (courier: Courier, remoteAddress: string, localId: string) =>
    server.app.inject({
      method: 'POST',
      url: '/api/orders/scan-text',
      remoteAddress,
      headers: { authorization: `Bearer ${courier.token}`, 'content-type': 'application/json' },
      payload: JSON.stringify({ localId, text: 'Cliente: Maria\n1x Pizza 30,00' }),
    });

  beforeAll(async () => {
    env = await createScanEnvironment(dialect);
    server = await env.open({ reader });
  });
  afterAll(() => env?.drop());

  it('refuses images of impossible size and cut or padded files, all at once, before storing, reading or charging', async () => {
    // One courier per image keeps refusals from adding up on a single user and ties each balance
    // to its own image.
    const couriers = await Promise.all(HOSTILE.map(() => server.courier({ creditos: 2 })));
    const before = server.storedPhotos();
    const calls = reader.calls;
    const answers = await Promise.all(HOSTILE.map(([, bytes], i) => server.uploadPhoto(couriers[i], bytes())));

    expect(answers.map((answer) => [answer.statusCode, answer.json().error])).toEqual(HOSTILE.map(([, , status, error]) => [status, error]));
    expect(server.storedPhotos()).toEqual(before);
    expect(reader.calls).toBe(calls);
    expect(await Promise.all(couriers.map((courier) => server.credits(courier)))).toEqual(couriers.map(() => 2));
    // A real photo still passes.
    expect((await server.uploadPhoto(couriers[0], photo)).statusCode).toBe(200);
  });

  it('keeps a JPEG without what follows its end (a camera trailer, or a ZIP)', async () => {
    const courier = await server.courier();
    const before = server.storedPhotos();
    // The same ZIP tail that gets a PNG refused is accepted behind a JPEG, but it must not reach
    // the disk.
    const answer = await server.uploadPhoto(courier, Buffer.concat([photo, zip]));

    expect(answer.statusCode).toBe(200);
    // The new photo is the name missing from the earlier listing. Its bytes must equal the photo
    // as it was before the ZIP was added.
    const [stored] = server.storedPhotos().filter((name) => !before.includes(name));
    expect(readFileSync(path.join(server.app.settings.uploadsDir, 'tickets', stored)).equals(photo)).toBe(true);
  });

  it('turns a user away after ten refused uploads in an hour, before reading the body, and no one else', async () => {
    const [sender, other] = await Promise.all([server.courier(), server.courier()]);
    const refused = await Promise.all(Array.from({ length: 10 }, () => server.uploadPhoto(sender, Buffer.alloc(2048, 0x41))));
    expect(refused.map((answer) => answer.statusCode)).toEqual(refused.map(() => 415));

    // The sender now uploads a good photo, so the 429 comes from the earlier refusals and not from
    // these bytes. The other courier sends from the same address and passes, so the count belongs
    // to the user.
    const [blocked, fine] = await Promise.all([server.uploadPhoto(sender, photo), server.uploadPhoto(other, photo)]);
    expect([blocked.statusCode, blocked.json().error]).toEqual([429, MESSAGES.scanTooManyRefused]);
    expect(fine.statusCode).toBe(200);
  });

  it('limits the uploads of one user to 20 a minute across both routes', async () => {
    const courier = await server.courier({ creditos: 100 });
    const address = from();
    // These are the 20 allowed uploads plus 6 over. They start together, so the limit has to count
    // uploads as they arrive; counting finished ones would let all 26 in.
    const answers = await Promise.all(Array.from({ length: 26 }, (_, i) => uploadText(courier, address, `txt_user_${i}`)));
    const statuses = answers.map((answer) => answer.statusCode);

    expect(statuses.filter((status) => status === 200)).toHaveLength(20);
    expect(statuses.filter((status) => status === 429)).toHaveLength(6);
    expect(answers.find((answer) => answer.statusCode === 429)?.json()).toEqual({ error: MESSAGES.scanTooManyUploads });
    // Only what was read is charged.
    expect(await server.credits(courier)).toBe(80);
    // This photo comes from inject's default address, not the one used above, so the user's own
    // budget refuses it: both routes draw on one count.
    expect((await server.uploadPhoto(courier, photo)).statusCode).toBe(429);
  });

  it('limits the uploads from one address to 120 a minute, whoever sends them', async () => {
    const couriers = await Promise.all(Array.from({ length: 7 }, () => server.courier({ creditos: 100 })));
    const address = from();
    // 126 uploads over 7 couriers make 18 each, under the 20 a user may send, so the 6 refusals
    // come from the address limit alone. It also leaves the first courier room for the extra
    // upload below.
    const answers = await Promise.all(
      Array.from({ length: 126 }, (_, i) => uploadText(couriers[i % couriers.length], address, `txt_addr_${i}`)),
    );
    const statuses = answers.map((answer) => answer.statusCode);

    expect(statuses.filter((status) => status === 200)).toHaveLength(120);
    expect(statuses.filter((status) => status === 429)).toHaveLength(6);
    // Another address is not held back.
    expect((await uploadText(couriers[0], from(), 'txt_other_address')).statusCode).toBe(200);
  });

  it("removes a deleted order's photo", async () => {
    const courier = await server.courier();
    const before = server.storedPhotos();
    const { order } = (await server.uploadPhoto(courier, photo)).json();
    expect(server.storedPhotos()).toHaveLength(before.length + 1);

    const deleted = await server.app.inject({ method: 'DELETE', url: `/api/orders/${order._id}`, headers: { authorization: `Bearer ${courier.token}` } });
    expect(deleted.statusCode).toBe(200);
    expect(server.storedPhotos()).toEqual(before);
  });
});

describe.each(testDialects)('a pasted text the parser does not finish in time on %s', (dialect) => {
  let env: ScanEnvironment;
  let server: ScanApp;
  // Every text is over a millisecond's time.
  const hurried = new ParserPool({ size: 1, timeoutMs: 1 });
  // Texts go through the real parser under its one-millisecond limit. Photos are rejected
  // outright, as this group sends none.
  const reader: TicketReading = {
    readText: async (text) => ({ ...(await hurried.parse(text)), raw_transcription: { leitor: 'texto' } }),
    readImage: () => Promise.reject(new Error('sem fotos aqui')),
  };

  beforeAll(async () => {
    env = await createScanEnvironment(dialect);
    server = await env.open({ reader });
  });
  afterAll(async () => {
    // The test created this pool and handed the app just a reader, so the test has to close it.
    await hurried.close();
    await env?.drop();
  });

  it('answers 422 with a Portuguese error and gives the credit back, for each of several at once', async () => {
    const courier = await server.courier({ creditos: 4 });
    // One parser serves four texts at once, so a timeout must not leave the next upload without an
    // answer. Each upload returns its own credit, which keeps the balance at 4.
    const answers = await Promise.all(
      Array.from({ length: 4 }, (_, i) => server.uploadText(courier, { localId: `txt_slow_${i}`, text: `Cliente: Maria\n${'1'.repeat(5000)}` })),
    );

    expect(answers.map((answer) => [answer.statusCode, answer.json()])).toEqual(answers.map(() => [422, { error: MESSAGES.scanTextTimeout }]));
    expect(await server.credits(courier)).toBe(4);
    expect(await server.orders(courier)).toEqual([]);
  });
});

// The sample PNG helper makes what it says.
describe('blankPng', () => {
  it('is a PNG of the size given', async () => {
    // The size is read back by sharp, independently of the helper; the dimension cases above mean
    // something only if this holds.
    expect(await sharp(blankPng(30, 40)).metadata()).toMatchObject({ width: 30, height: 40, format: 'png' });
  });
});
