import type { ReaderSettings } from '../settings.js';
import { imageTypeOf, PHOTO_CONTENT_TYPES } from '../uploads/photo-store.js';
import { AiReaderError, ChatTicketReader, type AiReading, type ImageType } from './ai/chat-reader.js';
import { ConcurrencyLimit } from './limit.js';
import { defaultOcrConcurrency, ocrTicketImage } from './ocr/index.js';
import { parseOrderText } from './parser/index.js';
import { sharedParserPool } from './parser/pool.js';
import type { ParsedTicket } from './types.js';

/** What the reader made of a ticket, with the raw record of the reading for the order sheet. */
export interface ReadTicket extends ParsedTicket {
  /**
   * The extraction record: the fields as read, `leitor` ("ocr", "texto" or "ia"), the text the
   * fields were read from (`texto`), and for the AI its `modelo` and `resposta`.
   */
  raw_transcription: Record<string, unknown>;
}

/** Where the reader reports what went wrong; pino's logger fits. */
export interface ReaderLog {
  warn(object: object, message: string): void;
  error(object: object, message: string): void;
}

export interface TicketReaderOptions {
  log?: ReaderLog;
  /** The HTTP client of the AI reader; default the global `fetch`. */
  fetch?: typeof fetch;
}

/** The note of a photo nothing could be read from: what the courier can do. */
export const NOTA_FOTO_NAO_LIDA =
  'Não foi possível ler os dados desta comanda. Confira a foto e preencha o pedido em "Editar pedido", ' +
  'ou tire outra foto mais de perto, com boa luz e a comanda inteira, e toque em "Reprocessar".';

/** The note of a pasted text nothing could be read from. */
export const NOTA_TEXTO_NAO_LIDO =
  'Não foi possível ler cliente, endereço ou itens nesta mensagem. Confira o texto colado e envie de novo, ' +
  'ou preencha o pedido em "Editar pedido".';

const MAX_TEXT_LENGTH = 20_000;

const silentLog: ReaderLog = { warn: () => {}, error: () => {} };

/** The reading of a text by the local parser. */
function parsed(text: string, source: 'text' | 'ocr'): ParsedTicket {
  return parseOrderText(text, { source });
}

function withNote(ticket: ParsedTicket, note: string): ParsedTicket {
  if (ticket.extracted) return ticket;
  return { ...ticket, observacoes: ticket.observacoes ? `${note} | ${ticket.observacoes}` : note };
}

function record(ticket: ParsedTicket, raw: Record<string, unknown>): ReadTicket {
  const { extracted: _extracted, temBebida: _temBebida, ...fields } = ticket;
  return { ...ticket, raw_transcription: { ...fields, ...raw } };
}

/**
 * Reads order tickets: photos and pasted texts. With an AI reader in the settings it asks the AI
 * first and falls back to the local reader (Tesseract and the text parser) on any failure or
 * when the AI found nothing; without one it reads locally. Never fails: a ticket nothing could
 * be read from comes back with `extracted` false and a note in `observacoes`.
 */
export class TicketReader {
  private readonly ai: ChatTicketReader | null;
  private readonly ocrLimit: ConcurrencyLimit;
  private readonly log: ReaderLog;

  constructor(
    private readonly settings: ReaderSettings,
    options: TicketReaderOptions = {},
  ) {
    this.ai = settings.ai ? new ChatTicketReader(settings.ai, options.fetch) : null;
    this.ocrLimit = new ConcurrencyLimit(settings.ocr.concurrency);
    this.log = options.log ?? silentLog;
  }

  /** Reads a pasted order message. */
  async readText(text: string): Promise<ReadTicket> {
    const message = text.slice(0, MAX_TEXT_LENGTH);
    const ai = await this.tryAi((reader) => reader.readText(message));
    if (ai) return ai;
    // Off the event loop and with a time limit: a pasted text is anyone's input.
    const ticket = await sharedParserPool().parse(message, 'text');
    return record(withNote(ticket, NOTA_TEXTO_NAO_LIDO), { leitor: 'texto', texto: message });
  }

  /** Reads a ticket photo (JPEG, PNG or WebP; anything else reads as nothing). */
  async readImage(image: Buffer): Promise<ReadTicket> {
    const extension = imageTypeOf(image);
    if (!extension) return record(withNote(parsed('', 'ocr'), NOTA_FOTO_NAO_LIDA), { leitor: 'ocr', texto: '' });
    const type: ImageType = PHOTO_CONTENT_TYPES[extension];
    const ai = await this.tryAi((reader) => reader.readImage(image, type));
    if (ai) return ai;

    let text = '';
    try {
      const { command, languages, timeoutMs } = this.settings.ocr;
      text = await this.ocrLimit.run(() => ocrTicketImage(image, { command, languages, timeoutMs }));
    } catch (error) {
      // The courier still gets an order to deliver from the photo.
      this.log.error({ err: error }, 'OCR da comanda falhou');
    }
    return record(withNote(parsed(text, 'ocr'), NOTA_FOTO_NAO_LIDA), { leitor: 'ocr', texto: text });
  }

  private async tryAi(read: (reader: ChatTicketReader) => Promise<AiReading>): Promise<ReadTicket | null> {
    if (!this.ai) return null;
    try {
      const { ticket, content } = await read(this.ai);
      if (ticket.extracted) return record(ticket, { leitor: 'ia', modelo: this.ai.model, resposta: content });
      this.log.warn({}, 'Leitor de IA não achou dados; usando o leitor local');
    } catch (error) {
      const reason = error instanceof AiReaderError ? error.message : 'falha inesperada';
      this.log.warn({ err: error, reason }, 'Leitor de IA falhou; usando o leitor local');
    }
    return null;
  }
}

/** The reader's settings when none are given: local only, Tesseract from PATH, as many photos at once as cores and memory allow. */
export const LOCAL_READER: ReaderSettings = {
  ocr: { command: 'tesseract', languages: 'por', timeoutMs: 60_000, concurrency: defaultOcrConcurrency() },
  ai: null,
};

let defaultReader: TicketReader | null = null;

function readerFor(settings: ReaderSettings | undefined, options: TicketReaderOptions): TicketReader {
  if (settings || options.fetch || options.log) return new TicketReader(settings ?? LOCAL_READER, options);
  defaultReader ??= new TicketReader(LOCAL_READER);
  return defaultReader;
}

/** Reads a ticket photo; see `TicketReader`. */
export function readTicketImage(image: Buffer, settings?: ReaderSettings, options: TicketReaderOptions = {}): Promise<ReadTicket> {
  return readerFor(settings, options).readImage(image);
}
