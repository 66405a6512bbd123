import { clearLoginFailures, loginFailuresSince, recordLoginFailure } from '../db/login-failures.js';
import type { Db } from '../db/schema.js';
import { normalizeEmail, normalizePhone, type User } from '../db/users.js';

/** An account is locked after this many failed sign-ins… */
export const LOGIN_FAILURE_LIMIT = 10;
/** …within this time, until the oldest of them is that old. */
export const LOGIN_FAILURE_WINDOW_MS = 15 * 60_000;

/**
 * Whose failures a sign-in counts against: the account when one was found, otherwise the login as
 * typed (normalised), so that unknown and known accounts lock alike and the lock reveals nothing.
 */
export function loginAccountKey(user: User | null, login: string): string {
  if (user) return user.id;
  return `?${login.includes('@') ? normalizeEmail(login) : (normalizePhone(login) ?? login.trim())}`;
}

/** Seconds until the account may try again; 0 when it is not locked. */
export async function loginLockSeconds(db: Db, accountKey: string, now: number): Promise<number> {
  const failures = await loginFailuresSince(db, accountKey, now - LOGIN_FAILURE_WINDOW_MS);
  if (failures.length < LOGIN_FAILURE_LIMIT) return 0;
  // Newest first: the lock ends when the LIMIT-th newest failure leaves the window.
  const unlockAt = failures[LOGIN_FAILURE_LIMIT - 1] + LOGIN_FAILURE_WINDOW_MS;
  return Math.max(1, Math.ceil((unlockAt - now) / 1000));
}

export function noteLoginFailure(db: Db, accountKey: string, now: number): Promise<void> {
  return recordLoginFailure(db, accountKey, now, now - LOGIN_FAILURE_WINDOW_MS);
}

export function forgetLoginFailures(db: Db, accountKey: string): Promise<void> {
  return clearLoginFailures(db, accountKey);
}
