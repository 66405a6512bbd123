import { Keys, writeJson, writeText } from '../core/storage-keys';
import { restaurarDespesas } from '../records/expense-book';
import { isRecord, type UserRecord } from './user-record';

/** A server answer that signs the user in: `token` and `user`. */
export interface SignIn {
  token: string;
  user: UserRecord;
}

/** The sign-in an answer carries; fails with `fallback` when it lacks the token or the user. */
export function signInOf(answer: Record<string, unknown>, fallback: string): SignIn {
  const { token, user } = answer;
  if (typeof token !== 'string' || !token || !isRecord(user)) throw new Error(fallback);
  return { token, user };
}

/**
 * Stores the token and the whole user record, then hands the user to `applyUser`. The expense
 * book, which logout erased with the rest of the store, comes back from the server meanwhile.
 */
export function storeSignIn({ token, user }: SignIn, applyUser: (user: unknown) => void): void {
  writeText(Keys.token, token);
  writeJson(Keys.user, user);
  applyUser(user);
  void restaurarDespesas();
}
