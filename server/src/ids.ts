import { randomBytes, randomInt } from 'node:crypto';

// Like MongoDB's ObjectId: 4 bytes of seconds, 5 random bytes fixed per process, a 3-byte counter.
// The app reads an order's creation time from the first 8 hex digits of its `_id`.
const processPart = randomBytes(5).toString('hex');
let counter = randomInt(0, 0x1000000);

const OBJECT_ID_PATTERN = /^[0-9a-f]{24}$/;

/** A new 24-hex-digit id whose first 8 digits are the creation time in seconds. */
export function objectId(now: number = Date.now()): string {
  const seconds = Math.floor(now / 1000);
  counter = (counter + 1) % 0x1000000;
  return (
    seconds.toString(16).padStart(8, '0').slice(-8) +
    processPart +
    counter.toString(16).padStart(6, '0')
  );
}

/** True for a text of exactly 24 lower-case hex digits. */
export function isObjectId(value: unknown): value is string {
  return typeof value === 'string' && OBJECT_ID_PATTERN.test(value);
}

/** The creation time encoded in an object id (whole seconds). */
export function objectIdTime(id: string): Date {
  if (!isObjectId(id)) throw new TypeError(`Id de objeto inválido: "${id}"`);
  return new Date(parseInt(id.slice(0, 8), 16) * 1000);
}

/** 24 hex digits from a cryptographic source: for ids that must not be guessed. */
export function randomId(): string {
  return randomBytes(12).toString('hex');
}
