import type { FastifyBaseLogger } from 'fastify';
import { creditsOf, type Credits } from '../db/credits.js';
import type { Job } from '../db/jobs.js';
import { findOrder, findOrderByLocalId } from '../db/orders.js';
import {
  abandonScan,
  findScan,
  findScanById,
  finishScan,
  stalledReadings,
  startScan,
  touchScan,
  type Scan,
  type ScanAnswer,
} from '../db/scans.js';
import type { Db } from '../db/schema.js';
import type { ReadTicket } from '../extraction/index.js';
import { ParseTimeoutError } from '../extraction/parser/pool.js';
import { HttpError } from '../http/errors.js';
import { MESSAGES } from '../http/messages.js';
import { isObjectId, objectId, randomId } from '../ids.js';
import type { PhotoStore } from '../uploads/photo-store.js';
import { orderFields, type Ticket, type TicketReading } from './ticket.js';

/** The answer of an upload accepted as a background job. */
export interface QueuedAnswer extends Credits {
  queued: true;
  jobId: string;
}

/** 200 with the order, or 202 when a background job will read the ticket. */
export type UploadAnswer = { status: 200; body: ScanAnswer } | { status: 202; body: QueuedAnswer };

/** Kind of the background job that reads one upload. */
export const SCAN_JOB = 'scan';

/** What a scan job carries: the upload and where its ticket is. */
interface ScanJobPayload {
  scanId: string;
  imageUrl?: string | null;
  text?: string | null;
}

export interface ScanServiceOptions {
  db: Db;
  reader: TicketReading;
  /** Where ticket photos are kept. */
  photos: PhotoStore;
  now: () => number;
  log: FastifyBaseLogger;
  /** "background" answers with a job instead of the order. */
  mode: 'immediate' | 'background';
}

// A reading shows it is alive this often; one silent for STALE_MS is taken over by a retry (the
// process that read it stopped).
const HEARTBEAT_MS = 10_000;
const STALE_MS = 60_000;
const POLL_MS = 200;
// A retry waits this long at most for the first upload to be read.
const MAX_WAIT_MS = 5 * 60_000;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Turns uploads into orders: one order and at most one charge per placeholder id (`localId`),
 * however often and however concurrently the phone sends it. A retry gets the first answer again;
 * a retry that arrives while the first upload is still being read waits for it.
 */
export class ScanService {
  private readonly queuedListeners: (() => void)[] = [];

  constructor(private readonly options: ScanServiceOptions) {}

  /** Calls `listener` whenever a job was added, so that idle workers of this process look at once. */
  onQueued(listener: () => void): void {
    this.queuedListeners.push(listener);
  }

  async upload(ownerId: string, localId: string | null, ticket: Ticket): Promise<UploadAnswer> {
    const { db } = this.options;
    const deadline = Date.now() + MAX_WAIT_MS;
    while (Date.now() < deadline) {
      if (localId !== null) {
        const scan = await findScan(db, ownerId, localId);
        if (scan) {
          const answer = await this.answerOf(scan, ticket, deadline);
          if (answer) return answer;
          // The first upload was given up: this one starts again.
          continue;
        }
        // An order made for the placeholder some other way is its answer too.
        const order = await findOrderByLocalId(db, ownerId, localId);
        if (order) return { status: 200, body: { order, ...(await this.credits(ownerId)) } };
      }
      const answer = await this.start(ownerId, localId, ticket);
      if (answer) return answer;
    }
    throw new HttpError(503, MESSAGES.scanStillReading);
  }

  /** Reads the ticket of a background job and answers its upload. */
  async runJob(job: Job): Promise<void> {
    const payload = job.payload as ScanJobPayload;
    const scan = await findScanById(this.options.db, payload.scanId);
    if (!scan || scan.state === 'done') return;
    let reading: ReadTicket;
    if (payload.imageUrl) {
      const image = await this.options.photos.read(payload.imageUrl).catch((error: unknown) => {
        // A photo that is gone reads as nothing; the order still comes.
        this.options.log.error({ err: error, scanId: scan.id }, 'foto da comanda não encontrada para a leitura');
        return Buffer.alloc(0);
      });
      reading = await this.options.reader.readImage(image);
    } else {
      reading = await this.options.reader.readText(payload.text ?? '');
    }
    await finishScan(this.options.db, scan, { ...orderFields(reading, payload.imageUrl ?? null) }, this.options.now());
  }

  /** A job given up after its last try: the upload is released (and its credit given back) for a retry. */
  async giveUpJob(job: Job): Promise<void> {
    const payload = job.payload as ScanJobPayload;
    const scan = await findScanById(this.options.db, payload.scanId);
    if (!scan || scan.state === 'done') return;
    if (await abandonScan(this.options.db, scan)) await this.options.photos.remove(scan.imageUrl);
  }

  /**
   * Releases the readings whose server stopped while reading them, giving their credits back, so
   * that no credit stays held for a ticket nobody retries. A retry reads the ticket anew.
   */
  async releaseStalledReadings(): Promise<number> {
    const staleBefore = this.options.now() - STALE_MS;
    let released = 0;
    for (const scan of await stalledReadings(this.options.db, staleBefore)) {
      if (!(await abandonScan(this.options.db, scan, staleBefore))) continue;
      released += 1;
      await this.options.photos.remove(scan.imageUrl);
    }
    return released;
  }

  private async credits(ownerId: string): Promise<Credits> {
    const credits = await creditsOf(this.options.db, ownerId);
    if (!credits) throw new HttpError(401, MESSAGES.invalidToken);
    return credits;
  }

  /** A new upload: claimed, charged, then read now or queued. Null when another upload of the placeholder came first. */
  private async start(ownerId: string, localId: string | null, ticket: Ticket): Promise<UploadAnswer | null> {
    const { db, now, photos } = this.options;
    // "Reprocessar" of an order the server answered sends that order's id as the placeholder id:
    // the order is read again in place rather than copied.
    const targetOrderId = localId !== null && isObjectId(localId) && (await findOrder(db, ownerId, localId)) ? localId : null;
    const imageUrl = ticket.kind === 'image' ? await photos.store(ticket.image, ticket.extension) : null;
    const background = this.options.mode === 'background';
    const scanId = objectId(now());
    let started;
    try {
      started = await startScan(db, {
        id: scanId,
        ownerId,
        localId,
        kind: ticket.kind,
        state: background ? 'queued' : 'reading',
        targetOrderId,
        imageUrl,
        job: background
          ? { kind: SCAN_JOB, payload: { scanId, imageUrl, text: ticket.kind === 'text' ? ticket.text : null } satisfies ScanJobPayload }
          : undefined,
        now: now(),
      });
    } catch (error) {
      await photos.remove(imageUrl);
      throw error;
    }

    switch (started.outcome) {
      case 'no-account':
        await photos.remove(imageUrl);
        throw new HttpError(401, MESSAGES.invalidToken);
      case 'no-credits':
        await photos.remove(imageUrl);
        throw new HttpError(402, MESSAGES.noCredits);
      case 'exists':
        await photos.remove(imageUrl);
        return null;
      case 'started':
        break;
    }
    const { scan, credits } = started;
    if (background) {
      for (const listener of this.queuedListeners) listener();
      return { status: 202, body: { queued: true, jobId: scan.jobId as string, ...credits } };
    }
    return this.read(scan, ticket, imageUrl);
  }

  /** Reads the ticket of a claimed upload and answers it; on failure the upload is released. */
  private async read(scan: Scan, ticket: Ticket, imageUrl: string | null): Promise<UploadAnswer | null> {
    const { db, now, log, reader } = this.options;
    const heartbeat = setInterval(() => {
      touchScan(db, scan, now()).catch((error: unknown) => log.warn({ err: error, scanId: scan.id }, 'leitura sem sinal de vida'));
    }, HEARTBEAT_MS);
    try {
      const reading = ticket.kind === 'image' ? await reader.readImage(ticket.image) : await reader.readText(ticket.text);
      const finished = await finishScan(db, scan, orderFields(reading, imageUrl), now());
      if (finished.outcome === 'done') return { status: 200, body: finished.answer };
      // Another reader took this upload over meanwhile; its answer stands.
      await this.options.photos.remove(imageUrl);
      return null;
    } catch (error) {
      await abandonScan(db, scan).catch((abandonError: unknown) =>
        log.error({ err: abandonError, scanId: scan.id }, 'não foi possível liberar a leitura que falhou'),
      );
      await this.options.photos.remove(imageUrl);
      // Released and refunded above; the courier is told in Portuguese.
      if (error instanceof ParseTimeoutError) throw new HttpError(422, MESSAGES.scanTextTimeout);
      throw error;
    } finally {
      clearInterval(heartbeat);
    }
  }

  /**
   * The answer of an upload already made for the placeholder: its first answer once read (waiting
   * while it is read), the job when queued. A reading silent for too long is taken over and read
   * from this upload's ticket. Null when the upload was given up meanwhile.
   */
  private async answerOf(first: Scan, ticket: Ticket, deadline: number): Promise<UploadAnswer | null> {
    const { db, now } = this.options;
    let scan: Scan | null = first;
    while (scan && Date.now() < deadline) {
      if (scan.state === 'done' && scan.answer) return { status: 200, body: scan.answer };
      if (scan.state === 'queued') {
        return { status: 202, body: { queued: true, jobId: scan.jobId ?? '', ...(await this.credits(scan.ownerId)) } };
      }
      if (scan.state === 'reading' && now() - scan.updatedAt > STALE_MS) {
        const token = randomId();
        if (await touchScan(db, scan, now(), token)) {
          this.options.log.warn({ scanId: scan.id }, 'leitura parada retomada por nova tentativa');
          const imageUrl =
            ticket.kind === 'image' ? await this.options.photos.store(ticket.image, ticket.extension) : null;
          const answer = await this.read({ ...scan, token }, ticket, imageUrl);
          if (answer) return answer;
        }
      } else {
        await sleep(POLL_MS);
      }
      scan = await findScanById(db, scan.id);
    }
    if (scan) throw new HttpError(503, MESSAGES.scanStillReading);
    return null;
  }
}
