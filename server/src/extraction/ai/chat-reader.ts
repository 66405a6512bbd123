import type { AiReaderSettings } from '../../settings.js';
import type { ParsedTicket } from '../types.js';
import { ticketFromAnswer } from './answer.js';
import { PHOTO_REQUEST, SYSTEM_PROMPT, textRequest } from './prompt.js';
import { AnswerTooLarge, readLimitedText } from '../../http/limited-body.js';

/** The AI reader gave no usable order; the message says why (never the key). */
export class AiReaderError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'AiReaderError';
  }
}

/** What the AI reader made of a ticket, with the model's own answer for the record. */
export interface AiReading {
  ticket: ParsedTicket;
  /** The model's JSON answer as it came. */
  content: string;
}

export type ImageType = 'image/jpeg' | 'image/png' | 'image/webp';

type UserContent = string | ({ type: 'text'; text: string } | { type: 'image_url'; image_url: { url: string } })[];

// Answers beyond this size are not an order.
const MAX_ANSWER_BYTES = 256 * 1024;

/** The chat-completions address: the base URL plus "/chat/completions", unless it is already there. */
export function completionsUrl(base: string): string {
  const url = base.replace(/\/+$/, '');
  return /\/chat\/completions$/.test(url) ? url : `${url}/chat/completions`;
}

/** The JSON object in a model's answer, also when wrapped in a Markdown code fence. */
function jsonOfContent(content: string): unknown {
  const fenced = /^\s*```(?:json)?\s*([\s\S]*?)\s*```\s*$/i.exec(content);
  return JSON.parse(fenced ? fenced[1] : content);
}

/**
 * Reads tickets through an OpenAI-compatible chat-completions API: the photo goes as a data URL
 * in an `image_url` part, the answer is asked for as a JSON object and taken from
 * `choices[0].message.content`. Every failure (network, status, timeout, an answer that is no
 * order) is an `AiReaderError`.
 */
export class ChatTicketReader {
  constructor(
    private readonly settings: AiReaderSettings,
    private readonly fetchImpl: typeof fetch = fetch,
  ) {}

  /** The model's name, for the record of a reading. */
  get model(): string {
    return this.settings.model;
  }

  readImage(image: Buffer, type: ImageType, signal?: AbortSignal): Promise<AiReading> {
    const dataUrl = `data:${type};base64,${image.toString('base64')}`;
    return this.ask(
      [
        { type: 'text', text: PHOTO_REQUEST },
        { type: 'image_url', image_url: { url: dataUrl } },
      ],
      signal,
    );
  }

  readText(text: string, signal?: AbortSignal): Promise<AiReading> {
    return this.ask(textRequest(text), signal);
  }

  private async ask(content: UserContent, signal?: AbortSignal): Promise<AiReading> {
    const timeout = AbortSignal.timeout(this.settings.timeoutMs);
    const headers: Record<string, string> = { 'content-type': 'application/json', accept: 'application/json' };
    if (this.settings.key) headers.authorization = `Bearer ${this.settings.key}`;
    let response: Response;
    try {
      response = await this.fetchImpl(completionsUrl(this.settings.url), {
        method: 'POST',
        headers,
        body: JSON.stringify({
          model: this.settings.model,
          temperature: 0,
          response_format: { type: 'json_object' },
          messages: [
            { role: 'system', content: SYSTEM_PROMPT },
            { role: 'user', content },
          ],
        }),
        signal: signal ? AbortSignal.any([signal, timeout]) : timeout,
      });
    } catch (error) {
      const timedOut = timeout.aborted;
      throw new AiReaderError(timedOut ? 'Leitor de IA excedeu o tempo limite' : 'Leitor de IA inacessível', { cause: error });
    }

    const body = await readLimited(response, MAX_ANSWER_BYTES, timeout);
    if (!response.ok) throw new AiReaderError(`Leitor de IA respondeu HTTP ${response.status}`);
    let message: unknown;
    try {
      message = (JSON.parse(body) as { choices?: { message?: { content?: unknown } }[] }).choices?.[0]?.message?.content;
    } catch {
      // Without the parser's error as cause: its message quotes the reply.
      throw new AiReaderError('Leitor de IA respondeu algo que não é JSON');
    }
    if (typeof message !== 'string') throw new AiReaderError('Resposta do leitor de IA sem choices[0].message.content');
    let ticket: ParsedTicket | null;
    try {
      ticket = ticketFromAnswer(jsonOfContent(message));
    } catch {
      throw new AiReaderError('O conteúdo da resposta do leitor de IA não é JSON');
    }
    if (!ticket) throw new AiReaderError('O conteúdo da resposta do leitor de IA não é um objeto JSON');
    return { ticket, content: message };
  }
}

async function readLimited(response: Response, maxBytes: number, timeout: AbortSignal): Promise<string> {
  try {
    return await readLimitedText(response, maxBytes);
  } catch (error) {
    if (error instanceof AnswerTooLarge) throw new AiReaderError('Resposta do leitor de IA grande demais');
    throw new AiReaderError(timeout.aborted ? 'Leitor de IA excedeu o tempo limite' : 'Resposta do leitor de IA interrompida', {
      cause: error,
    });
  }
}
