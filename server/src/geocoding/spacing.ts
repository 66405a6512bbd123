// Outside requests one after another with a pause between them, as a service's usage policy asks.

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Runs tasks one at a time, each starting `intervalMs` after the previous one ended (so that the
 * service sees them at least that far apart however long each takes). At most `maxPending` tasks
 * wait or run; `schedule` refuses more with null instead of letting the wait grow without end.
 */
export class RequestSpacing {
  private pending = 0;
  private tail: Promise<unknown> = Promise.resolve();
  private nextStart = 0;

  constructor(
    readonly intervalMs: number,
    readonly maxPending: number,
  ) {}

  /** Tasks waiting or running now. */
  get size(): number {
    return this.pending;
  }

  schedule<T>(task: () => Promise<T>): Promise<T> | null {
    if (this.pending >= this.maxPending) return null;
    this.pending += 1;
    const run = this.tail.then(async () => {
      // A timer may fire a little early; wait again until the time has really come.
      for (let wait = this.nextStart - Date.now(); wait > 0; wait = this.nextStart - Date.now()) await sleep(wait);
      try {
        return await task();
      } finally {
        this.nextStart = Date.now() + this.intervalMs;
        this.pending -= 1;
      }
    });
    this.tail = run.catch(() => undefined);
    return run;
  }
}

const byService = new Map<string, RequestSpacing>();

/**
 * The one spacing of a service in this process, shared by every app instance that calls it; the
 * first caller's queue length holds.
 */
export function spacingFor(service: string, intervalMs: number, maxPending: number): RequestSpacing {
  let spacing = byService.get(service);
  if (!spacing) {
    spacing = new RequestSpacing(intervalMs, maxPending);
    byService.set(service, spacing);
  }
  return spacing;
}
