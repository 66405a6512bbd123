/*
 * Exercises the shared alerts API on each test dialect: lifetime, search radius, validation,
 * sign-in, hourly limit and removal. The tests of one dialect share an app and a clock that they
 * set by hand. The tests that depend on what is stored or counted jump weeks ahead, so alerts left
 * by earlier tests have expired by then.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ALERTS_PER_HOUR } from '../../src/routes/alerts/index.js';
import { testDialects } from '../support/databases.js';
import { START, trackingTest, type TrackingTest } from '../tracking/tracking-fixture.js';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
// Praça da Sé, São Paulo; about 0.009° of latitude is 1 km.
const SE = { lat: -23.5503, lon: -46.6339 };

describe.each(testDialects)('shared alerts on %s', (dialect) => {
  let t: TrackingTest;
  beforeAll(async () => {
    t = await trackingTest({ dialect });
  });
  afterAll(() => t?.close());

  // Reads the alerts around a point, by default the same one where most tests place theirs.
  const near = (token: string, at = SE) => t.get(`/api/alerts?lat=${at.lat}&lon=${at.lon}`, token);

  it.each([
    ['oleo', 90 * MINUTE],
    ['buraco', 7 * 24 * HOUR],
    ['alagamento', HOUR],
    ['semaforo', 4 * HOUR],
    ['motoboy', 30 * MINUTE],
  ])('keeps a "%s" alert for its lifetime and not a moment longer', async (tipo, ttl) => {
    // Each row starts again from the same moment, because the row before it moved the clock to its
    // own expiry.
    t.clock.now = START;
    const [reporter, reader] = [await t.courier(), await t.courier()];
    // The spaces around the description are there to be trimmed; the answer must hold the text
    // without them.
    const created = await t.post('/api/alerts', { tipo, ...SE, descricao: `  ${tipo} aqui  ` }, reporter);
    expect(created.statusCode, created.body).toBe(201);
    const alert = created.json();
    expect(alert).toMatchObject({ tipo, descricao: `${tipo} aqui`, criadoEm: START, expira: START + ttl, meu: true });

    // The last millisecond of life: an alert of 30 minutes is still listed at 1,799,999 ms and
    // gone at 1,800,000.
    t.clock.now = START + ttl - 1;
    const seen = (await near(reader)).json().alerts.find((a: { id: string }) => a.id === alert.id);
    // Another courier gets the same alert, except that `meu` is false.
    expect(seen).toEqual({ ...alert, meu: false });
    t.clock.now = START + ttl;
    expect((await near(reader)).json().alerts.map((a: { id: string }) => a.id)).not.toContain(alert.id);
  });

  it('answers only alerts within the radius and never who reported them', async () => {
    // Thirty days is well past the longest lifetime above, 7 days, so those alerts cannot appear
    // in this answer.
    t.clock.now = START + 30 * 24 * HOUR;
    const [reporter, reader] = [await t.courier('Denunciante'), await t.courier()];
    // 0.09° of latitude is about 10 km and 0.2° about 22 km, so the radius must fall between the
    // two.
    const close = (await t.post('/api/alerts', { tipo: 'acidente', lat: SE.lat + 0.09, lon: SE.lon }, reporter)).json();
    const far = (await t.post('/api/alerts', { tipo: 'acidente', lat: SE.lat + 0.2, lon: SE.lon }, reporter)).json();
    const answer = await near(reader);
    const ids = answer.json().alerts.map((a: { id: string }) => a.id);
    expect(ids).toContain(close.id);
    expect(ids).not.toContain(far.id);
    // Searches the raw body, so the reporter's name or a user id field would be caught at any
    // depth of the answer.
    expect(answer.body).not.toMatch(/Denunciante|user_?id/i);
  });

  it.each([
    ['an unknown type', { tipo: 'disco-voador', ...SE }, 400],
    ['a latitude off the globe', { tipo: 'oleo', lat: 91, lon: 0 }, 400],
    ['no position', { tipo: 'oleo' }, 400],
    ['a description past 300 characters', { tipo: 'oleo', ...SE, descricao: 'x'.repeat(301) }, 400],
  ])('refuses %s', async (_case, body, status) => {
    // A new courier for each case keeps the hourly limit out of the result.
    const res = await t.post('/api/alerts', body, await t.courier());
    expect(res.statusCode).toBe(status);
    expect(res.json().error).toMatch(/\S/);
  });

  it('needs a sign-in to read or share', async () => {
    expect((await t.get(`/api/alerts?lat=${SE.lat}&lon=${SE.lon}`)).statusCode).toBe(401);
    expect((await t.post('/api/alerts', { tipo: 'oleo', ...SE })).statusCode).toBe(401);
  });

  it(`takes at most ${ALERTS_PER_HOUR} reports per courier per hour, even sent at once`, async () => {
    t.clock.now = START + 60 * 24 * HOUR;
    const token = await t.courier();
    // Sending them in parallel would expose a limit that counts first and stores later, since
    // several requests could then pass on the same count.
    const statuses = await Promise.all(
      Array.from({ length: ALERTS_PER_HOUR + 4 }, () => t.post('/api/alerts', { tipo: 'obra', ...SE }, token)),
    ).then((answers) => answers.map((res) => res.statusCode));
    expect(statuses.filter((s) => s === 201)).toHaveLength(ALERTS_PER_HOUR);
    // Exactly the four sent beyond the limit are refused.
    expect(statuses.filter((s) => s === 429)).toHaveLength(4);
    // Another courier is not held back…
    expect((await t.post('/api/alerts', { tipo: 'obra', ...SE }, await t.courier())).statusCode).toBe(201);
    // …and the first one may report again an hour later.
    t.clock.now += HOUR;
    expect((await t.post('/api/alerts', { tipo: 'obra', ...SE }, token)).statusCode).toBe(201);
  });

  it("removes one's own alert and no one else's", async () => {
    t.clock.now = START + 90 * 24 * HOUR;
    const [owner, other] = [await t.courier(), await t.courier()];
    const alert = (await t.post('/api/alerts', { tipo: 'buraco', ...SE }, owner)).json();
    // Someone else's alert is answered with 404, as if it did not exist. The owner's 200 on the
    // next line shows that this attempt left it in place.
    expect((await t.app.inject({ method: 'DELETE', url: `/api/alerts/${alert.id}`, headers: { authorization: `Bearer ${other}` } })).statusCode).toBe(404);
    expect((await t.app.inject({ method: 'DELETE', url: `/api/alerts/${alert.id}`, headers: { authorization: `Bearer ${owner}` } })).statusCode).toBe(200);
    // Read as the other courier, so the alert is gone for everyone nearby and not just hidden from
    // its owner.
    expect((await near(other)).json().alerts.map((a: { id: string }) => a.id)).not.toContain(alert.id);
  });
});
