import { Keys, readRecord } from '../core/storage-keys';

/** The user record of the server as the app keeps it under "zelvorin_user"; unknown fields are kept. */
export type UserRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is UserRecord {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/** The stored user record; an empty record when there is none or it cannot be read. */
export function storedUser(): UserRecord {
  return readRecord(Keys.user) ?? {};
}

/** A text field of a record, '' when absent or not a text. */
export function textOf(record: UserRecord | null | undefined, field: string): string {
  const value = record?.[field];
  return typeof value === 'string' ? value : '';
}

/** The display name: `nome`, else `name`, trimmed; '' when there is none. */
export function displayName(user: UserRecord | null | undefined): string {
  return (textOf(user, 'nome') || textOf(user, 'name')).trim();
}
