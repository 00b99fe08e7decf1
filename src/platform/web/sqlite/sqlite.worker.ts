// The browser's SQLite: sqlite-wasm on the OPFS SAH-pool VFS, which persists across reloads and
// can be held by one tab only.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Database, PreparedStatement, SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { RunResult, SqlRow, SqlValue } from '../../../core/db/SqliteDriver';
import type { WorkerEnvelope, WorkerError, WorkerResponse, WorkerResult } from './sqliteWorkerProtocol';

/**
 * The part of the worker's global scope used here, typed so that messages are checked against the
 * protocol.
 */
interface WorkerScope {
  onmessage: ((event: MessageEvent<WorkerEnvelope>) => void) | null;
  postMessage(message: WorkerResponse): void;
}

const scope = globalThis as unknown as WorkerScope;
/**
 * The limit holds for each connection, not for the worker as a whole.
 */
const cachedStatements = 64;

class Connection {
  /**
   * Keyed by the exact SQL text, and ordered from the least to the most recently used.
   */
  private readonly statements = new Map<string, PreparedStatement>();

  constructor(readonly db: Database) {}

  /**
   * A hit is taken out and put back at the end, which keeps the longest unused statement first.
   * With 64 held, a 65th text finalizes that first one. The new statement is compiled before
   * anything is dropped, so SQL that does not compile costs no cached entry.
   */
  private prepare(sql: string): PreparedStatement {
    let statement = this.statements.get(sql);
    if (statement !== undefined) {
      this.statements.delete(sql);
    } else {
      statement = this.db.prepare(sql);
      if (this.statements.size >= cachedStatements) {
        const [oldestSql, oldest] = this.statements.entries().next().value as [string, PreparedStatement];
        oldest.finalize();
        this.statements.delete(oldestSql);
      }
    }
    this.statements.set(sql, statement);
    return statement;
  }

  private withStatement<T>(
    sql: string,
    params: readonly SqlValue[],
    body: (statement: PreparedStatement) => T,
  ): T {
    const statement = this.prepare(sql);
    try {
      if (params.length > 0) statement.bind(params);
      return body(statement);
    } finally {
      // Also clears the bound values. Without the reset a cached statement would stay in the
      // middle of its rows and hand old values to its next user.
      statement.reset(true);
    }
  }

  execute(sql: string, params: readonly SqlValue[]): void {
    // Without parameters the text bypasses the cache and may hold several statements; with
    // parameters a single statement is stepped once.
    if (params.length === 0) this.db.exec(sql);
    else this.withStatement(sql, params, (s) => void s.step());
  }

  query(sql: string, params: readonly SqlValue[]): SqlRow[] {
    return this.withStatement(sql, params, (s) => {
      const rows: SqlRow[] = [];
      while (s.step()) {
        // The row is an object keyed by column name, so two result columns of the same name end up
        // as one.
        const raw = s.get({});
        const row: SqlRow = {};
        for (const [key, value] of Object.entries(raw)) row[key] = plainValue(value);
        rows.push(row);
      }
      return rows;
    });
  }

  /**
   * Steps to the end so the statement is finished before the counters are read. Nothing here
   * awaits, so no other request can slip in between. Both counters keep their earlier value when a
   * statement does not touch them: after an UPDATE, `lastInsertRowId` still names the last
   * inserted row.
   */
  run(sql: string, params: readonly SqlValue[]): RunResult {
    this.withStatement(sql, params, (s) => {
      while (s.step()) {
        // A writing statement yields no rows; RETURNING rows are not wanted here.
      }
    });
    return {
      changes: Number(this.db.changes()),
      lastInsertRowId: Number(this.db.selectValue('SELECT last_insert_rowid()') ?? 0),
    };
  }

  close(): void {
    // Statements belong to their database, so they are finalized before it closes.
    for (const statement of this.statements.values()) statement.finalize();
    this.statements.clear();
    this.db.close();
  }
}

/**
 * Integers beyond 2^53 lose precision: 9007199254740993n becomes 9007199254740992. A value of a
 * type not listed becomes null.
 */
function plainValue(value: unknown): SqlValue {
  if (typeof value === 'bigint') return Number(value);
  if (value instanceof Uint8Array || typeof value === 'string' || typeof value === 'number' || value === null)
    return value;
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  return null;
}

/**
 * Keeps the promise, not its result, so requests that arrive during the installation share it. A
 * failed installation stays here too, which is why the page starts a new worker after an in-use
 * error.
 */
let pool: Promise<{ sqlite3: Sqlite3Static; util: SAHPoolUtil }> | undefined;
const connections = new Map<number, Connection>();
/**
 * Numbers are not reused, so a late request for a closed connection fails instead of reaching a
 * newer one.
 */
let nextHandle = 1;

function openPool(): Promise<{ sqlite3: Sqlite3Static; util: SAHPoolUtil }> {
  pool ??= (async () => {
    const sqlite3 = await sqlite3InitModule();
    // Keep the stored files when another tab holds them: the default would try to remove the pool.
    const util = await sqlite3.installOpfsSAHPoolVfs({
      name: 'korvana-sahpool',
      directory: '/korvana-sqlite',
      preserveOnInitFailure: true,
    });
    return { sqlite3, util };
  })();
  return pool;
}

function connection(handle: number): Connection {
  const c = connections.get(handle);
  if (c === undefined) throw new Error(`SQLite connection ${handle} is closed`);
  return c;
}

/**
 * Requests are not queued: while one awaits the pool, the next may start. Being async, it turns a
 * throw in any case into a rejection, which becomes the error answer.
 */
async function handle(request: WorkerEnvelope): Promise<WorkerResult> {
  switch (request.op) {
    case 'open': {
      const { util } = await openPool();
      const db = new util.OpfsSAHPoolDb(request.path);
      try {
        // The pool VFS has no shared memory: WAL needs exclusive locking, and is much faster than the rollback journal.
        db.exec('PRAGMA locking_mode = EXCLUSIVE');
        // Has to follow the locking mode, because WAL cannot be entered without shared memory
        // unless locking is already exclusive.
        db.exec('PRAGMA journal_mode = WAL');
        // A commit is not flushed on its own (a flush of the pool's file costs several ms); the
        // log is synced at each checkpoint, which `MobileDatabase.sync` asks for after a burst.
        db.exec('PRAGMA synchronous = NORMAL');
      } catch (e) {
        // a file that is not a database fails here; it must not stay open
        db.close();
        throw e;
      }
      const h = nextHandle++;
      connections.set(h, new Connection(db));
      return h;
    }
    case 'execute':
      connection(request.handle).execute(request.sql, request.params);
      return null;
    case 'query':
      return connection(request.handle).query(request.sql, request.params);
    case 'run':
      return connection(request.handle).run(request.sql, request.params);
    case 'close':
      // Closing an unknown or already closed handle does nothing, unlike the other operations on a
      // handle, which throw.
      connections.get(request.handle)?.close();
      connections.delete(request.handle);
      return null;
    case 'delete': {
      const { util } = await openPool();
      for (const suffix of ['', '-wal', '-journal']) util.unlink(request.path + suffix);
      return null;
    }
    case 'keepAside':
      return keepAside(request.path, request.asideName);
    case 'shutdown': {
      // Connections go first, since the pool refuses to pause while files are open. A worker that
      // never opened the pool does not install it just to pause it.
      for (const c of connections.values()) c.close();
      connections.clear();
      if (pool !== undefined) (await pool).util.pauseVfs();
      return null;
    }
  }
}

/** Where damaged files go: beside the pool, which would drop anything that is not a database. */
const DAMAGED_FOLDER = 'korvana-damaged';

interface WritableHandle {
  write(data: Uint8Array, options: { at: number }): number;
  flush(): void;
  close(): void;
}

/**
 * Each file is copied, flushed and closed before it is unlinked from the pool, so a failure on the
 * way leaves that file's original in place. The log and the journal keep their suffix behind the
 * new name, and the returned path is that of the main file.
 */
async function keepAside(path: string, asideName: string): Promise<string> {
  const { util } = await openPool();
  const root = await (
    globalThis as unknown as {
      navigator: { storage: { getDirectory(): Promise<FileSystemDirectoryHandle> } };
    }
  ).navigator.storage.getDirectory();
  const folder = await root.getDirectoryHandle(DAMAGED_FOLDER, { create: true });
  const present = new Set(util.getFileNames());
  for (const suffix of ['', '-wal', '-journal']) {
    // Exporting a name the pool does not hold would throw, and a database often has no journal
    // beside it.
    if (!present.has(path + suffix)) continue;
    const bytes = util.exportFile(path + suffix);
    const file = await folder.getFileHandle(asideName + suffix, { create: true });
    const handle = await (
      file as unknown as { createSyncAccessHandle(): Promise<WritableHandle> }
    ).createSyncAccessHandle();
    try {
      handle.write(bytes, { at: 0 });
      handle.flush();
    } finally {
      handle.close();
    }
    util.unlink(path + suffix);
  }
  return `${DAMAGED_FOLDER}/${asideName}`;
}

/**
 * Either sign is enough, the error's name or its wording, so a wrapped error that kept only the
 * message is still recognised.
 */
function isInUse(e: unknown): boolean {
  const name = e instanceof Error || e instanceof DOMException ? e.name : '';
  const message = e instanceof Error || e instanceof DOMException ? e.message : String(e);
  return (
    name === 'NoModificationAllowedError' ||
    /Access Handles? cannot be created|another open Access Handle/i.test(message)
  );
}

/**
 * Reduces whatever was thrown to plain fields for the message. A thrown string 'x' becomes the
 * name 'Error' with the message 'x'.
 */
function describe(e: unknown): WorkerError {
  const name = e instanceof Error || e instanceof DOMException ? e.name : 'Error';
  const message = e instanceof Error || e instanceof DOMException ? e.message : String(e);
  return { name, message, inUse: isInUse(e) };
}

// Answers may leave in another order than the requests came in, so each carries the id of its
// request.
scope.onmessage = (event) => {
  const request = event.data;
  handle(request).then(
    (result) => scope.postMessage({ id: request.id, ok: true, result }),
    (e: unknown) => scope.postMessage({ id: request.id, ok: false, error: describe(e) }),
  );
};
