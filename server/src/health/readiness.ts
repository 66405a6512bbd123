import { sql } from 'kysely';
import { migrations } from '../db/migrations/index.js';
import type { Db } from '../db/schema.js';

/** A load balancer may ask many times a second: one check serves every question this long. */
const CHECK_LIFE_MS = 1000;
/** A database that does not answer in this long is as good as down. */
const CHECK_TIMEOUT_MS = 2000;

export interface ReadinessSources {
  db: Db;
  /** Fails when a photo could not be written now. */
  probeStorage: () => Promise<void>;
  now: () => number;
}

/**
 * Whether this server can do its work: the database answers with every migration applied and the
 * photo storage takes a write. Checks are shared by the questions that arrive while one runs and
 * kept for a second, so probes cost next to nothing.
 */
export class Readiness {
  private stopping = false;
  private last: { at: number; ready: boolean } | null = null;
  private running: Promise<boolean> | null = null;

  constructor(private readonly sources: ReadinessSources) {}

  /** The server is shutting down: not ready from now on. */
  markStopping(): void {
    this.stopping = true;
  }

  async ready(): Promise<boolean> {
    if (this.stopping) return false;
    const now = this.sources.now();
    if (this.last && now - this.last.at < CHECK_LIFE_MS) return this.last.ready;
    this.running ??= this.check().then((ready) => {
      this.last = { at: this.sources.now(), ready };
      this.running = null;
      return ready;
    });
    return this.running;
  }

  private async check(): Promise<boolean> {
    let timer: NodeJS.Timeout | undefined;
    const timeout = new Promise<boolean>((resolve) => {
      timer = setTimeout(() => resolve(false), CHECK_TIMEOUT_MS);
    });
    try {
      return await Promise.race([this.databaseReady().then((ok) => ok && this.storageWritable()), timeout]);
    } catch {
      return false;
    } finally {
      clearTimeout(timer);
    }
  }

  private async databaseReady(): Promise<boolean> {
    const { rows } = await sql<{ name: string }>`select name from kysely_migration`.execute(this.sources.db);
    const applied = new Set(rows.map((row) => row.name));
    return Object.keys(migrations).every((name) => applied.has(name));
  }

  private storageWritable(): Promise<boolean> {
    return this.sources.probeStorage().then(
      () => true,
      () => false,
    );
  }
}
