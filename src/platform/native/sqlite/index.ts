/*
 * Hands out the plugin-backed driver factory under the core's interface type, a new one on each
 * call.
 */
import type { SqliteDriverFactory } from '../../../core/db/SqliteDriver';
import { NativeSqliteDriverFactory } from './NativeSqliteDriverFactory';

export { NativeSqliteDriverFactory } from './NativeSqliteDriverFactory';

export function createNativeSqliteDriverFactory(): SqliteDriverFactory {
  return new NativeSqliteDriverFactory();
}
