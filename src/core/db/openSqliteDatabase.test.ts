/*
 * Runs SQLite opening, versioning, connection sharing, deletion, transactions and held commits
 * against real files through the Node driver. Each test calls `setup` for its own directory and
 * factory, and the directory is removed after the test. Because `openSqliteDatabase` keeps
 * connections per factory and path, a test that opens its path again gets the same connection
 * unless it closed the first. A test that needs the stored state read anew therefore closes or
 * deletes before it reopens.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NodeSqliteDriverFactory } from '../../platform/node/NodeSqliteDriver';
import { deleteSqliteDatabase, openSqliteDatabase } from './openSqliteDatabase';
import { quoteIdentifier } from './SqlExecutor';

/**
 * Filled by `setup`; `splice(0)` in `afterEach` hands over the entries and empties the list at
 * once, so a directory is not removed again after a later test.
 */
const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * A new factory per test also means an empty set of held connections, since those are kept by
 * factory.
 */
function setup(): { factory: NodeSqliteDriverFactory; path: string } {
  const dir = mkdtempSync(join(tmpdir(), 'korvana-sqlite-'));
  dirs.push(dir);
  return { factory: new NodeSqliteDriverFactory(dir), path: join(dir, 'databases', 't.db') };
}

/**
 * The primary key on `k` is what makes a second insert with the same `k` fail in the insert test
 * below.
 */
const table = {
  version: 1,
  onCreate: async (db: { execute(sql: string): Promise<void> }) =>
    db.execute('CREATE TABLE t (k INTEGER PRIMARY KEY, v TEXT)'),
};

describe('openSqliteDatabase', () => {
  it('calls the handler that fits the stored version, with the versions', async () => {
    const { factory, path } = setup();
    // The close matters: while this connection is held, the next opening would return it, ignore
    // the new options and run no handler.
    await (await openSqliteDatabase(factory, path, table)).close();
    const onUpgrade = vi.fn(async () => {});
    // One call covers the whole jump from 1 to 4; the handler is not called once for each version
    // between.
    await (await openSqliteDatabase(factory, path, { version: 4, onUpgrade })).close();
    expect(onUpgrade).toHaveBeenCalledWith(expect.anything(), 1, 4);
    const onDowngrade = vi.fn(async () => {});
    // Stored 4 is above target 2, so only `onDowngrade` fits. The stored version becomes 2
    // although the handler itself changes nothing.
    const db = await openSqliteDatabase(factory, path, { version: 2, onUpgrade, onDowngrade });
    expect(onDowngrade).toHaveBeenCalledWith(expect.anything(), 4, 2);
    expect(await db.getVersion()).toBe(2);
  });

  it('runs no handler when the stored version is the target', async () => {
    const { factory, path } = setup();
    await (await openSqliteDatabase(factory, path, table)).close();
    const onCreate = vi.fn(async () => {});
    // One mock stands for both handlers, so a single check covers creation and upgrade.
    await openSqliteDatabase(factory, path, { version: 1, onCreate, onUpgrade: onCreate });
    expect(onCreate).not.toHaveBeenCalled();
  });

  it('shares one connection per path until it is closed, then opens a new one', async () => {
    const { factory, path } = setup();
    // The spy still calls the real `open`, so it counts physical openings while the test works on
    // a real file.
    const open = vi.spyOn(factory, 'open');
    // Both calls start before either finishes, so the second finds the pending promise of the
    // first.
    const [a, b] = await Promise.all([
      openSqliteDatabase(factory, path, table),
      openSqliteDatabase(factory, path, table),
    ]);
    expect(a).toBe(b);
    await a.close();
    const c = await openSqliteDatabase(factory, path, table);
    expect(c).not.toBe(a);
    // One opening served `a` and `b`, the second served `c`.
    expect(open).toHaveBeenCalledTimes(2);
  });

  it('a failed opening is retried by the next caller', async () => {
    const { factory, path } = setup();
    // The rejection rolls back the transaction that would have set the version, so the file stays
    // at 0 and the retry below runs `onCreate` again.
    const failing = { version: 1, onCreate: async () => Promise.reject(new Error('script broke')) };
    await expect(openSqliteDatabase(factory, path, failing)).rejects.toThrow('script broke');
    const db = await openSqliteDatabase(factory, path, table);
    expect(await db.getVersion()).toBe(1);
  });

  it('deleteSqliteDatabase closes the held connection and removes the data', async () => {
    const { factory, path } = setup();
    const db = await openSqliteDatabase(factory, path, table);
    await db.insert('t', { k: 1, v: 'a' });
    // The connection is left open on purpose: the deletion has to find it and close it before the
    // file goes.
    await deleteSqliteDatabase(factory, path);
    expect(db.isOpen).toBe(false);
    const fresh = await openSqliteDatabase(factory, path, table);
    // The query succeeds only because the new file started at version 0 and `onCreate` made the
    // table again.
    expect(await fresh.query('t')).toEqual([]);
  });
});

describe('SqliteDatabase', () => {
  it('binds values, so quotes and SQL in values stay data', async () => {
    const { factory, path } = setup();
    const db = await openSqliteDatabase(factory, path, table);
    // Spliced into the statement text, this value would end the string literal and drop the table;
    // bound, it comes back unchanged.
    const evil = "x'); DROP TABLE t; --";
    await db.insert('t', { k: 1, v: evil });
    expect(await db.query('t', { where: 'v = ?', whereArgs: [evil] })).toEqual([{ k: 1, v: evil }]);
  });

  it('plain insert fails on a taken key and leaves the row; REPLACE rewrites it', async () => {
    const { factory, path } = setup();
    const db = await openSqliteDatabase(factory, path, table);
    await db.insert('t', { k: 1, v: 'a' });
    await expect(db.insert('t', { k: 1, v: 'b' })).rejects.toThrow(/UNIQUE constraint failed/);
    expect(await db.query('t')).toEqual([{ k: 1, v: 'a' }]);
    await db.insert('t', { k: 1, v: 'c' }, 'replace');
    expect(await db.query('t')).toEqual([{ k: 1, v: 'c' }]);
    // No row has `k` 2, so the count of changed rows is 0. The delete below has no condition and
    // reports the one row left.
    expect(await db.update('t', { v: 'd' }, 'k = ?', [2])).toBe(0);
    expect(await db.delete('t')).toBe(1);
  });

  it('holds other callers back until a transaction ends and rolls back a failing one', async () => {
    const { factory, path } = setup();
    const db = await openSqliteDatabase(factory, path, table);
    let seenInside: unknown[] = [];
    const outside = db.transaction(async (txn) => {
      await txn.insert('t', { k: 1, v: 'in' });
      // Issued during the transaction, answered after it.
      void db.query('t').then((rows) => (seenInside = rows));
      // Gives an early answer twenty turns to arrive; it would contain the row just inserted. The
      // query is not awaited here, because it is held until this transaction ends and waiting for
      // it would never finish.
      for (let i = 0; i < 20; i++) await Promise.resolve();
      expect(seenInside).toEqual([]);
      throw new Error('abort');
    });
    await expect(outside).rejects.toThrow('abort');
    expect(await db.query('t')).toEqual([]);
    expect(seenInside).toEqual([]);
  });

  // `%j` prints each name as JSON in the test title, so quotes and blanks stay visible.
  it.each(['t; DROP TABLE t', 'a b', '"t"', ''])('refuses %j as an identifier', (name) => {
    expect(() => quoteIdentifier(name)).toThrow(/Not a plain SQL identifier/);
  });
});

describe('held commits', () => {
  it('shows held writes to this database at once, commits them together, and undoes only a failing transaction inside', async () => {
    const { factory, path } = setup();
    const db = await openSqliteDatabase(factory, path, table);
    await db.holdCommits();
    await db.insert('t', { k: 1, v: 'a' });
    // Only the row with `k` 2 is undone; the row with `k` 1, written earlier under the same hold,
    // must survive.
    await expect(
      db.transaction(async (txn) => {
        await txn.insert('t', { k: 2, v: 'b' });
        throw new Error('refused');
      }),
    ).rejects.toThrow('refused');
    await db.transaction((txn) => txn.insert('t', { k: 3, v: 'c' }));
    expect((await db.rawQuery('SELECT k FROM t ORDER BY k')).map((r) => r.k)).toEqual([1, 3]);
    // another connection to the file sees nothing before the commit
    const other = await new NodeSqliteDriverFactory(join(path, '..', '..')).open(path);
    // The table was created before the hold began and is already committed, so this returns no
    // rows instead of failing on a missing table.
    expect(await other.query('SELECT k FROM t')).toEqual([]);
    await db.commitHeld();
    expect((await other.query('SELECT k FROM t ORDER BY k')).map((r) => r.k)).toEqual([1, 3]);
    // nothing held: a write commits on its own
    await db.insert('t', { k: 4, v: 'd' });
    expect(await other.query('SELECT k FROM t WHERE k = 4')).toHaveLength(1);
    // Opened directly from a driver factory, so `openSqliteDatabase` does not hold it and the test
    // closes it itself.
    await other.close();
  });

  it('commits what it holds when it is closed', async () => {
    const { factory, path } = setup();
    const db = await openSqliteDatabase(factory, path, table);
    await db.holdCommits();
    // A second hold while one is active must not fail, and the single close below still commits
    // everything.
    await db.holdCommits();
    await db.insert('t', { k: 1, v: 'a' });
    await db.close();
    const again = await openSqliteDatabase(factory, path, table);
    expect(await again.rawQuery('SELECT k FROM t')).toEqual([{ k: 1 }]);
  });
});
