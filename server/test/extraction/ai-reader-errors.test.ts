/*
 * Makes sure that no text from an AI provider's reply leaks into the errors of the reader. A local
 * HTTP server plays the provider and answers each path with a different kind of bad reply, all
 * carrying the same marker text. The reader must fail with its own error type, and the fully
 * printed error must not show the marker.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { inspect } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AiReaderError, ChatTicketReader } from '../../src/extraction/ai/chat-reader.js';

// What a provider might put in its reply: a customer's data echoed back, a key, a stack.
const SECRET = 'Sk-VAZADO Rua-Segredo';

const chat = (content: string) => JSON.stringify({ choices: [{ message: { content } }] });

const replies: Record<string, { status: number; body: string }> = {
  '/error-json': { status: 401, body: JSON.stringify({ error: { message: `Invalid key ${SECRET}` } }) },
  '/error-text': { status: 500, body: `${SECRET} internal error` },
  '/not-json': { status: 200, body: `${SECRET} não sou JSON` },
  '/content-not-json': { status: 200, body: chat(`${SECRET} também não`) },
  '/content-fenced-broken': { status: 200, body: chat(`\`\`\`json\n{"cliente": "${SECRET}"\n\`\`\``) },
  '/content-not-object': { status: 200, body: chat(JSON.stringify([SECRET])) },
};

describe("the AI reader's errors", () => {
  let server: Server;
  let base: string;
  beforeAll(async () => {
    server = createServer((request, response) => {
      request.resume();
      // The reader's request for /error-json arrives as /error-json/chat/completions; cutting the
      // suffix gives back the key of the table.
      const answer = replies[(request.url ?? '').replace(/\/chat\/completions$/, '')] ?? { status: 404, body: SECRET };
      response.writeHead(answer.status, { 'content-type': 'application/json' }).end(answer.body);
    });
    // Port 0 lets the system choose a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise((resolve) => server.close(resolve)));

  it.each(Object.keys(replies))('never quote the reply of %s, not even in their causes', async (path) => {
    const reader = new ChatTicketReader({ url: `${base}${path}`, key: null, model: 'modelo', timeoutMs: 5000 });
    // A reading that succeeds becomes null, so it fails the type check below instead of passing
    // unnoticed.
    const failure = await reader.readText('pedido').then(
      () => null,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(AiReaderError);
    // Everything a log line could carry: message, stack and the chain of causes.
    expect(inspect(failure, { depth: 10 })).not.toMatch(/VAZADO|Segredo/);
  });
});
