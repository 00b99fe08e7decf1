import type {
  RunResult,
  SqlRow,
  SqlValue,
  SqliteConnection,
  SqliteDriverFactory,
} from '../src/core/db/SqliteDriver';

const writing = /^\s*(insert|update|delete|replace)\b/i;

/** The error better-sqlite3 raises when the file cannot grow. */
export class DiskFullError extends Error {
  readonly code = 'SQLITE_FULL';
  constructor(sql: string) {
    super(`SQLITE_FULL: database or disk is full (${sql.trim().split(/\s+/).slice(0, 3).join(' ')} ...)`);
  }
}

/**
 * A driver over another one whose disk can be made full: while `full` is set, every writing
 * statement fails as SQLite fails it on a full disk, and reads go on.
 */
export class FullDiskDriver implements SqliteDriverFactory {
  full = false;
  /** Writing statements refused so far. */
  refused = 0;

  constructor(private readonly inner: SqliteDriverFactory) {}

  databasesPath(): Promise<string> {
    return this.inner.databasesPath();
  }

  async open(path: string): Promise<SqliteConnection> {
    return new FullDiskConnection(await this.inner.open(path), this);
  }

  deleteDatabase(path: string): Promise<void> {
    return this.inner.deleteDatabase(path);
  }

  keepAside(path: string, asidePath: string): Promise<string> {
    return this.inner.keepAside(path, asidePath);
  }

  /** Throws when the disk is full and `sql` writes. */
  check(sql: string): void {
    if (!this.full || !writing.test(sql)) return;
    this.refused++;
    throw new DiskFullError(sql);
  }
}

class FullDiskConnection implements SqliteConnection {
  constructor(
    private readonly inner: SqliteConnection,
    private readonly disk: FullDiskDriver,
  ) {}

  async execute(sql: string, params?: readonly SqlValue[]): Promise<void> {
    this.disk.check(sql);
    return this.inner.execute(sql, params);
  }

  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.inner.query(sql, params);
  }

  async run(sql: string, params?: readonly SqlValue[]): Promise<RunResult> {
    this.disk.check(sql);
    return this.inner.run(sql, params);
  }

  transaction<T>(body: () => Promise<T>): Promise<T> {
    return this.inner.transaction(body);
  }

  close(): Promise<void> {
    return this.inner.close();
  }
}
