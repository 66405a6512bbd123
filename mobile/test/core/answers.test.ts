/*
 * Checks how `retryAfterMs` turns a Retry-After header, in seconds or as a date, into a wait in
 * milliseconds counted from a fixed `NOW`.
 */
import { describe, expect, it } from 'vitest';
import { MAX_RETRY_AFTER_MS, retryAfterMs } from '../../src/core/answers';

const NOW = Date.parse('2026-12-24T12:00:00Z');

describe('retryAfterMs', () => {
  // A past date means no wait. 86400 seconds is cut to the maximum, whereas 9999999999999 is
  // rejected as null.
  it.each([
    { header: '30', ms: 30_000 },
    { header: ' 5 ', ms: 5000 },
    { header: '0', ms: 0 },
    { header: 'Thu, 24 Dec 2026 12:00:45 GMT', ms: 45_000 },
    { header: 'Thu, 24 Dec 2026 11:00:00 GMT', ms: 0 },
    { header: '86400', ms: MAX_RETRY_AFTER_MS },
    { header: '9999999999999', ms: null },
    { header: '-5', ms: null },
    { header: 'soon', ms: null },
    { header: '', ms: null },
    { header: null, ms: null },
  ])('reads $header as $ms', ({ header, ms }) => {
    expect(retryAfterMs(header, NOW)).toBe(ms);
  });
});
