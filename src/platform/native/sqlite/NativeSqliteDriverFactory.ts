import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import type {
  RunResult,
  SqlRow,
  SqlValue,
  SqliteConnection,
  SqliteDriverFactory,
} from '../../../core/db/SqliteDriver';

// The plugin keeps its files in the platform's databases directory and names them itself, so a
// path stands only for its file name.
const databasesDirectory = '/databases';

/**
 * "/databases/app.db" gives "app", and so does a bare "app". An empty name, as from
 * "/databases/.db", is refused.
 */
function pluginName(path: string): string {
  const fileName = path.slice(path.lastIndexOf('/') + 1);
  const name = fileName.endsWith('.db') ? fileName.slice(0, -3) : fileName;
  if (name === '') throw new Error(`No database name in ${JSON.stringify(path)}`);
  return name;
}

function pluginValues(params: readonly SqlValue[]): unknown[] {
  // The plugin carries blobs as lists of byte values.
  return params.map((p) => (p instanceof Uint8Array ? Array.from(p) : p));
}

/**
 * Brings a value from the plugin back to the core's types. A list of numbers becomes a blob, so
 * [1, 2] returns as two bytes and an empty list as an empty blob; other kinds, such as a boolean,
 * become text.
 */
function sqlValue(value: unknown): SqlValue {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string' || typeof value === 'number') return value;
  if (Array.isArray(value) && value.every((b) => typeof b === 'number')) return Uint8Array.from(value);
  return String(value);
}

function toRows(values: readonly unknown[] | undefined): SqlRow[] {
  const rows: SqlRow[] = [];
  for (const value of values ?? []) {
    if (typeof value !== 'object' || value === null) continue;
    // iOS puts the column names first.
    if ('ios_columns' in value) continue;
    const row: SqlRow = {};
    for (const [key, v] of Object.entries(value)) row[key] = sqlValue(v);
    rows.push(row);
  }
  return rows;
}

class NativeSqliteConnection implements SqliteConnection {
  constructor(
    private readonly sqlite: SQLiteConnection,
    private readonly name: string,
    private readonly db: SQLiteDBConnection,
  ) {}

  async execute(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    // `false`: the plugin must not wrap statements in transactions of its own.
    if (params.length === 0) await this.db.execute(sql, false);
    else await this.db.run(sql, pluginValues(params), false);
  }

  /**
   * Goes through toRows, so an absent result list gives no rows rather than an error.
   */
  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    const result = await this.db.query(sql, pluginValues(params));
    return toRows(result.values);
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    const result = await this.db.run(sql, pluginValues(params), false);
    // Both numbers fall back to 0 when the plugin reports no changes.
    return { changes: result.changes?.changes ?? 0, lastInsertRowId: result.changes?.lastId ?? 0 };
  }

  /**
   * Runs the body between begin and commit and returns its result. Statements inside it join this
   * transaction because execute and run tell the plugin not to open their own. An error from the
   * body or from the commit leads to a rollback.
   */
  async transaction<T>(body: () => Promise<T>): Promise<T> {
    await this.db.beginTransaction();
    try {
      const result = await body();
      await this.db.commitTransaction();
      return result;
    } catch (e) {
      // A failed rollback is swallowed so that the caller sees the error that caused it.
      await this.db.rollbackTransaction().catch(() => undefined);
      throw e;
    }
  }

  async close(): Promise<void> {
    try {
      await this.db.close();
    } finally {
      // Releases the name even if closing failed, so that a later open does not find the old
      // connection.
      await this.sqlite.closeConnection(this.name, false);
    }
  }
}

/** Where the plugin keeps its files, and how they are moved. */
export interface DatabaseFolder {
  readonly fs: Pick<FilesystemPlugin, 'getUri' | 'rename' | 'stat'>;
  readonly platform: string;
}

/**
 * The plugin's own folder: on iOS "Library/CapacitorDatabase" (capacitor.config.ts), on Android
 * the app's "databases" folder beside its files folder. Files are named "<name>SQLite.db".
 */
async function pluginFolder({ fs, platform }: DatabaseFolder): Promise<string> {
  if (platform === 'ios')
    return (await fs.getUri({ directory: Directory.Library, path: 'CapacitorDatabase' })).uri;
  const files = (await fs.getUri({ directory: Directory.Data, path: '' })).uri.replace(/\/+$/, '');
  return files.replace(/\/files$/, '/databases');
}

/** capacitor-community/sqlite; the schema version is kept by the core, not by the plugin. */
export class NativeSqliteDriverFactory implements SqliteDriverFactory {
  private readonly sqlite = new SQLiteConnection(CapacitorSQLite);

  constructor(
    private readonly folder: DatabaseFolder = { fs: Filesystem, platform: Capacitor.getPlatform() },
  ) {}

  async databasesPath(): Promise<string> {
    return databasesDirectory;
  }

  async open(path: string): Promise<SqliteConnection> {
    const name = pluginName(path);
    const db = await this.connection(name);
    try {
      await db.open();
    } catch (e) {
      // An unopened connection must not stay registered under its name; the caller gets the error
      // from open, not one from this cleanup.
      await this.sqlite.closeConnection(name, false).catch(() => undefined);
      throw e;
    }
    return new NativeSqliteConnection(this.sqlite, name, db);
  }

  async deleteDatabase(path: string): Promise<void> {
    const name = pluginName(path);
    const db = await this.connection(name);
    try {
      await db.delete();
    } finally {
      // The connection was needed only for the deletion, so it is released whether or not that
      // worked; a failed deletion still reaches the caller.
      await this.sqlite.closeConnection(name, false).catch(() => undefined);
    }
  }

  /** Renames the plugin's file (and its journals) in the plugin's folder; answers the new file's address. */
  async keepAside(path: string, asidePath: string): Promise<string> {
    const folder = await pluginFolder(this.folder);
    const from = `${folder}/${pluginName(path)}SQLite.db`;
    const to = `${folder}/${asidePath.slice(asidePath.lastIndexOf('/') + 1)}`;
    for (const suffix of ['', '-wal', '-journal', '-shm']) {
      const exists = await this.folder.fs.stat({ path: from + suffix }).then(
        () => true,
        () => false,
      );
      if (exists) await this.folder.fs.rename({ from: from + suffix, to: to + suffix });
    }
    return to;
  }

  /**
   * Reuses a registered connection, since creating a second one under the same name fails. If the
   * consistency check fails or answers no, a new connection is created instead.
   */
  private async connection(name: string): Promise<SQLiteDBConnection> {
    const consistent = await this.sqlite.checkConnectionsConsistency().catch(() => undefined);
    const exists =
      consistent?.result === true && (await this.sqlite.isConnection(name, false)).result === true;
    return exists
      ? this.sqlite.retrieveConnection(name, false)
      : this.sqlite.createConnection(name, false, 'no-encryption', 1, false);
  }
}
