import Database from 'better-sqlite3';
import { existsSync, mkdirSync, renameSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type {
  RunResult,
  SqlRow,
  SqlValue,
  SqliteConnection,
  SqliteDriverFactory,
} from '../../core/db/SqliteDriver';

const cachedStatements = 64;

class NodeSqliteConnection implements SqliteConnection {
  // Prepared once per SQL text, so repeated DAO statements cost what a bare statement costs.
  private readonly statements = new Map<string, Database.Statement>();

  constructor(private readonly db: Database.Database) {}

  /**
   * A Map iterates in insertion order, so removing and re-adding a hit moves it to the end and
   * leaves the least recently used text first. With 64 texts cached, a 65th new one evicts that
   * first key.
   */
  private prepare(sql: string): Database.Statement {
    let statement = this.statements.get(sql);
    if (statement !== undefined) {
      // Most recently used last.
      this.statements.delete(sql);
    } else {
      statement = this.db.prepare(sql);
      if (this.statements.size >= cachedStatements)
        this.statements.delete(this.statements.keys().next().value as string);
    }
    this.statements.set(sql, statement);
    return statement;
  }

  async execute(sql: string, params?: readonly SqlValue[]): Promise<void> {
    // Without parameters the text goes to exec, which accepts several statements at once; a
    // prepared statement holds just one.
    if (params === undefined || params.length === 0) this.db.exec(sql);
    else this.prepare(sql).run(...params);
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.prepare(sql).all(...params) as SqlRow[];
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    const r = this.prepare(sql).run(...params);
    return { changes: r.changes, lastInsertRowId: Number(r.lastInsertRowid) };
  }

  async transaction<T>(body: () => Promise<T>): Promise<T> {
    this.db.exec('BEGIN');
    try {
      const result = await body();
      this.db.exec('COMMIT');
      return result;
    } catch (e) {
      // SQLite ends the transaction itself on some errors; a ROLLBACK would then throw and hide
      // the original error.
      if (this.db.inTransaction) this.db.exec('ROLLBACK');
      throw e;
    }
  }

  async close(): Promise<void> {
    this.statements.clear();
    this.db.close();
  }
}

/** better-sqlite3 on a folder standing in for the platform's databases directory. */
export class NodeSqliteDriverFactory implements SqliteDriverFactory {
  constructor(private readonly dataDir: string) {}

  async databasesPath(): Promise<string> {
    return join(this.dataDir, 'databases');
  }

  async open(path: string): Promise<SqliteConnection> {
    mkdirSync(dirname(path), { recursive: true });
    const db = new Database(path);
    try {
      db.pragma('journal_mode = WAL');
    } catch (e) {
      // a file that is not a database fails here; it must not stay open
      db.close();
      throw e;
    }
    return new NodeSqliteConnection(db);
  }

  async deleteDatabase(path: string): Promise<void> {
    // WAL mode keeps -wal and -shm files beside the database; force skips those that do not exist.
    for (const suffix of ['', '-wal', '-shm', '-journal']) rmSync(path + suffix, { force: true });
  }

  /** Renames the file and its journals; the shared-memory index is only a cache and goes. */
  async keepAside(path: string, asidePath: string): Promise<string> {
    for (const suffix of ['', '-wal', '-journal']) {
      if (existsSync(path + suffix)) renameSync(path + suffix, asidePath + suffix);
    }
    rmSync(`${path}-shm`, { force: true });
    return asidePath;
  }
}
