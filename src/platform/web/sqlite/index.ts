/*
 * Offers the web SQLite driver under the general `SqliteDriverFactory` type, with its default
 * worker.
 */
import type { SqliteDriverFactory } from '../../../core/db/SqliteDriver';
import { WebSqliteDriverFactory } from './WebSqliteDriverFactory';

export { WebSqliteDriverFactory, type WorkerStarter } from './WebSqliteDriverFactory';

export function createWebSqliteDriverFactory(): SqliteDriverFactory {
  return new WebSqliteDriverFactory();
}
