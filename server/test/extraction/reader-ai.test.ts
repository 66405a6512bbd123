/*
 * Runs the ticket reader against a small HTTP server started inside the test process, so that the
 * request it sends and the order it builds from the answer can both be checked without a real
 * model. A test sets how the server answers, calls the reader with a photo or a text, and then
 * looks at the recorded requests, the returned order and the collected warnings. The server lives
 * for the whole suite, while recorded requests, warnings and settings are renewed before each
 * test. When the AI side fails, the local reader must take over, which shows as `leitor` being
 * `texto` or `ocr` instead of `ia`.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TicketReader, LOCAL_READER } from '../../src/extraction/index.js';
import type { AiReaderSettings } from '../../src/settings.js';
import { fixturePhoto, fixtureText, fixtureTruth } from '../scan/scan-app.js';
import { createScanEnvironment } from '../scan/scan-app.js';

/** A request the stand-in received. */
interface Received {
  url: string;
  authorization: string | undefined;
  /**
   * Holds just the fields the tests look at. `content` is a plain string for a pasted message and
   * a list of parts when a photo goes along.
   */
  body: {
    model: string;
    response_format?: { type: string };
    messages: { role: string; content: string | { type: string; text?: string; image_url?: { url: string } }[] }[];
  };
}

/**
 * A behaviour that never ends the response leaves the caller waiting, which is how the timeout
 * case is made.
 */
type Behaviour = (response: ServerResponse) => void;

/** A small server speaking the chat-completions protocol, answering as the test says. */
class StandIn {
  readonly received: Received[] = [];
  /**
   * Stays as the last test left it, because beforeEach does not reset it; a test that reaches the
   * server has to set its own.
   */
  behaviour: Behaviour = answerWith({});
  private server: Server | null = null;
  url = '';

  async start(): Promise<void> {
    this.server = createServer((request: IncomingMessage, response: ServerResponse) => {
      // The body can arrive in pieces. They are joined as bytes before decoding, so a character of
      // several bytes split between two pieces is still read correctly.
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        // Recorded before the answer goes out, so a test that has awaited the reader finds the
        // request already in the list.
        this.received.push({
          url: request.url ?? '',
          authorization: request.headers.authorization,
          body: JSON.parse(Buffer.concat(chunks).toString('utf8')),
        });
        this.behaviour(response);
      });
    });
    // Port 0 lets the system pick a free port. The number exists only once the server listens, so
    // `url` has to be built after this wait.
    await new Promise<void>((resolve) => this.server?.listen(0, '127.0.0.1', resolve));
    this.url = `http://127.0.0.1:${(this.server?.address() as AddressInfo).port}/v1`;
  }

  async stop(): Promise<void> {
    // `close` calls back only when no connection is left. An unanswered or kept-alive request
    // would hold it up, so the connections are cut first.
    this.server?.closeAllConnections();
    await new Promise((resolve) => this.server?.close(resolve));
  }
}

function reply(status: number, body: string): Behaviour {
  return (response) => {
    response.writeHead(status, { 'content-type': 'application/json' });
    response.end(body);
  };
}

/** An answer whose `choices[0].message.content` is `content` (serialised when not a text). */
function answerWith(content: unknown): Behaviour {
  // A string passes through untouched, which lets tests send prose or a fenced block as content.
  // Serialising it too would wrap it in quotes and turn it into a valid JSON string.
  const text = typeof content === 'string' ? content : JSON.stringify(content);
  return reply(200, JSON.stringify({ id: 'x', object: 'chat.completion', choices: [{ index: 0, message: { role: 'assistant', content: text } }] }));
}

/**
 * The same kinds of value come in different forms, as numbers, as text with a comma and with a
 * currency sign, so the reader has to normalise them. The second client phone is the shop's own
 * number written with a leading 0.
 */
const MODEL_ANSWER = {
  cliente: 'Eduarda Lima',
  endereco: 'Rua das Acácias, 45',
  bairro: 'Centro Norte',
  telefones: ['+55 (65) 99876-5432', '0 65 3322-1100'],
  itens: [
    { nome: 'Pizza Grande Calabresa', qtd: '1', valor: 'R$ 59,90' },
    { nome: 'Guaraná 2L', qtd: 2, valor: 24 },
  ],
  total: '90,90',
  taxa_entrega: 7,
  forma_pagamento: 'Cartão de crédito',
  troco_para: null,
  loja: 'Pizzaria Exemplo',
  telefone_loja: '(65) 3322-1100',
  cnpj_loja: '12.345.678/0001-90',
  numero_pedido: '#0042',
  estado: 'mt',
};

describe('the AI reader against an OpenAI-compatible stand-in', () => {
  const standIn = new StandIn();
  let settings: AiReaderSettings;
  const warnings: string[] = [];
  const log = { warn: (_o: object, message: string) => void warnings.push(message), error: () => {} };
  // A function rather than one shared reader, because `settings` is replaced before each test and
  // some tests change it again just before calling this.
  const reader = () => new TicketReader({ ...LOCAL_READER, ai: settings }, { log });

  beforeAll(() => standIn.start());
  afterAll(() => standIn.stop());
  beforeEach(() => {
    // Emptied in place: `received` is readonly, and the `log` object keeps pushing into this same
    // `warnings` array.
    standIn.received.length = 0;
    warnings.length = 0;
    // Built here because the server's address is unknown until beforeAll has run. A fresh object
    // also keeps one test's shorter timeout or changed URL from reaching the next.
    settings = { url: standIn.url, key: 'chave-secreta', model: 'leitor-visao', timeoutMs: 2000 };
  });

  it('sends the photo as a data URL with the key and model, and takes the order from the JSON answer', async () => {
    standIn.behaviour = answerWith(MODEL_ANSWER);
    const photo = fixturePhoto('02');
    const order = await reader().readImage(photo);

    const [request] = standIn.received;
    expect(request.url).toBe('/v1/chat/completions');
    expect(request.authorization).toBe('Bearer chave-secreta');
    expect(request.body.model).toBe('leitor-visao');
    expect(request.body.response_format).toEqual({ type: 'json_object' });
    const user = request.body.messages.find((message) => message.role === 'user');
    const image = Array.isArray(user?.content) ? user.content.find((part) => part.type === 'image_url') : undefined;
    // Comparing the whole data URL shows that the photo's bytes were sent unchanged.
    expect(image?.image_url?.url).toBe(`data:image/jpeg;base64,${photo.toString('base64')}`);

    // '+55 (65) 99876-5432' loses its country code and becomes 65998765432. '0 65 3322-1100'
    // becomes 6533221100, equals `telefone_loja` and is dropped. '#0042' keeps its zeros because
    // it is text, not a number. The answer has no `temBebida`, so that value is worked out by the
    // reader.
    expect(order).toMatchObject({
      cliente: 'Eduarda Lima',
      endereco: 'Rua das Acácias, 45',
      // The shop's phone is never one of the client's.
      telefones: ['65998765432'],
      itens: [
        { nome: 'Pizza Grande Calabresa', qtd: 1, valor: 59.9 },
        { nome: 'Guaraná 2L', qtd: 2, valor: 24 },
      ],
      total: 90.9,
      taxa_entrega: 7,
      forma_pagamento: 'cartao',
      telefone_loja: '6533221100',
      cnpj_loja: '12345678000190',
      numero_pedido: '0042',
      estado: 'MT',
      temBebida: true,
      extracted: true,
      raw_transcription: { leitor: 'ia', modelo: 'leitor-visao', cliente: 'Eduarda Lima' },
    });
    // 59.90 + 24 + 7 = 90.90 is the printed total, so there is nothing to note. An item's `valor`
    // is the price of its whole line: the 24 is not multiplied by its quantity of 2.
    expect(order.observacoes).toBeNull();
  });

  it('sends a pasted message as text and notes totals that do not add up', async () => {
    // Only the total changes. The items and fee still give 90.90, so the reader keeps the printed
    // 100 apart and writes both amounts in the note.
    standIn.behaviour = answerWith({ ...MODEL_ANSWER, total: 100 });
    const message = fixtureText('01');
    const order = await reader().readText(message);

    const user = standIn.received[0].body.messages.find((message) => message.role === 'user');
    // The message need only be contained in the content, so instructions around it may change
    // without breaking this test.
    expect(user?.content).toEqual(expect.stringContaining(message));
    expect(order.observacoes).toBe('Conferir valores: itens + taxa somam R$ 90,90, mas o total impresso é R$ 100,00');
  });

  it('reads an answer wrapped in a Markdown code fence', async () => {
    standIn.behaviour = answerWith('```json\n' + JSON.stringify(MODEL_ANSWER) + '\n```');
    expect(await reader().readText('pedido')).toMatchObject({ cliente: 'Eduarda Lima', raw_transcription: { leitor: 'ia' } });
  });

  // The cases fail at different depths: HTTP status, body, missing choices, content, and a valid
  // object with nothing useful in it. The last behaviour does nothing, so only the reader's own
  // timeout can end that request.
  it.each<[string, Behaviour]>([
    ['an error status', reply(500, JSON.stringify({ error: { message: 'overloaded' } }))],
    ['a refused key', reply(401, JSON.stringify({ error: { message: 'invalid api key' } }))],
    ['a body that is not JSON', reply(200, '<html>Bad gateway</html>')],
    ['an answer without choices', reply(200, JSON.stringify({ id: 'x' }))],
    ['content that is not JSON', answerWith('Desculpe, não consigo ler esta imagem.')],
    ['content that is a JSON list', answerWith([MODEL_ANSWER])],
    ['an answer with nothing read', answerWith({ cliente: null, endereco: null, itens: [] })],
    ['no answer in time', () => {}],
  ])('falls back to the local reader on %s', async (_case, behaviour) => {
    standIn.behaviour = behaviour;
    // Must be set before `reader()` is called. The short limit keeps the case without an answer
    // quick.
    settings.timeoutMs = 300;
    const order = await reader().readText(fixtureText('01'));

    // Exactly one request: the reader goes to the local one without trying the AI again, even
    // after a 500.
    expect(standIn.received).toHaveLength(1);
    expect(order).toMatchObject({ cliente: fixtureTruth('text-01').cliente, extracted: true, raw_transcription: { leitor: 'texto' } });
    expect(warnings.length).toBeGreaterThan(0);
  });

  it('falls back when the AI cannot be reached at all', async () => {
    // No listener is expected on this port, so the connection itself fails, unlike the cases above
    // where the server did receive the request.
    settings.url = 'http://127.0.0.1:9/v1';
    const order = await reader().readText(fixtureText('01'));
    expect(order.raw_transcription.leitor).toBe('texto');
    expect(warnings).toEqual(['Leitor de IA falhou; usando o leitor local']);
  });

  it('falls back to the OCR for a photo', async () => {
    standIn.behaviour = reply(503, '{}');
    const order = await reader().readImage(fixturePhoto('02'));
    expect(order).toMatchObject({ cliente: fixtureTruth('image-02').cliente, raw_transcription: { leitor: 'ocr' } });
  });

  it('is used by the upload endpoints when configured', async () => {
    standIn.behaviour = answerWith(MODEL_ANSWER);
    // Here the reader is configured through environment variables and reached through the HTTP
    // upload, so the wiring between settings, route and reader is covered too.
    const env = await createScanEnvironment('sqlite');
    try {
      const server = await env.open({ env: { AI_READER_URL: standIn.url, AI_READER_MODEL: 'leitor-visao', AI_READER_KEY: 'chave-secreta' } });
      const courier = await server.courier({ creditos: 1 });
      const response = await server.uploadText(courier, { localId: 'txt_1', text: 'um pedido qualquer' });
      // The courier starts with one credit and ends with 0, so an order read by the AI costs a
      // credit.
      expect(response.json()).toMatchObject({ creditsRemaining: 0, order: { cliente: 'Eduarda Lima', raw_transcription: { leitor: 'ia' } } });
    } finally {
      // In `finally`, so the environment is removed even when an assertion above fails.
      await env.drop();
    }
  });
});
