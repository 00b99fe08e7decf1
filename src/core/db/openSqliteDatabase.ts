import { DamagedDatabaseError } from './DamagedDatabaseError';
import { SqliteDatabase } from './SqliteDatabase';
import type { SqlExecutor } from './SqlExecutor';
import type { SqliteDriverFactory } from './SqliteDriver';

export interface OpenDatabaseOptions {
  /** The schema version the caller works with. */
  readonly version: number;
  /** A new file (stored version 0). */
  readonly onCreate?: (db: SqlExecutor, version: number) => Promise<void>;
  /** A file below the target version. */
  readonly onUpgrade?: (db: SqlExecutor, oldVersion: number, newVersion: number) => Promise<void>;
  /** A file above the target version; without it no script runs. */
  readonly onDowngrade?: (db: SqlExecutor, oldVersion: number, newVersion: number) => Promise<void>;
  /** Runs SQLite's quick check first; a damaged file fails with `DamagedDatabaseError`. */
  readonly checkIntegrity?: boolean;
}

// One connection per path and driver, pending or open, so racing openings share it.
const openings = new WeakMap<SqliteDriverFactory, Map<string, Promise<SqliteDatabase>>>();

function openingsOf(factory: SqliteDriverFactory): Map<string, Promise<SqliteDatabase>> {
  let byPath = openings.get(factory);
  if (byPath === undefined) {
    byPath = new Map();
    openings.set(factory, byPath);
  }
  return byPath;
}

async function openVersioned(
  factory: SqliteDriverFactory,
  path: string,
  options: OpenDatabaseOptions,
  forget: () => void,
): Promise<SqliteDatabase> {
  const connection = await factory.open(path);
  const db = new SqliteDatabase(path, connection, forget);
  try {
    if (options.checkIntegrity === true) {
      const findings = (await db.rawQuery('PRAGMA quick_check')).map((row) => String(Object.values(row)[0]));
      if (findings.length !== 1 || findings[0] !== 'ok') throw new DamagedDatabaseError(path, findings);
    }
    const stored = await db.getVersion();
    const target = options.version;
    if (stored !== target) {
      // The handlers and the version update commit together or not at all.
      await db.transaction(async (txn) => {
        if (stored === 0) await options.onCreate?.(txn, target);
        else if (stored < target) await options.onUpgrade?.(txn, stored, target);
        else await options.onDowngrade?.(txn, stored, target);
        await txn.setVersion(target);
      });
    }
    return db;
  } catch (e) {
    await db.close().catch(() => undefined);
    throw e;
  }
}

/**
 * Opens the file at `path` and brings its schema to `options.version`. While a connection to the
 * path is open or being opened, every caller gets that same connection. A failed opening holds
 * no connection and leaves the stored version as it was.
 */
export function openSqliteDatabase(
  factory: SqliteDriverFactory,
  path: string,
  options: OpenDatabaseOptions,
): Promise<SqliteDatabase> {
  const byPath = openingsOf(factory);
  const existing = byPath.get(path);
  if (existing !== undefined) return existing;
  const opening = openVersioned(factory, path, options, () => {
    if (byPath.get(path) === opening) byPath.delete(path);
  });
  byPath.set(path, opening);
  opening.catch(() => {
    if (byPath.get(path) === opening) byPath.delete(path);
  });
  return opening;
}

/** Closes the connection held for `path`, if any, then deletes the file. */
export async function deleteSqliteDatabase(factory: SqliteDriverFactory, path: string): Promise<void> {
  const existing = openingsOf(factory).get(path);
  if (existing !== undefined) {
    const db = await existing.catch(() => undefined);
    await db?.close();
  }
  await factory.deleteDatabase(path);
}
