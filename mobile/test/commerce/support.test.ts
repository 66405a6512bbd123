/*
 * Exercises the support chat page against a stubbed server, acting on the real DOM as a user
 * would. `mount` builds the app shell, installs the canned replies, mounts the page and waits for
 * the first load to be drawn; it also sets the shared `shell`, so a test must call it before
 * reading `shell`. The first group covers drawing and sending messages. The second moves a faked
 * clock forward 15 seconds at a time to drive the unread poll and its badge.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubFetch, type Reply, type SentRequest } from '../account/account-fixture';
import { byId } from '../app/shell-fixture';
import { commerceShell, settle } from './commerce-fixture';

// Vitest lifts this call above the imports, so the factory imports its mock itself instead of
// relying on a name imported at the top.
vi.mock('../../src/platform/device', async () => (await import('../app/platform-mocks')).deviceMock());

type Shell = Awaited<ReturnType<typeof commerceShell>>;
let shell: Shell;

/**
 * Both are ISO strings of the same form, so comparing them as text also orders them in time. The
 * 123 milliseconds in T2 would expose a cursor that had been parsed and rounded on its way back to
 * the server.
 */
const T1 = '2026-12-24T15:00:00.000Z';
const T2 = '2026-12-24T15:05:00.123Z';

/**
 * Null asks for a shell without a signed-in user. The replies are in place before the page is
 * mounted, because mounting already requests the messages.
 */
async function mount(replies: Record<string, Reply | ((request: SentRequest) => Reply)>, signedIn = true) {
  shell = await commerceShell(signedIn ? undefined : null);
  const fetched = stubFetch(replies);
  const support = await import('../../src/commerce/support');
  support.mountSupport(byId('page-suporte'), shell.context);
  await settle();
  return { support, fetched };
}

const area = () => byId('suporte-mensagens');
/**
 * Reads only the message text, in page order, leaving out times and captions.
 */
const bubbles = () => [...area().querySelectorAll('.support-bubble')].map((bubble) => bubble.querySelector('.support-text')?.textContent);
const input = () => byId<HTMLInputElement>('suporte-input');

/**
 * Returns without waiting, so checks made right after it see the page before any answer has
 * arrived. Await `settle` before looking at what the request led to.
 */
function typeAndSend(text: string): void {
  input().value = text;
  byId('btn-suporte-enviar').click();
}

beforeEach(() => {
  // setTimeout and promises stay real, so awaited work goes on by itself; only the poll's interval
  // and the current date wait for the test.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(new Date(T2));
});
afterEach(() => vi.useRealTimers());

describe('the support page', () => {
  it('shows the two-line placeholder for an empty conversation; the first message replaces it', async () => {
    const { fetched } = await mount({ '/api/chat/messages': { body: { messages: [] } }, '/api/chat/send': { status: 201, body: {} } });
    expect(area().querySelector('.support-empty')?.textContent).toContain('Nenhuma mensagem ainda.');
    expect(area().querySelector('.support-empty')?.textContent).toContain('Envie uma dúvida para o suporte!');
    expect(area().querySelector('.support-loading')).toBeNull();

    // The checks before `settle` run in the same turn as the click: the bubble appears, the
    // placeholder goes and the field empties without waiting for the server. The surrounding
    // spaces are trimmed both on screen and in the request.
    typeAndSend('  Oi, suporte  ');
    expect(area().querySelector('.support-empty')).toBeNull();
    expect(bubbles()).toEqual(['Oi, suporte']);
    // The pattern leaves the hour open, so the check holds in whatever time zone the test runs.
    expect(area().querySelector('.support-bubble--mine .support-time')?.textContent).toMatch(/^\d{2}:\d{2} ✓$/);
    expect(input().value).toBe('');
    await settle();
    const sent = fetched.sent.find((request) => request.url.endsWith('/api/chat/send'));
    expect(sent?.json).toEqual({ text: 'Oi, suporte' });
    expect(sent?.headers.get('Authorization')).toBe('Bearer token-do-ze');
  });

  it('does not show the first message of an empty conversation twice when the page is visited again', async () => {
    // Plays the server's store. A request without `since` gets everything; one with it gets only
    // support messages later than the cursor. The user's own message can therefore come back only
    // through a full load, which is where a second copy of the bubble could arise.
    const stored: { text: string; sender: string; createdAt: string }[] = [];
    const { support } = await mount({
      '/api/chat/messages': (request): Reply => {
        const since = new URL(request.url).searchParams.get('since');
        return { body: { messages: stored.filter((m) => since === null || (m.sender === 'admin' && m.createdAt > since)) } };
      },
      '/api/chat/send': (request): Reply => {
        const message = { text: (request.json as { text: string }).text, sender: 'user', createdAt: T2 };
        stored.push(message);
        return { status: 201, body: { message } };
      },
    });
    typeAndSend('Primeira dúvida');
    await settle();
    // Same module and same shell, so whatever the page kept from the first visit is still there.
    support.mountSupport(byId('page-suporte'), shell.context);
    await settle();
    expect(bubbles()).toEqual(['Primeira dúvida']);
  });

  it('shows text with markup literally, support on the left with its caption', async () => {
    await mount({ '/api/chat/messages': { body: { messages: [{ text: '<img src=x onerror=alert(1)>', sender: 'admin', createdAt: T1 }] } } });
    // No element was created from the text, so it was inserted as text and not parsed as HTML.
    expect(area().querySelector('img')).toBeNull();
    expect(bubbles()).toEqual(['<img src=x onerror=alert(1)>']);
    expect(area().querySelector('.support-bubble--admin .support-caption')?.textContent).toBe('Suporte Zelvorin');
  });

  it('does nothing for a blank text, and asks to sign in first without a token', async () => {
    const { fetched } = await mount({ '/api/chat/messages': { body: { messages: [] } } });
    typeAndSend('   ');
    expect(bubbles()).toEqual([]);
    // The token goes away after mounting, which shows that it is looked up when sending and not
    // remembered from the first visit.
    localStorage.removeItem('zelvorin_token');
    typeAndSend('Olá');
    expect(shell.context.showToast).toHaveBeenCalledWith('Faça login primeiro');
    expect(bubbles()).toEqual([]);
    // The one request is the load on mounting; neither the blank text nor the signed-out attempt
    // reached the server.
    expect(fetched.paths()).toEqual(['/api/chat/messages']);
  });

  it('makes no request without a token', async () => {
    const { fetched } = await mount({}, false);
    // Long enough for one poll, so this covers the timer as well as the first load.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(fetched.sent).toEqual([]);
  });
});

describe('the unread poll', () => {
  // A small server whose answer hangs on the exact cursor: none gives the first message, T1 gives
  // the reply, anything else gives an empty list. `unread` is read at each request, so `setUnread`
  // takes effect from the next poll.
  function conversation() {
    let unread = 0;
    const replies = {
      '/api/chat/messages': (request: SentRequest): Reply => {
        const since = new URL(request.url).searchParams.get('since');
        if (since === null) return { body: { messages: [{ text: 'Primeira', sender: 'user', createdAt: T1 }] } };
        return { body: { messages: since === T1 ? [{ text: 'Resposta', sender: 'admin', createdAt: T2 }] : [] } };
      },
      '/api/chat/unread': (): Reply => ({ body: { unread } }),
    };
    return { replies, setUnread: (n: number) => (unread = n) };
  }

  it('with the support page open and 2 unread, loads what came after the cursor, exactly as received', async () => {
    const { replies, setUnread } = conversation();
    const { fetched } = await mount(replies);
    shell.State.currentPage = 'suporte';
    setUnread(2);
    await vi.advanceTimersByTimeAsync(15_000);
    await settle();
    // In order: the first load, the unread count, then the load from the cursor. Only the last has
    // a query, with T1 percent-encoded, its colons becoming %3A.
    expect(fetched.sent.map((request) => new URL(request.url).search)).toEqual(['', '', `?since=${encodeURIComponent(T1)}`]);
    expect(bubbles()).toEqual(['Primeira', 'Resposta']);
    expect(byId('suporte-badge').hidden).toBe(false);
    expect(byId('suporte-badge').textContent).toBe('2');

    // A later load with nothing new changes nothing.
    setUnread(1);
    await vi.advanceTimersByTimeAsync(15_000);
    await settle();
    // The cursor has moved from T1 to the reply's T2, milliseconds included.
    expect(fetched.sent.at(-1)?.url).toContain(`since=${encodeURIComponent(T2)}`);
    expect(bubbles()).toEqual(['Primeira', 'Resposta']);
  });

  it('on another page only shows the badge, and hides it at 0', async () => {
    const { replies, setUnread } = conversation();
    const { fetched } = await mount(replies);
    shell.State.currentPage = 'home';
    setUnread(3);
    await vi.advanceTimersByTimeAsync(15_000);
    await settle();
    // Three unread messages, yet no second load: away from the support page the poll asks only for
    // the count.
    expect(fetched.paths()).toEqual(['/api/chat/messages', '/api/chat/unread']);
    expect(byId('suporte-badge').hidden).toBe(false);
    setUnread(0);
    await vi.advanceTimersByTimeAsync(15_000);
    await settle();
    expect(byId('suporte-badge').hidden).toBe(true);
  });

  it('runs one timer however often the page is visited', async () => {
    const { replies } = conversation();
    const { support, fetched } = await mount(replies);
    support.mountSupport(byId('page-suporte'), shell.context);
    support.mountSupport(byId('page-suporte'), shell.context);
    await settle();
    // Counted after all three visits, so only the timer's own requests make up the difference. A
    // timer for each visit would give 3 instead of 1.
    const before = fetched.paths().filter((p) => p === '/api/chat/unread').length;
    await vi.advanceTimersByTimeAsync(15_000);
    await settle();
    expect(fetched.paths().filter((p) => p === '/api/chat/unread').length - before).toBe(1);
    // The markup was built once: one form.
    expect(byId('page-suporte').querySelectorAll('form')).toHaveLength(1);
  });
});
