// Every rule that depends on the time reads it here, so tests can set it.

let clock: (() => number) | null = null;

/** Milliseconds since the epoch. */
export function now(): number {
  return clock ? clock() : Date.now();
}

/** Replaces the clock; null goes back to the system clock. */
export function setClock(fn: (() => number) | null): void {
  clock = fn;
}
