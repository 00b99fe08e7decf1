import { SqlExecutor } from './SqlExecutor';
import type { RunResult, SqlRow, SqliteConnection, SqlRunner, SqlValue } from './SqliteDriver';

/**
 * Runs the connection's calls strictly one after another in the order they were issued, so a
 * transaction never sees statements of other callers and adapters without their own ordering
 * behave like the others.
 */
class SerialRunner implements SqlRunner {
  private tail: Promise<void> = Promise.resolve();

  constructor(private readonly connection: SqliteConnection) {}

  enqueue<T>(work: () => Promise<T>): Promise<T> {
    const result = this.tail.then(work, work);
    // The tail holds no result: the rows of a large query would stay alive until the next statement.
    this.tail = result.then(
      () => undefined,
      () => undefined,
    );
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
  /** A transaction opened by `holdCommits` is open on the connection. */
  private holding = false;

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
    return this.serial.enqueue(() =>
      this.holding ? this.savepoint(() => body(txn)) : this.connection.transaction(() => body(txn)),
    );
  }

  /**
   * Opens one transaction that the statements after it join until `commitHeld`: a burst of small
   * writes then costs one commit (each commit writes and syncs its pages) instead of one each.
   * What is held is seen by every caller of this database, as if it were stored; only a crash
   * before the commit loses it. A second call while holding changes nothing.
   */
  holdCommits(): Promise<void> {
    return this.serial.enqueue(async () => {
      if (this.holding || this.closed) return;
      await this.connection.execute('BEGIN');
      this.holding = true;
    });
  }

  /** Commits what `holdCommits` held, after the statements issued before; nothing held: nothing to do. */
  commitHeld(): Promise<void> {
    return this.serial.enqueue(() => this.commitIfHolding());
  }

  /** Closes once; later calls do nothing. What is held is committed first. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.onClosed(this);
    await this.serial.enqueue(async () => {
      await this.commitIfHolding().catch(() => undefined);
      await this.connection.close();
    });
  }

  private get serial(): SerialRunner {
    return this.runner as SerialRunner;
  }

  private async commitIfHolding(): Promise<void> {
    if (!this.holding) return;
    this.holding = false;
    try {
      await this.connection.execute('COMMIT');
    } catch (e) {
      // a failed commit may leave the transaction open: later statements must not join it
      await this.connection.execute('ROLLBACK').catch(() => undefined);
      throw e;
    }
  }

  /** A transaction inside the held one: its own failure undoes only its own statements. */
  private async savepoint<T>(body: () => Promise<T>): Promise<T> {
    await this.connection.execute('SAVEPOINT held_write');
    try {
      const result = await body();
      await this.connection.execute('RELEASE held_write');
      return result;
    } catch (e) {
      await this.connection.execute('ROLLBACK TO held_write').catch(() => undefined);
      await this.connection.execute('RELEASE held_write').catch(() => undefined);
      throw e;
    }
  }
}
