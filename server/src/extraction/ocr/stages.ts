// Time spent per stage of a photo's reading, for the benches: kept only when OCR_STAGE_TIMES is
// set, so that a server reading photos keeps nothing and logs nothing.
import { performance } from 'node:perf_hooks';

const enabled = Boolean(process.env.OCR_STAGE_TIMES);
let times = new Map<string, number>();

/** `task`'s result; its time added to stage `name` when stage times are kept. */
export function timedStage<T>(name: string, task: () => T): T {
  if (!enabled) return task();
  const start = performance.now();
  const result = task();
  if (result instanceof Promise) {
    return result.finally(() => times.set(name, (times.get(name) ?? 0) + performance.now() - start)) as T;
  }
  times.set(name, (times.get(name) ?? 0) + performance.now() - start);
  return result;
}

/** The time per stage, in ms, since the last call; the count starts again. */
export function takeStageTimes(): Map<string, number> {
  const taken = times;
  times = new Map();
  return taken;
}
