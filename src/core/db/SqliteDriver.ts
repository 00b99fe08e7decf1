/**
 * The SQLite driver port. Three adapters implement it: Node (better-sqlite3), browser
 * (sqlite-wasm in a worker) and native (capacitor-community/sqlite). The core reaches it only
 * through `openSqliteDatabase`, which adds versioned opening, one connection per path and the
 * table helpers (`SqliteDatabase`).
 */
export type SqlValue = string | number | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

export interface RunResult {
  /** Rows changed by an INSERT, UPDATE or DELETE. */
  readonly changes: number;
  /** Row id of the last inserted row. */
  readonly lastInsertRowId: number;
}

/** What every adapter's connection offers; values always travel as bound parameters. */
export interface SqlRunner {
  /** One or more statements without parameters, or one statement with bound parameters. */
  execute(sql: string, params?: readonly SqlValue[]): Promise<void>;
  /** One statement; the rows it yields, column name to value. */
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** One writing statement; what SQLite reports about it. */
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
}

export interface SqliteConnection extends SqlRunner {
  /**
   * Runs `body` between BEGIN and COMMIT; when it throws, rolls back and rethrows. The caller
   * makes sure nothing else uses the connection meanwhile.
   */
  transaction<T>(body: () => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

export interface SqliteDriverFactory {
  /** The platform's databases directory, without a trailing separator. */
  databasesPath(): Promise<string>;
  open(path: string): Promise<SqliteConnection>;
  /** Deletes the database file (and its journal files). The caller has closed it. */
  deleteDatabase(path: string): Promise<void>;
  /**
   * Moves a damaged database file (with its journal) out of the way, to `asidePath` or the
   * nearest place the platform allows, and answers where it went. The caller has closed it.
   */
  keepAside(path: string, asidePath: string): Promise<string>;
}
