import { claimAttempt, clearAttempts } from '../db/attempt-counters.js';
import type { Db } from '../db/schema.js';
import { normalizeEmail, normalizePhone, type User } from '../db/users.js';

/** An account gets this many password checks… */
export const LOGIN_FAILURE_LIMIT = 10;
/** …within this time; a right password gives them back. */
export const LOGIN_FAILURE_WINDOW_MS = 15 * 60_000;

/**
 * Whose failures a sign-in counts against: the account when one was found, otherwise the login as
 * typed (normalised), so that unknown and known accounts lock alike and the lock reveals nothing.
 */
export function loginAccountKey(user: User | null, login: string): string {
  if (user) return user.id;
  return `?${login.includes('@') ? normalizeEmail(login) : (normalizePhone(login) ?? login.trim())}`;
}

const counterKey = (accountKey: string) => `login:${accountKey}`;

/**
 * Counts a password check before it is made. 0 when the check may go ahead, else the seconds until
 * the account may try again: a locked account is refused even with the right password.
 */
export async function takeLoginAttempt(db: Db, accountKey: string, now: number): Promise<number> {
  const claim = await claimAttempt(db, counterKey(accountKey), now, LOGIN_FAILURE_LIMIT, LOGIN_FAILURE_WINDOW_MS);
  if (claim.granted) return 0;
  return Math.max(1, Math.ceil((claim.windowStartedAt + LOGIN_FAILURE_WINDOW_MS - now) / 1000));
}

export function forgetLoginFailures(db: Db, accountKey: string): Promise<void> {
  return clearAttempts(db, counterKey(accountKey));
}
