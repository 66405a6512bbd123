// Versions are two to four groups of digits separated by points (1.0.101).
const VERSION = /^\d+(\.\d+){1,3}$/;

/**
 * Compares the server's version `a` with the current version `b`: 1 when `a` is newer, -1 when
 * older, 0 when equal. A missing group counts as 0 (1.2 equals 1.2.0); when either side is not a
 * version, they count as equal, so a malformed answer never offers an update.
 */
export function compararVersoes(a: string, b: string): -1 | 0 | 1 {
  if (!VERSION.test(a) || !VERSION.test(b)) return 0;
  const left = a.split('.').map(Number);
  const right = b.split('.').map(Number);
  for (let i = 0; i < Math.max(left.length, right.length); i += 1) {
    const difference = (left[i] ?? 0) - (right[i] ?? 0);
    if (difference !== 0) return difference > 0 ? 1 : -1;
  }
  return 0;
}
