/*
 * Drives the live tracking routes through a courier's bearer token, the upload token that sends
 * positions and the view token that opens the public page. The main group runs on each test
 * dialect, while expiry and limits have apps of their own. Within a group the tests share one app,
 * so clock, sender and stored rows carry over from test to test. A test that changes the clock or
 * the sender therefore has to put it back or leave later tests to set their own, and fresh
 * couriers keep the links apart.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testDialects } from '../support/databases.js';
import { START, trackingTest, type TrackingTest } from './tracking-fixture.js';

const HOUR = 60 * 60_000;

/**
 * The answer to a start. The two tokens have separate uses: `viewToken` is part of the shared
 * address, `uploadToken` goes with each batch of positions.
 */
interface Started {
  sessionId: string;
  viewToken: string;
  uploadToken: string;
  shareUrl: string;
  expiresAt: string;
  pingIntervalMs: number;
  status: string;
  recipientMasked: string;
}

const fix = (lat: number, lon: number, extra: Record<string, number> = {}) => ({ lat, lon, ...extra });

describe.each(testDialects)('live tracking on %s', (dialect) => {
  let t: TrackingTest;

  beforeAll(async () => {
    t = await trackingTest({ dialect });
  });
  // If `beforeAll` failed, `t` is still undefined; the optional call keeps that first error from
  // being joined by a second one.
  afterAll(() => t?.close());

  // `body` is spread last, so a test can override the phone or the duration. The response body is
  // the assertion message, which shows the server's reason when a start is refused.
  async function start(token: string, body: Record<string, unknown> = {}): Promise<Started> {
    const res = await t.post('/api/tracking/start', { phone: '(11) 98888-4321', durationHours: 2, ...body }, token);
    expect(res.statusCode, res.body).toBe(200);
    return res.json();
  }

  // No bearer token is passed: the upload token in the body is the only credential for sending
  // positions.
  const upload = (uploadToken: string, positions: unknown[]) => t.post('/api/tracking/positions', { uploadToken, positions });
  const viewer = (viewToken: string) => t.get(`/rastreio?token=${encodeURIComponent(viewToken)}`);

  it('starts a link with random tokens that are stored only as hashes', async () => {
    const token = await t.courier();
    // The awaits run in order, so the second start ends the first link of the same courier. That
    // does not matter here, as only the answers and the stored rows are compared.
    const [a, b] = [await start(token, { emergency: true }), await start(token, { durationHours: 8 })];

    // An emergency link asks for a position every 30 seconds, the other one every 120. The mask
    // keeps the area code and the last four digits.
    expect(a).toMatchObject({ status: 'active', pingIntervalMs: 30_000, recipientMasked: '(11) *****-4321' });
    expect(b.pingIntervalMs).toBe(120_000);
    expect(b.expiresAt).toBe(new Date(START + 8 * HOUR).toISOString());
    expect(a.shareUrl).toBe(`http://zelvorin.example/rastreio?token=${a.viewToken}`);
    for (const started of [a, b]) {
      // 32 random bytes in base64url: 256 bits.
      expect(started.viewToken).toMatch(/^[\w-]{43}$/);
      expect(started.uploadToken).toMatch(/^[\w-]{43}$/);
    }
    // Four distinct values: tokens are shared neither between links nor between the two uses of
    // one link.
    expect(new Set([a.viewToken, a.uploadToken, b.viewToken, b.uploadToken]).size).toBe(4);

    // Whole rows are searched as text, so a plain token would be found in whichever column it was
    // stored.
    const rows = JSON.stringify(await t.app.db.selectFrom('tracking_sessions').selectAll().execute());
    for (const secret of [a.viewToken, a.uploadToken, b.viewToken, b.uploadToken]) expect(rows).not.toContain(secret);
  });

  it('keeps one link per courier: a new start ends the earlier one and its viewer', async () => {
    const token = await t.courier();
    const first = await start(token);
    await upload(first.uploadToken, [fix(-23.55, -46.63)]);
    const second = await start(token);

    expect((await t.get('/api/tracking/current', token)).json().session.id).toBe(second.sessionId);
    // The replaced link's upload token is refused as unauthorized, while its viewer page below
    // answers 410, for a link that is gone.
    expect((await upload(first.uploadToken, [fix(-23.55, -46.63)])).statusCode).toBe(401);
    const page = await viewer(first.viewToken);
    expect(page.statusCode).toBe(410);
    expect(page.body).not.toContain('-23.55');
  });

  // Each case spoils one field of a request that is otherwise valid, so the refusal can only come
  // from that field.
  it.each([
    ['no phone', { phone: '' }],
    ['a phone without area code', { phone: '98888-4321' }],
    ['a duration not offered', { durationHours: 3 }],
  ])('refuses a start with %s', async (_case, body) => {
    const token = await t.courier();
    const res = await t.post('/api/tracking/start', { phone: '11988884321', durationHours: 1, ...body }, token);
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toMatch(/\S/);
  });

  it('shows and controls a link only for its owner', async () => {
    const [owner, other] = [await t.courier(), await t.courier('Outro')];
    const link = await start(owner);

    expect((await t.get('/api/tracking/current', other)).json()).toEqual({ session: null });
    // Another courier gets 404 rather than 403, so the answer does not confirm that the session id
    // exists.
    for (const action of ['pause', 'resume', 'revoke']) {
      const res = await t.post('/api/tracking/control', { sessionId: link.sessionId, action }, other);
      expect(res.statusCode).toBe(404);
    }
    const send = await t.post('/api/tracking/send-link', { sessionId: link.sessionId, viewToken: link.viewToken, phone: '11988884321' }, other);
    expect(send.statusCode).toBe(404);
    expect((await t.get('/api/tracking/current')).statusCode).toBe(401);
    // Checked after the foreign pause and revoke attempts, to show that they changed nothing.
    expect((await t.get('/api/tracking/current', owner)).json().session).toMatchObject({ id: link.sessionId, status: 'active' });
  });

  it('takes positions only with the live upload token and shows the newest on the viewer page', async () => {
    const token = await t.courier();
    const link = await start(token);

    // The made-up token has the length of a real one, so its length cannot be the reason for the
    // refusal.
    expect((await upload('x'.repeat(43), [fix(1, 1)])).statusCode).toBe(401);
    // Time moves on 5 seconds so that both fixes, taken 1 and 2 seconds after the start, lie in
    // the past. At `START` they would be in the future and be dated back to their arrival.
    t.clock.now = START + 5000;
    const sent = await upload(link.uploadToken, [fix(-23.5501, -46.6301, { timestamp: START + 1000, accuracy: 12.4 }), fix(-23.5505, -46.6305, { timestamp: START + 2000 })]);
    expect(sent.statusCode, sent.body).toBe(200);
    // `expiresAt` is in milliseconds here, whereas the start answer gives it as ISO text.
    expect(sent.json()).toEqual({ ok: true, pingIntervalMs: 120_000, expiresAt: START + 2 * HOUR });
    // The clock is shared with the later tests, and one of them expects a link that ends at 12:00.
    t.clock.now = START;

    const current = (await t.get('/api/tracking/current', token)).json().session;
    // The time is that of the newest fix, 2 seconds after the start, not that of the upload at 5
    // seconds.
    expect(current.lastLocationAt).toBe(new Date(START + 2000).toISOString());
    const page = await viewer(link.viewToken);
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-security-policy']).toContain("script-src 'self'");
    expect(page.body).toContain('data-lat="-23.5505"');
    expect(page.body).not.toContain('-23.5501');
    // Inline scripts and styles must stay out of the page to fit its content security policy. The
    // pattern matches only a bare `<script>`, so a tag with a `src` is still allowed.
    expect(page.body).not.toMatch(/<script>|<style>| style=/);
    expect((await viewer('y'.repeat(43))).body).not.toContain('data-lat');
  });

  it('pauses, resumes with a new upload token and revokes, after which nothing is shown', async () => {
    const token = await t.courier();
    const link = await start(token);
    await upload(link.uploadToken, [fix(-22.9, -43.2)]);

    const paused = await t.post('/api/tracking/control', { sessionId: link.sessionId, action: 'pause' }, token);
    expect(paused.json()).toEqual({ ok: true, status: 'paused' });
    // Pausing makes the upload token useless at once, so a phone that keeps sending is refused;
    // resuming hands out a different one.
    expect((await upload(link.uploadToken, [fix(-22.9, -43.2)])).statusCode).toBe(401);
    expect((await viewer(link.viewToken)).body).toContain('pausado');

    const resumed = (await t.post('/api/tracking/control', { sessionId: link.sessionId, action: 'resume' }, token)).json();
    expect(resumed).toMatchObject({ ok: true, status: 'active', pingIntervalMs: 120_000 });
    expect(resumed.uploadToken).not.toBe(link.uploadToken);
    expect((await upload(resumed.uploadToken, [fix(-22.91, -43.21)])).statusCode).toBe(200);

    const revoked = await t.post('/api/tracking/control', { sessionId: link.sessionId, action: 'revoke' }, token);
    expect(revoked.json()).toEqual({ ok: true, status: 'revoked' });
    // Revoking twice succeeds, so a client may repeat the request without handling an error.
    expect((await t.post('/api/tracking/control', { sessionId: link.sessionId, action: 'revoke' }, token)).statusCode).toBe(200);
    expect((await upload(resumed.uploadToken, [fix(-22.91, -43.21)])).statusCode).toBe(401);
    const page = await viewer(link.viewToken);
    expect(page.statusCode).toBe(410);
    expect(page.body).toContain('Rastreamento encerrado');
    // The shortened numbers match both uploads: `-22.9` also finds -22.91, and `-43.2` also finds
    // -43.21.
    expect(page.body).not.toMatch(/-22\.9|-43\.2/);
    // The position endpoint must give the state alone; `toEqual` would fail on a leftover
    // coordinate.
    expect((await t.get(`/rastreio/posicao?token=${link.viewToken}`)).json()).toEqual({ state: 'revoked' });
    // The rows themselves are deleted on revoke, not just hidden from the viewer.
    expect(await t.app.db.selectFrom('tracking_positions').selectAll().where('session_id', '=', link.sessionId).execute()).toEqual([]);
    expect((await t.get('/api/tracking/current', token)).json()).toEqual({ session: null });
  });

  it('sends the link through WhatsApp to the number given, with the view token checked', async () => {
    const token = await t.courier('Joana Entregas');
    const link = await start(token);

    // The client has to supply the view token because the database holds only its hash, from which
    // the link could not be rebuilt. One that does not belong to the session gives 400.
    const wrong = await t.post('/api/tracking/send-link', { sessionId: link.sessionId, viewToken: 'z'.repeat(43), phone: '11988884321' }, token);
    expect(wrong.statusCode).toBe(400);
    // This number differs from the one given at the start. The message goes to the new number, and
    // the session's masked recipient changes with it.
    const res = await t.post('/api/tracking/send-link', { sessionId: link.sessionId, viewToken: link.viewToken, phone: '(21) 97777-1234' }, token);
    expect(res.statusCode, res.body).toBe(200);
    const message = t.sender.messages.at(-1);
    expect(message).toMatchObject({ to: '21977771234', kind: 'tracking' });
    expect(message?.text).toContain('Joana Entregas');
    // The link starts at 10:00 in Brasília and lasts 2 hours, so the message gives 12:00 as its
    // end.
    expect(message?.text).toContain('12:00');
    expect(message?.text).toContain(link.shareUrl);
    expect((await t.get('/api/tracking/current', token)).json().session.recipientMasked).toBe('(21) *****-1234');

    // Again at once: the per-number interval of the WhatsApp budget refuses it.
    const again = await t.post('/api/tracking/send-link', { sessionId: link.sessionId, viewToken: link.viewToken, phone: '21977771234' }, token);
    // The first send wrote the number with punctuation and this one in plain digits, so the
    // interval has to be kept on the normalized number.
    expect(again.statusCode).toBe(429);
    expect(again.json().error).toMatch(/Aguarde \d+ segundos/);
  });

  it('answers a provider failure with 502 and keeps the link', async () => {
    const token = await t.courier();
    // A number that no other test here sends to, so the per-number interval cannot answer 429
    // before the provider failure is reached.
    const link = await start(token, { phone: '31966665555' });
    t.sender.failing = true;
    try {
      const res = await t.post('/api/tracking/send-link', { sessionId: link.sessionId, viewToken: link.viewToken, phone: '31966665555' }, token);
      expect(res.statusCode).toBe(502);
    } finally {
      // The sender is shared by the group, so it must work again even when the assertion fails.
      t.sender.failing = false;
    }
    expect((await t.get('/api/tracking/current', token)).json().session.status).toBe('active');
  });
});

describe('live tracking expiry', () => {
  let t: TrackingTest;
  beforeAll(async () => {
    t = await trackingTest();
  });
  afterAll(() => t?.close());

  it('ends the link at its expiry: no upload, no position on the viewer, positions deleted', async () => {
    t.clock.now = START;
    const token = await t.courier();
    const link = (await t.post('/api/tracking/start', { phone: '11988884321', durationHours: 1 }, token)).json();
    await t.post('/api/tracking/positions', { uploadToken: link.uploadToken, positions: [fix(-15.79, -47.88)] });

    // The end is exclusive: one millisecond before the full hour the position is still shown, and
    // at exactly one hour the link is over.
    t.clock.now = START + HOUR - 1;
    expect((await t.get(`/rastreio?token=${link.viewToken}`)).body).toContain('data-lat="-15.79"');

    t.clock.now = START + HOUR;
    // An expired link answers an upload with 410, unlike the 401 for a paused, revoked or replaced
    // one.
    expect((await t.post('/api/tracking/positions', { uploadToken: link.uploadToken, positions: [fix(-15.8, -47.9)] })).statusCode).toBe(410);
    const page = await t.get(`/rastreio?token=${link.viewToken}`);
    expect(page.statusCode).toBe(410);
    expect(page.body).toContain('Link expirado');
    expect(page.body).not.toContain('-15.79');
    expect((await t.get('/api/tracking/current', token)).json()).toEqual({ session: null });
    // An expired link cannot be resumed; it is treated as not found, even for its owner.
    expect((await t.post('/api/tracking/control', { sessionId: link.sessionId, action: 'resume' }, token)).statusCode).toBe(404);

    // Any new start sweeps the positions of links that ended.
    await t.post('/api/tracking/start', { phone: '11988884321', durationHours: 1 }, await t.courier());
    expect(await t.app.db.selectFrom('tracking_positions').selectAll().where('session_id', '=', link.sessionId).execute()).toEqual([]);
  });

  it('dates a fix from the phone no later than its arrival and no earlier than the link', async () => {
    // Set before the courier signs in, so the session and the link both begin at this hour,
    // whatever time the previous test left.
    t.clock.now = START + 5 * HOUR;
    const token = await t.courier();
    const link = (await t.post('/api/tracking/start', { phone: '11988884321', durationHours: 1 }, token)).json();
    // The phone claims a time 4 hours ahead of the clock. The fix is dated to its arrival, 5 hours
    // after `START`, instead of 9.
    await t.post('/api/tracking/positions', { uploadToken: link.uploadToken, positions: [fix(1, 1, { timestamp: START + 9 * HOUR })] });
    expect((await t.get('/api/tracking/current', token)).json().session.lastLocationAt).toBe(new Date(START + 5 * HOUR).toISOString());
  });
});

describe('live tracking limits', () => {
  let t: TrackingTest;
  beforeAll(async () => {
    // Small limits, so that a handful of requests is enough to pass them.
    t = await trackingTest({ env: { TRACKING_UPLOADS_PER_MINUTE: '3', TRACKING_VIEWS_PER_MINUTE: '4' } });
  });
  afterAll(() => t?.close());

  it('limits uploads per link, not per address', async () => {
    // Two couriers are needed, because a second start by the same one would end the first link.
    const [a, b] = await Promise.all([t.courier(), t.courier()]);
    const linkA = (await t.post('/api/tracking/start', { phone: '11988884321', durationHours: 1 }, a)).json();
    const linkB = (await t.post('/api/tracking/start', { phone: '11988884321', durationHours: 1 }, b)).json();
    const statuses = await Promise.all(
      Array.from({ length: 8 }, () => t.post('/api/tracking/positions', { uploadToken: linkA.uploadToken, positions: [fix(1, 1)] })),
    ).then((answers) => answers.map((res) => res.statusCode));
    // Of 8 simultaneous uploads exactly 3 pass and 5 are refused, so the count must hold under
    // concurrent requests. The upload to the second link then succeeds, although it comes from the
    // same address.
    expect(statuses.filter((s) => s === 200)).toHaveLength(3);
    expect(statuses.filter((s) => s === 429)).toHaveLength(5);
    expect((await t.post('/api/tracking/positions', { uploadToken: linkB.uploadToken, positions: [fix(1, 1)] })).statusCode).toBe(200);
  });

  it('limits the viewer per address', async () => {
    const statuses = await Promise.all(Array.from({ length: 7 }, () => t.get(`/rastreio?token=${'q'.repeat(43)}`))).then((answers) =>
      answers.map((res) => res.statusCode),
    );
    // With 4 views allowed per minute, 3 of the 7 are refused. The token belongs to no link, so
    // requests with unknown tokens count towards the limit too.
    expect(statuses.filter((s) => s === 429)).toHaveLength(3);
  });
});
