import { hash, randomBytes } from 'node:crypto';

const TOKEN_BYTES = 32;
// A base64url token of 32 bytes is 43 characters; anything longer is not ours and is not hashed.
export const MAX_TRACKING_TOKEN_LENGTH = 64;

/** A new link or upload token: 256 random bits, base64url. */
export function newTrackingToken(): string {
  return randomBytes(TOKEN_BYTES).toString('base64url');
}

/** Hex SHA-256 of a token: the only form in which tokens are stored or looked up. */
export function hashTrackingToken(token: string): string {
  return hash('sha256', token, 'hex');
}
