// Skeleton: the db engineer replaces this with the capacitor-community/sqlite driver.
import type { SqliteDriverFactory } from '../../../core/db/SqliteDriver';

export function createNativeSqliteDriverFactory(): SqliteDriverFactory {
  const missing = (): never => {
    throw new Error('The native SQLite driver is not built yet');
  };
  return { databasesPath: async () => missing(), open: async () => missing(), deleteDatabase: async () => missing() };
}
