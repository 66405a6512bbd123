import { describe, expect, it } from 'vitest';
import { isObjectId, objectId, objectIdTime } from '../src/ids.js';

describe('objectId', () => {
  it('is 24 hex digits whose first 8 are the creation time in seconds', () => {
    const now = Date.UTC(2026, 11, 22, 10, 30, 15, 999);
    const id = objectId(now);
    expect(id).toMatch(/^[0-9a-f]{24}$/);
    expect(parseInt(id.slice(0, 8), 16)).toBe(Math.floor(now / 1000));
    expect(objectIdTime(id).toISOString()).toBe('2026-12-22T10:30:15.000Z');
  });

  it('never repeats within one second', () => {
    const now = Date.now();
    const ids = Array.from({ length: 5000 }, () => objectId(now));
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('orders ids of different seconds by time when compared as text', () => {
    const older = objectId(Date.UTC(2026, 0, 1));
    const newer = objectId(Date.UTC(2026, 0, 1, 0, 0, 1));
    expect(older < newer).toBe(true);
  });
});

describe('objectIdTime', () => {
  it.each(['', 'xyz', '65f1c0a2b3c4d5e6f7a8b9c', '65f1c0a2b3c4d5e6f7a8b9c0d', 'local-1700000000000', 'g5f1c0a2b3c4d5e6f7a8b9c0'])(
    'refuses %j, naming it',
    (id) => {
      expect(isObjectId(id)).toBe(false);
      expect(() => objectIdTime(id)).toThrow(`"${id}"`);
    },
  );
});
