import { countHit, hitsOf } from '../db/attempt-counters.js';
import type { Db } from '../db/schema.js';

/**
 * Counts each user's uploads refused as unreadable (not an image, cut off, impossible size) over
 * the window, so that a user who keeps sending junk is turned away before the body is read.
 * Counted in the database, shared by every server process.
 */
export class RefusedUploads {
  constructor(
    private readonly db: Db,
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  /** Whether the user has used up the refusals of the window. */
  async blocked(userId: string, now: number): Promise<boolean> {
    return (await hitsOf(this.db, this.key(userId), now, this.windowMs)) >= this.limit;
  }

  async record(userId: string, now: number): Promise<void> {
    await countHit(this.db, this.key(userId), now, this.windowMs);
  }

  private key(userId: string): string {
    return `rate:recusadas:${userId}`;
  }
}
