/*
 * Opens the live-tracking panel on the real index page, clicks its buttons, and checks what
 * follows in the feedback text, the stored record, the requests sent and the fake GPS. Plug-in,
 * device, position, dialogs, clipboard and network are all replaced. A test normally sets the
 * tracker's flags, calls `panel` with the server routes it needs, then clicks and waits for a text
 * or an enabled button. The tracking module is imported afresh for each opened panel, while the
 * fake tracker is one object shared by the whole file and reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { stubFetch, type Reply, type SentRequest } from '../account/account-fixture';
import { byId, renderIndexHtml, visible } from '../app/shell-fixture';

// The phone's own plug-in, as a fake that remembers whether its GPS runs.
const tracker = vi.hoisted(() => {
  // The mock factories below are hoisted above ordinary constants, so the fake has to come from
  // `vi.hoisted` to exist when they run. Its methods read the flags at call time, so a test may
  // change them at any point.
  const fake = {
    running: false,
    notificationGranted: true,
    startFails: null as Error | null,
    prepare: async () => ({ notificationGranted: fake.notificationGranted }),
    checkAvailability: async () => ({ permissionGranted: true, locationEnabled: true }),
    start: async (_options: unknown) => {
      // Throws before `running` is set, so a refused start leaves the GPS stopped.
      if (fake.startFails) throw fake.startFails;
      fake.running = true;
    },
    stop: async () => {
      fake.running = false;
    },
    // Reports the same flag that `start` and `stop` write, which lets a test put the phone and the
    // server in disagreement.
    status: async () => ({ active: fake.running }),
    openNotificationSettings: async () => undefined,
  };
  return fake;
});

// The factory hands out the same object after every module reset, so flags set on `tracker` reach
// a freshly imported panel too.
vi.mock('../../src/platform/live-tracker', () => ({ LiveTracker: tracker }));
vi.mock('../../src/platform/device', () => ({ isNativePlatform: () => true, platformName: () => 'android', deviceReady: async () => undefined }));
vi.mock('../../src/platform/geolocation', () => ({
  checkLocationPermission: vi.fn(async () => 'granted'),
  requestLocationPermission: vi.fn(async () => 'granted'),
  currentPosition: vi.fn(async () => ({ latitude: -23.55, longitude: -46.63, accuracy: 8 })),
}));
vi.mock('../../src/platform/dialogs', () => ({ confirmDialog: vi.fn(() => true), alertDialog: vi.fn(), promptDialog: vi.fn(() => null) }));
vi.mock('../../src/platform/clipboard', () => ({ copyText: vi.fn(async () => undefined), copySelectedField: vi.fn(() => true) }));

const EXPIRES = '2026-12-24T20:00:00.000Z';
const STARTED = {
  sessionId: 'sess-1',
  viewToken: 'view-1',
  uploadToken: 'up-1',
  shareUrl: 'https://zelvorin.example/rastreio?token=view-1',
  expiresAt: EXPIRES,
  pingIntervalMs: 120_000,
  status: 'active',
  recipientMasked: '(11) *****-4321',
};
/**
 * The server's view of the link uses `id` where the start answer has `sessionId`, and it carries
 * no tokens and no share address.
 */
const CURRENT = { session: { id: 'sess-1', status: 'active', expiresAt: EXPIRES, pingIntervalMs: 120_000, lastLocationAt: null, recipientMasked: '(11) *****-4321' } };

type Routes = Record<string, Reply | ((request: SentRequest) => Reply)>;

/** A server without a link until the start creates one. */
function linkServer(routes: Routes): Routes {
  // Flips when the start request arrives, so reads of the current session before it find none and
  // later ones find `CURRENT`.
  let started = false;
  // `routes` is spread last, so a test's own entry replaces a default of the same path.
  return {
    '/api/tracking/current': () => ({ body: started ? CURRENT : { session: null } }),
    '/api/tracking/start': () => {
      started = true;
      return { body: STARTED };
    },
    ...routes,
  };
}

async function panel(routes: Routes) {
  // Forces the import below to evaluate the module again, without state from an earlier test.
  vi.resetModules();
  // Must come before the token is set. It also drops any tracking record, so the panel opens
  // knowing only what the server answers.
  localStorage.clear();
  localStorage.setItem('zelvorin_token', 'tok');
  renderIndexHtml();
  // No session is the default; a test that needs a link passes its own route for the same path.
  const net = stubFetch({ '/api/tracking/current': { body: { session: null } }, ...routes });
  const tracking = await import('../../src/safety/tracking');
  // Taken after the reset, so that a test changes the very mock the panel calls.
  const dialogs = await import('../../src/platform/dialogs');
  await tracking.openTrackingPanel(() => 'https://zelvorin.example');
  // A function rather than a list, because it has to read the requests sent up to the moment of
  // the check.
  const actions = () => net.sent.filter((r) => r.url.endsWith('/control')).map((r) => (r.json as { action: string }).action);
  return { tracking, dialogs, net, actions };
}

const feedback = () => byId('tracking-feedback').textContent;
/**
 * A missing key reads as null, the same as a removed record.
 */
const stored = () => JSON.parse(localStorage.getItem('zelvorin_live_tracking') ?? 'null') as Record<string, unknown> | null;

async function startWith(phone = ' 11 98888-4321 ') {
  // The default number has blanks at both ends, and the stored one is expected without them.
  (byId('tracking-phone') as HTMLInputElement).value = phone;
  byId('btn-tracking-start').click();
  // An enabled button stands for the end of the whole start. This holds only if the click disables
  // it at once; otherwise the first check would pass before the work is done.
  await vi.waitFor(() => expect((byId('btn-tracking-start') as HTMLButtonElement).disabled).toBe(false));
}

beforeEach(() => {
  // Changes the object in place, since the mocks hold a reference to it.
  Object.assign(tracker, { running: false, notificationGranted: true, startFails: null });
});

describe('starting a link', () => {
  it('creates it, starts the GPS with the upload token and sends it, keeping the typed phone', async () => {
    const start = vi.spyOn(tracker, 'start');
    await panel(linkServer({ '/api/tracking/send-link': { body: { ok: true } } }));
    await startWith();
    // The plug-in takes the expiry as milliseconds since the epoch, not as the ISO text of the
    // server, and a full upload address built from the server's.
    expect(start).toHaveBeenCalledWith({
      uploadToken: 'up-1',
      intervalMs: 120_000,
      expiresAt: Date.parse(EXPIRES),
      uploadUrl: 'https://zelvorin.example/api/tracking/positions',
    });
    expect(feedback()).toBe('Link enviado pelo WhatsApp. Copie-o também se quiser compartilhar por outro meio.');
    expect(stored()).toMatchObject({ sessionId: 'sess-1', viewToken: 'view-1', recipientPhone: '11 98888-4321', status: 'active' });
    // The upload token goes to the plug-in but must not stay in localStorage.
    expect(stored()).not.toHaveProperty('uploadToken');
    expect(visible('tracking-link-state')).toBe(true);
    expect((byId('tracking-link') as HTMLInputElement).value).toBe(STARTED.shareUrl);
  });

  it('warns when notifications are off and keeps the settings button shown', async () => {
    tracker.notificationGranted = false;
    await panel(linkServer({ '/api/tracking/send-link': { body: { ok: true } } }));
    await startWith();
    // The warning is added after the success text instead of replacing it.
    expect(feedback()).toBe(
      'Link enviado pelo WhatsApp. Copie-o também se quiser compartilhar por outro meio. As notificações do Zelvorin estão desligadas; o Android pode ocultar o aviso do rastreamento.',
    );
    expect(visible('btn-tracking-notifications')).toBe(true);
  });

  it('keeps the link active when the WhatsApp send fails', async () => {
    await panel(linkServer({ '/api/tracking/send-link': { status: 502, body: { error: 'Provedor fora do ar.' } } }));
    await startWith();
    // The server's own error text comes first, followed by what the user can still do.
    expect(feedback()).toBe('Provedor fora do ar. O rastreamento continua ativo; copie o link e envie manualmente.');
    expect(tracker.running).toBe(true);
  });

  it('revokes the created link and leaves nothing behind when the GPS cannot start', async () => {
    tracker.startFails = new Error('Serviço de localização recusado.');
    // Without `linkServer` the current session stays null, which matches a server whose link has
    // just been revoked.
    const { actions } = await panel({ '/api/tracking/start': { body: STARTED }, '/api/tracking/control': { body: { ok: true } } });
    await startWith();
    // The link already exists on the server when the GPS fails, so exactly one revoke has to undo
    // it.
    expect(actions()).toEqual(['revoke']);
    expect(stored()).toBeNull();
    expect(tracker.running).toBe(false);
    expect(visible('tracking-form')).toBe(true);
    expect(feedback()).toBe('Serviço de localização recusado.');
  });

  it.each([
    ['no phone', '   ', 'Informe o WhatsApp da pessoa de confiança.'],
  ])('refuses %s before any request', async (_case, phone, message) => {
    const { net } = await panel({});
    // Opening the panel may already have sent requests, so the count is compared with this one and
    // not with zero.
    const before = net.sent.length;
    await startWith(phone);
    expect(feedback()).toBe(message);
    expect(net.sent.length).toBe(before);
  });
});

describe('a running link', () => {
  const withLink = (status = 'active') => {
    localStorage.setItem('zelvorin_live_tracking', JSON.stringify({ ...STARTED, status, recipientPhone: '11988884321' }));
  };

  it('offers "Retomar" when the server says active but the GPS of the phone is stopped', async () => {
    // The setup is written out here because `panel` clears localStorage and would drop this
    // record.
    withLink();
    vi.resetModules();
    renderIndexHtml();
    localStorage.setItem('zelvorin_token', 'tok');
    stubFetch({ '/api/tracking/current': { body: CURRENT } });
    const tracking = await import('../../src/safety/tracking');
    await tracking.openTrackingPanel(() => 'https://zelvorin.example');
    // The server says active, but `tracker.running` is false after the reset; the phone's state
    // decides which button is shown.
    expect(feedback()).toBe('Sessão ativa, mas o serviço GPS do aparelho está parado. Toque em Retomar.');
    expect(visible('btn-tracking-resume')).toBe(true);
    expect(visible('btn-tracking-pause')).toBe(false);
  });

  it('sends nothing when the revoke is cancelled, and keeps the buttons enabled', async () => {
    tracker.running = true;
    const { dialogs, actions } = await panel({ '/api/tracking/current': { body: CURRENT } });
    withLink();
    // Applies to the next question only; later ones get the default answer, true.
    vi.mocked(dialogs.confirmDialog).mockReturnValueOnce(false);
    byId('btn-tracking-revoke').click();
    await Promise.resolve();
    // Counts control requests alone, so the ones made while opening the panel do not matter.
    expect(actions()).toEqual([]);
    expect((byId('btn-tracking-revoke') as HTMLButtonElement).disabled).toBe(false);
  });

  it('stops the GPS and keeps the link as paused when the revoke finds no network', async () => {
    tracker.running = true;
    withLink();
    // A `TypeError` is what fetch rejects with when the network fails, unlike an error status,
    // which is still an answer.
    await panel({ '/api/tracking/current': { body: CURRENT }, '/api/tracking/control': new TypeError('Failed to fetch') });
    byId('btn-tracking-revoke').click();
    await vi.waitFor(() =>
      expect(feedback()).toBe(
        'GPS parado neste aparelho, mas sem internet o servidor não pôde invalidar o link. Reconecte e tente revogar novamente; o link expira no horário informado.',
      ),
    );
    expect(tracker.running).toBe(false);
    // The record is kept, as paused, so that the user can try the revoke again once online.
    expect(stored()?.status).toBe('paused');
    expect(byId('tracking-status-label').textContent).toBe('Rastreamento pausado');
  });

  it('pauses the server again when the resume fails, so it does not wait for positions', async () => {
    withLink('paused');
    // The control route answers by action: `resume` fails with 500 while `pause` succeeds, so the
    // two can be told apart.
    const { actions } = await panel({
      '/api/tracking/current': { body: { session: { ...CURRENT.session, status: 'paused' } } },
      '/api/tracking/control': (request) =>
        (request.json as { action: string }).action === 'resume' ? { status: 500, body: { error: 'Falhou.' } } : { body: { ok: true } },
    });
    byId('btn-tracking-resume').click();
    await vi.waitFor(() => expect(feedback()).toBe('Falhou.'));
    // The order matters: the pause has to follow the failed resume.
    expect(actions()).toEqual(['resume', 'pause']);
    expect(tracker.running).toBe(false);
  });

  it('resumes with the new upload token from the server', async () => {
    withLink('paused');
    const start = vi.spyOn(tracker, 'start');
    await panel({
      '/api/tracking/current': { body: { session: { ...CURRENT.session, status: 'paused' } } },
      '/api/tracking/control': { body: { ok: true, status: 'active', uploadToken: 'up-2', pingIntervalMs: 30_000 } },
    });
    byId('btn-tracking-resume').click();
    await vi.waitFor(() => expect(feedback()).toBe('Rastreamento retomado.'));
    // Token and interval come from the control answer, 30 seconds replacing the earlier 120. That
    // answer has no expiry, so the known one is kept.
    expect(start).toHaveBeenLastCalledWith(expect.objectContaining({ uploadToken: 'up-2', intervalMs: 30_000, expiresAt: Date.parse(EXPIRES) }));
    expect(stored()).toMatchObject({ status: 'active', pingIntervalMs: 30_000 });
  });

  it('asks for a new link to send again when the stored one has no typed phone', async () => {
    localStorage.setItem('zelvorin_live_tracking', JSON.stringify({ ...STARTED }));
    await panel({ '/api/tracking/current': { body: CURRENT } });
    // Written after opening, since `panel` clears the storage. `STARTED` has only the masked
    // recipient, which is not a number a message can be sent to.
    localStorage.setItem('zelvorin_live_tracking', JSON.stringify({ ...STARTED }));
    byId('btn-tracking-resend').click();
    await vi.waitFor(() => expect(feedback()).toBe('Abra uma nova sessão para informar o WhatsApp novamente.'));
  });

  it('revokes and stops the GPS before logout, ignoring failures', async () => {
    tracker.running = true;
    withLink();
    vi.resetModules();
    // The revoke is answered with 500, yet the call must resolve and the GPS must stop, or a
    // server fault could block logout.
    const net = stubFetch({ '/api/tracking/control': { status: 500, body: {} } });
    localStorage.setItem('zelvorin_token', 'tok');
    const tracking = await import('../../src/safety/tracking');
    await tracking.stopTrackingBeforeLogout(() => 'https://zelvorin.example');
    // The panel is not opened in this test, so the session id comes from the stored record.
    expect(net.sent.map((r) => r.json)).toEqual([{ sessionId: 'sess-1', action: 'revoke' }]);
    expect(tracker.running).toBe(false);
  });
});
