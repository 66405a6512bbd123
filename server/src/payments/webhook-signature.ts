import { createHmac, timingSafeEqual } from 'node:crypto';

/** Header of the webhook's signature: "sha256=" and the hex HMAC-SHA256 of the raw body. */
export const SIGNATURE_HEADER = 'x-zelvorin-signature';

export function signWebhookBody(secret: string, body: Buffer | string): string {
  return `sha256=${createHmac('sha256', secret).update(body).digest('hex')}`;
}

/** Whether `header` is the body's signature with `secret`; compared in constant time. */
export function isValidWebhookSignature(secret: string, body: Buffer, header: unknown): boolean {
  if (typeof header !== 'string') return false;
  const match = /^sha256=([0-9a-f]{64})$/i.exec(header.trim());
  if (!match) return false;
  const expected = createHmac('sha256', secret).update(body).digest();
  const given = Buffer.from(match[1], 'hex');
  return given.length === expected.length && timingSafeEqual(given, expected);
}
