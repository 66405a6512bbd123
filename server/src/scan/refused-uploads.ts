/**
 * Counts each user's uploads refused as unreadable (not an image, cut off, impossible size) over
 * the last hour, so that a user who keeps sending junk is turned away before the body is read.
 * Kept in memory: a restart forgives, which costs an attacker nothing they did not have.
 */
export class RefusedUploads {
  private readonly refused = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  /** Whether the user has used up the refusals of the window. */
  blocked(userId: string, now: number): boolean {
    return this.recent(userId, now).length >= this.limit;
  }

  record(userId: string, now: number): void {
    const times = this.recent(userId, now);
    times.push(now);
    this.refused.set(userId, times);
  }

  private recent(userId: string, now: number): number[] {
    const times = (this.refused.get(userId) ?? []).filter((time) => time > now - this.windowMs);
    if (times.length) this.refused.set(userId, times);
    else this.refused.delete(userId);
    return times;
  }
}
