/*
 * Checks the queue that spaces out tasks: they run one at a time with a pause in between, a full
 * queue refuses at once, and a failure does not stop the rest. Tasks record their times or wait on
 * a promise the test controls.
 */
import { describe, expect, it } from 'vitest';
import { RequestSpacing } from '../../src/geocoding/spacing.js';

describe('RequestSpacing', () => {
  it('runs one task at a time, each starting the interval after the previous one ended', async () => {
    const spacing = new RequestSpacing(50, 10);
    const spans: { start: number; end: number }[] = [];
    // Builds a task without starting it. Its duration doubles as its result, so the results show
    // which task each promise belongs to.
    const task = (ms: number) => async () => {
      const start = Date.now();
      await new Promise((resolve) => setTimeout(resolve, ms));
      spans.push({ start, end: Date.now() });
      return ms;
    };

    const results = await Promise.all([task(30), task(5), task(20)].map((run) => spacing.schedule(run)));

    expect(results).toEqual([30, 5, 20]);
    // The pause counts from the end of one task to the start of the next, so a slow task does not
    // use it up.
    for (let i = 1; i < spans.length; i += 1) expect(spans[i].start - spans[i - 1].end).toBeGreaterThanOrEqual(50);
  });

  it('refuses with null what goes beyond its length, and takes tasks again once there is room', async () => {
    const spacing = new RequestSpacing(0, 2);
    let release = () => {};
    // A promise's executor runs at once, so `release` is already the real resolver when it is
    // called below.
    const blocked = new Promise<void>((resolve) => (release = resolve));

    const first = spacing.schedule(() => blocked);
    const second = spacing.schedule(async () => 'segundo');
    // The running task counts towards the length of 2, so one running and one waiting fill it. The
    // refusal is a plain null, returned immediately and not through a promise.
    expect(spacing.schedule(async () => 'terceiro')).toBeNull();

    release();
    await first;
    expect(await second).toBe('segundo');
    expect(await spacing.schedule(async () => 'depois')).toBe('depois');
    expect(spacing.size).toBe(0);
  });

  it('goes on with the next task after one that failed', async () => {
    const spacing = new RequestSpacing(0, 5);
    const failed = spacing.schedule(async () => {
      throw new Error('fora do ar');
    });
    // Queued before the failure is awaited, so it is already waiting when the first task rejects.
    const next = spacing.schedule(async () => 'ok');
    await expect(failed).rejects.toThrow('fora do ar');
    expect(await next).toBe('ok');
  });
});
