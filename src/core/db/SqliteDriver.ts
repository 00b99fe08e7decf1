/**
 * The SQLite driver port. Three adapters implement it: Node (better-sqlite3), browser
 * (sqlite-wasm in a worker) and native (capacitor-community/sqlite).
 */
export type SqlValue = string | number | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

export interface RunResult {
  readonly changes: number;
  readonly lastInsertRowId: number;
}

export interface SqliteConnection {
  /** One or more statements without parameters or one statement with bound parameters. */
  execute(sql: string, params?: readonly SqlValue[]): Promise<void>;
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  /** Runs `body` inside BEGIN / COMMIT, rolling back when it throws. */
  transaction<T>(body: () => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

export interface SqliteDriverFactory {
  /** The platform's databases directory. */
  databasesPath(): Promise<string>;
  open(path: string): Promise<SqliteConnection>;
  deleteDatabase(path: string): Promise<void>;
}
