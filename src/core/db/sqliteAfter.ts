import type { SqliteConnection, SqliteDriverFactory } from './SqliteDriver';

/**
 * A driver whose work on the database files waits until `ready`: a cold start opens the database
 * (in the browser: a worker thread and its WebAssembly) after the first page has drawn its first
 * frame, not beside it. Callers see a read that answers a little later, nothing else; a failing
 * `ready` counts as ready.
 */
export function sqliteAfter(inner: SqliteDriverFactory, ready: Promise<unknown>): SqliteDriverFactory {
  const whenReady = ready.then(
    () => undefined,
    () => undefined,
  );
  return {
    databasesPath: () => inner.databasesPath(),
    open: async (path: string): Promise<SqliteConnection> => {
      await whenReady;
      return inner.open(path);
    },
    deleteDatabase: async (path: string): Promise<void> => {
      await whenReady;
      return inner.deleteDatabase(path);
    },
    keepAside: async (path: string, asidePath: string): Promise<string> => {
      await whenReady;
      return inner.keepAside(path, asidePath);
    },
  };
}
