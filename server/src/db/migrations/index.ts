import type { Migration, MigrationProvider } from 'kysely';
import * as usersSessions from './2026_12_22_001_users_sessions.js';

// Imported, not read from disk, so the list works under tsx, bundlers and tests alike.
// Kysely applies them in the order of their names.
export const migrations: Record<string, Migration> = {
  '2026_12_22_001_users_sessions': usersSessions,
};

export const migrationProvider: MigrationProvider = {
  getMigrations: async () => migrations,
};
