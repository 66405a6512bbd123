/*
 * Gathers the migration modules into one record keyed by name and wraps it in the provider that
 * `openDatabase` hands to Kysely's migrator. Kysely records the applied names in the database, so
 * a key that has been applied must not be renamed or removed. A new migration needs both an import
 * and an entry, with a name that sorts after the existing ones: the padded `030` sorts before
 * `100`.
 */
import type { Migration, MigrationProvider } from 'kysely';
import * as usersSessions from './2026_12_22_001_users_sessions.js';
import * as accounts from './2026_12_22_002_accounts.js';
import * as ordersRegisters from './2026_12_22_010_orders_registers.js';
import * as scans from './2026_12_22_020_scans.js';
import * as attemptCounters from './2026_12_24_001_attempt_counters.js';
import * as orderChanges from './2026_12_24_030_order_changes.js';
import * as geocodeCache from './2026_12_24_100_geocode_cache.js';
import * as trackingAlerts from './2026_12_24_200_tracking_alerts.js';
import * as expenseBooks from './2026_12_24_300_expense_books.js';
import * as paymentsChat from './2026_12_24_400_payments_chat.js';
import * as companies from './2026_12_24_500_companies.js';

// Imported, not read from disk, so the list works under tsx, bundlers and tests alike.
// Kysely applies them in the order of their names.
export const migrations: Record<string, Migration> = {
  '2026_12_22_001_users_sessions': usersSessions,
  '2026_12_22_002_accounts': accounts,
  '2026_12_22_010_orders_registers': ordersRegisters,
  '2026_12_22_020_scans': scans,
  '2026_12_24_001_attempt_counters': attemptCounters,
  '2026_12_24_030_order_changes': orderChanges,
  '2026_12_24_100_geocode_cache': geocodeCache,
  '2026_12_24_200_tracking_alerts': trackingAlerts,
  '2026_12_24_300_expense_books': expenseBooks,
  '2026_12_24_400_payments_chat': paymentsChat,
  '2026_12_24_500_companies': companies,
};

export const migrationProvider: MigrationProvider = {
  // Asynchronous because the provider interface expects a promise; the record itself is already in
  // memory.
  getMigrations: async () => migrations,
};
