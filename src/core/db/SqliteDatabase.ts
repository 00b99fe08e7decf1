import { SqlExecutor } from './SqlExecutor';
import type { RunResult, SqlRow, SqliteConnection, SqlRunner, SqlValue } from './SqliteDriver';

/**
 * Runs the connection's calls strictly one after another in the order they were issued, so a
 * transaction never sees statements of other callers and adapters without their own ordering
 * behave like the others.
 */
class SerialRunner implements SqlRunner {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly connection: SqliteConnection) {}

  enqueue<T>(work: () => Promise<T>): Promise<T> {
    const result = this.tail.then(work, work);
    this.tail = result.catch(() => undefined);
    return result;
  }

  execute(sql: string, params?: readonly SqlValue[]): Promise<void> {
    return this.enqueue(() => this.connection.execute(sql, params));
  }

  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.enqueue(() => this.connection.query(sql, params));
  }

  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult> {
    return this.enqueue(() => this.connection.run(sql, params));
  }
}

/** An open database file. Obtain it with `openSqliteDatabase`. */
export class SqliteDatabase extends SqlExecutor {
  private closed = false;

  constructor(
    readonly path: string,
    private readonly connection: SqliteConnection,
    private readonly onClosed: (db: SqliteDatabase) => void,
  ) {
    super(new SerialRunner(connection));
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  /**
   * Runs `body` in one transaction. Use only the executor it is given: calls on this database
   * from inside the body wait for the transaction and never complete.
   */
  transaction<T>(body: (txn: SqlExecutor) => Promise<T>): Promise<T> {
    const txn = new SqlExecutor(this.connection);
    return (this.runner as SerialRunner).enqueue(() => this.connection.transaction(() => body(txn)));
  }

  /** Closes once; later calls do nothing. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.onClosed(this);
    await (this.runner as SerialRunner).enqueue(() => this.connection.close());
  }
}
