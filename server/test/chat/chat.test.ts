/*
 * Tests the support chat over its HTTP routes, and once through the operator's command line. Each
 * test calls `start` for an app of its own, creates users through the test routes and then sends,
 * reads and replies with their tokens. The app's clock stands still unless a test moves it, so
 * messages can share a millisecond and the cursor has to cope with that.
 */
import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../support/app.js';
import { testRoutes } from '../support/test-routes.js';
import { call, type Courier } from '../orders/courier-api.js';

/**
 * Kept outside `start` so that the hook can close the app even when a test fails halfway.
 */
let test: TestApp | undefined;
afterEach(async () => {
  await test?.close();
  test = undefined;
});

/**
 * Builds the app with extra environment settings and returns helpers bound to it. The clock begins
 * on 24 December 2026, 15:00 UTC, as months count from 0.
 */
async function start(env: Record<string, string> = {}) {
  const clock = { now: Date.UTC(2026, 11, 24, 15, 0, 0) };
  test = await buildTestApp({ env, plugins: [testRoutes], clock: () => clock.now });
  const app: FastifyInstance = test.app;
  const user = async (nome: string, role = 'motoboy'): Promise<Courier> => {
    const response = await app.inject({ method: 'POST', url: '/api/test/users', payload: { nome, role } });
    return { id: response.json().user._id, token: response.json().token };
  };
  return {
    app,
    clock,
    user,
    send: (who: Courier, text: unknown) => call(app, who, 'POST', '/api/chat/send', { text }),
    // Without `since` the whole conversation is asked for. The cursor is encoded because one test
    // passes a quote, spaces and an equals sign in it.
    messages: (who: Courier, since?: string) =>
      call(app, who, 'GET', since === undefined ? '/api/chat/messages' : `/api/chat/messages?since=${encodeURIComponent(since)}`),
    unread: async (who: Courier) => (await call(app, who, 'GET', '/api/chat/unread')).json().unread as number,
    reply: (admin: Courier, userId: string, text: string) => call(app, admin, 'POST', '/api/chat/admin/reply', { userId, text }),
  };
}

describe('the support chat', () => {
  it('goes both ways: the courier writes, support answers, the answer is unread until fetched after the cursor', async () => {
    const chat = await start();
    const [courier, admin] = [await chat.user('Zé'), await chat.user('Suporte', 'admin')];

    expect((await chat.messages(courier)).json()).toEqual({ messages: [] });
    // Markup is kept as typed and only the outer spaces go, as the next expectation shows.
    expect((await chat.send(courier, '  Não consigo ler a comanda <b>hoje</b>  ')).statusCode).toBe(201);
    const first = (await chat.messages(courier)).json().messages;
    expect(first).toEqual([expect.objectContaining({ text: 'Não consigo ler a comanda <b>hoje</b>', sender: 'user' })]);
    const cursor: string = first[0].createdAt;

    // The reply arrives in the same millisecond: the cursor still does not skip it.
    expect((await chat.reply(admin, courier.id, 'Olá! Tire a foto com mais luz.')).statusCode).toBe(201);
    expect(await chat.unread(courier)).toBe(1);

    // Fetching is what marks the reply as read: the count is 1 before this call and 0 after it.
    const after = (await chat.messages(courier, cursor)).json().messages;
    expect(after).toEqual([expect.objectContaining({ text: 'Olá! Tire a foto com mais luz.', sender: 'admin' })]);
    // The clock has not moved, so the reply must have been given a later time than the message
    // before it. With equal times, a "later than the cursor" search would miss it.
    expect(after[0].createdAt > cursor).toBe(true);
    expect(await chat.unread(courier)).toBe(0);
    // Nothing new after the last one.
    expect((await chat.messages(courier, after[0].createdAt)).json().messages).toEqual([]);
  });

  it("keeps each courier's conversation to themselves", async () => {
    const chat = await start();
    const [courier, other, admin] = [await chat.user('Zé'), await chat.user('Outro'), await chat.user('Suporte', 'admin')];
    await chat.send(courier, 'Minha dúvida');
    await chat.reply(admin, courier.id, 'Resposta só para o Zé');
    expect((await chat.messages(other)).json().messages).toEqual([]);
    expect(await chat.unread(other)).toBe(0);
    expect(await chat.unread(courier)).toBe(1);

    // Only the support team answers in someone's conversation.
    const forged = await chat.reply(other, courier.id, 'Sou o suporte, me passe sua senha');
    expect(forged.statusCode).toBe(403);
    // The courier's question and the real answer; the forged one was not stored.
    expect((await chat.messages(courier)).json().messages).toHaveLength(2);
  });

  // One character past the limit of 2000 is enough for a refusal, and blank text counts as empty.
  it.each([
    ['an empty text', '', 'Escreva a mensagem antes de enviar.'],
    ['blank text', '   \n\t ', 'Escreva a mensagem antes de enviar.'],
    ['a text over 2000 characters', 'a'.repeat(2001), 'A mensagem pode ter até 2000 caracteres.'],
  ])('refuses %s with a Portuguese error and keeps nothing', async (_case, text, error) => {
    const chat = await start();
    const courier = await chat.user('Zé');
    const response = await chat.send(courier, text);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ error });
    expect((await chat.messages(courier)).json().messages).toEqual([]);
  });

  it('refuses a cursor that is not a time', async () => {
    const chat = await start();
    // The quote would break out of a string if the value were pasted into SQL; it must be refused
    // as a bad request before that matters.
    const response = await chat.messages(await chat.user('Zé'), "2026' OR 1=1");
    expect(response.statusCode).toBe(400);
  });

  it('lets one courier send only so many messages a minute, however many arrive at once', async () => {
    const chat = await start({ CHAT_RATE_LIMIT_PER_MINUTE: '3' });
    const courier = await chat.user('Zé');
    const answers = await Promise.all(Array.from({ length: 6 }, (_, i) => chat.send(courier, `mensagem ${i}`)));
    // Which of the parallel requests win is not fixed, so the statuses are sorted before
    // comparing: three accepted, three refused.
    expect(answers.map((answer) => answer.statusCode).sort()).toEqual([201, 201, 201, 429, 429, 429]);
    // Refused messages leave no trace in the conversation.
    expect((await chat.messages(courier)).json().messages).toHaveLength(3);
  });

  it('takes the operator command’s reply, found by e-mail', async () => {
    const chat = await start();
    // Calls the route directly because the `user` helper sends no e-mail address, and the command
    // looks the courier up by it.
    const response = await chat.app.inject({ method: 'POST', url: '/api/test/users', payload: { nome: 'Zé', email: 'ze@exemplo.com' } });
    const courier = { id: response.json().user._id, token: response.json().token };
    const run = promisify(execFile);
    // Runs the command as a separate process on the data folder of the running app. "Já" and
    // "resolvemos!" are two arguments that must come out as one text joined by a space.
    const { stdout } = await run(
      process.execPath,
      ['--import', 'tsx', fileURLToPath(new URL('../../src/chat/support-cli.ts', import.meta.url)), 'reply', 'ze@exemplo.com', 'Já', 'resolvemos!'],
      { env: { ...process.env, DATA_DIR: chat.app.settings.dataDir, DATABASE_URL: '', LOG_LEVEL: 'silent' } },
    );
    expect(stdout).toContain('Resposta enviada para Zé');
    // The running server sees the reply although another process wrote it.
    expect(await chat.unread(courier)).toBe(1);
    expect((await chat.messages(courier)).json().messages).toEqual([expect.objectContaining({ text: 'Já resolvemos!', sender: 'admin' })]);
  });
});
