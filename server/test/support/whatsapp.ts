import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { WhatsAppSendError, type WhatsAppMessage, type WhatsAppSender } from '../../src/whatsapp/index.js';

/** A sender that keeps messages in memory and can be made to fail like a provider that is down. */
export interface RecordingSender extends WhatsAppSender {
  messages: WhatsAppMessage[];
  failing: boolean;
  /** The code of the newest verification message to the digits. */
  latestCode(to: string): string;
}

export function recordingSender(): RecordingSender {
  const sender: RecordingSender = {
    name: 'test',
    messages: [],
    failing: false,
    async send(message) {
      if (sender.failing) throw new WhatsAppSendError('provedor fora do ar');
      sender.messages.push(message);
    },
    latestCode(to) {
      const message = sender.messages.filter((m) => m.to === to && m.kind === 'verification').at(-1);
      const code = /é (\d{6})\./.exec(message?.text ?? '')?.[1];
      if (!code) throw new Error(`no code sent to ${to}`);
      return code;
    },
  };
  return sender;
}

/** A request the Cloud API stand-in received. */
export interface CloudRequest {
  method: string;
  path: string;
  authorization: string | undefined;
  contentType: string | undefined;
  body: unknown;
}

/** The answer the stand-in gives next: a status and a JSON body. */
export type CloudAnswer = { status: number; body: unknown };

export interface CloudStandIn {
  /** Base URL, e.g. "http://127.0.0.1:41234". */
  url: string;
  requests: CloudRequest[];
  /** Answers to give, in order; when empty the stand-in accepts the message. */
  answers: CloudAnswer[];
  close(): Promise<void>;
}

const readBody = (request: IncomingMessage) =>
  new Promise<string>((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });

/**
 * A small local stand-in for the WhatsApp Business Cloud API: it accepts
 * POST /{version}/{phone-number-id}/messages and answers as the API does.
 */
export async function startCloudStandIn(): Promise<CloudStandIn> {
  const requests: CloudRequest[] = [];
  const answers: CloudAnswer[] = [];
  let counter = 0;
  const server = createServer((request, response) => {
    void readBody(request).then((text) => {
      let body: unknown = text;
      try {
        body = JSON.parse(text);
      } catch {
        // kept as text
      }
      requests.push({
        method: request.method ?? '',
        path: request.url ?? '',
        authorization: request.headers.authorization,
        contentType: request.headers['content-type'],
        body,
      });
      counter += 1;
      const to = (body as { to?: string }).to ?? '';
      const answer = answers.shift() ?? {
        status: 200,
        body: { messaging_product: 'whatsapp', contacts: [{ input: to, wa_id: to }], messages: [{ id: `wamid.teste${counter}` }] },
      };
      response.writeHead(answer.status, { 'content-type': 'application/json' });
      response.end(JSON.stringify(answer.body));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    answers,
    close: () => new Promise<void>((resolve, reject) => server.close((error) => (error ? reject(error) : resolve()))),
  };
}
