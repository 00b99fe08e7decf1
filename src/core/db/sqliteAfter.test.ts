/*
 * Checks that `sqliteAfter` holds back work on database files until its promise settles, whether
 * that resolves or rejects. A recording driver stands in for the real one and logs each call that
 * reaches it, so the log shows both what was let through and in which order.
 */
import { describe, expect, it } from 'vitest';
import type { SqliteConnection, SqliteDriverFactory } from './SqliteDriver';
import { sqliteAfter } from './sqliteAfter';

/** A driver that records which of its calls were made. */
function recordingDriver(): { driver: SqliteDriverFactory; calls: string[] } {
  const calls: string[] = [];
  const driver: SqliteDriverFactory = {
    databasesPath: async () => {
      calls.push('path');
      return '/databases';
    },
    open: async (path) => {
      calls.push(`open ${path}`);
      // Carries only the path, enough to tell that the result belongs to the right call.
      return { path } as unknown as SqliteConnection;
    },
    deleteDatabase: async (path) => {
      calls.push(`delete ${path}`);
    },
    keepAside: async (path, aside) => {
      calls.push(`aside ${path} ${aside}`);
      return aside;
    },
  };
  return { driver, calls };
}

/** Lets every settled promise run its callbacks. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('sqliteAfter', () => {
  it('touches no database file before it is ready, then passes each call on in order', async () => {
    const { driver, calls } = recordingDriver();
    let ready!: () => void;
    // The promise executor runs synchronously, so `ready` is assigned before anything can call it.
    const deferred = sqliteAfter(driver, new Promise<void>((resolve) => (ready = resolve)));
    const opened = deferred.open('/databases/a.db');
    const deleted = deferred.deleteDatabase('/databases/b.db');
    const aside = deferred.keepAside('/databases/c.db', '/aside/c.db');
    // Asking for the path touches no file, so it answers while the three calls above still wait.
    expect(await deferred.databasesPath()).toBe('/databases');
    // The zero timer fires after pending promise callbacks, so a call that did not wait would
    // already be in the log.
    await settle();
    expect(calls).toEqual(['path']);
    ready();
    await expect(opened).resolves.toEqual({ path: '/databases/a.db' });
    await deleted;
    await expect(aside).resolves.toBe('/aside/c.db');
    expect(calls).toEqual([
      'path',
      'open /databases/a.db',
      'delete /databases/b.db',
      'aside /databases/c.db /aside/c.db',
    ]);
  });

  it('opens once the wait fails too: a page that never draws keeps its database', async () => {
    const { driver, calls } = recordingDriver();
    // The rejection is turned into a normal completion inside `sqliteAfter`, so `open` never sees
    // the error.
    const deferred = sqliteAfter(driver, Promise.reject(new Error('never drawn')));
    await expect(deferred.open('/databases/a.db')).resolves.toEqual({ path: '/databases/a.db' });
    expect(calls).toEqual(['open /databases/a.db']);
  });
});
