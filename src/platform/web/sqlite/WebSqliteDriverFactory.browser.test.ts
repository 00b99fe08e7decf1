/*
 * Runs the SQLite driver with its real worker and browser storage. One factory plays one page or
 * tab: a reload is a disposed factory followed by a new one, a second tab is a new one beside it.
 * The stored files outlive a worker and one worker at a time can hold them, so factories have to
 * be registered through `newFactory` and disposed after the test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DatabaseInUseError } from '../../../core/db/DatabaseInUseError';
import { MessageModel } from '../../../core/db/MessageModel';
import { MobileDatabaseImpl } from '../../../core/db/MobileDatabaseImpl';
import { openSqliteDatabase } from '../../../core/db/openSqliteDatabase';
import { Logger } from '../../../core/util/Logger';
import { WebSqliteDriverFactory } from './WebSqliteDriverFactory';

const factories: WebSqliteDriverFactory[] = [];

function newFactory(): WebSqliteDriverFactory {
  const factory = new WebSqliteDriverFactory();
  factories.push(factory);
  return factory;
}

afterEach(async () => {
  // `splice(0)` empties the list while handing over its entries. A factory that a test already
  // disposed has no channel left, so its second `dispose` returns at once.
  for (const factory of factories.splice(0)) await factory.dispose();
  Logger.stopRecording();
});

/**
 * Deletes what an earlier test stored, since the files remain after its worker is gone.
 */
async function freshDatabase(factory: WebSqliteDriverFactory): Promise<MobileDatabaseImpl> {
  const database = new MobileDatabaseImpl(() => factory);
  await database.deleteDb();
  return database;
}

describe('WebSqliteDriverFactory', () => {
  it('keeps the data when the page is reloaded (a new worker opens the same file)', async () => {
    const first = newFactory();
    const before = await freshDatabase(first);
    await (
      await before.messagesDao
    ).insertMessage(
      new MessageModel({ fenwaId: 3, text: 'über Nacht', timestamp: 42, written: false, read: false }),
    );
    // Has to finish before the next factory opens: the shutdown lets go of the files, and without
    // it the new worker would be refused as a second tab.
    await first.dispose();

    const after = new MobileDatabaseImpl(() => newFactory());
    const messages = await (await after.messagesDao).getMessages();
    expect(messages.map(String)).toEqual([
      'MessageModel{id: 1, fenwaId: 3, text: über Nacht, timestamp: 42, written: false, read: false}',
    ]);
    expect(await (await after.reportDao).getAllReports()).toHaveLength(9);
  });

  it('runs in WAL mode with exclusive locking, with bound values and rollback', async () => {
    const factory = newFactory();
    const db = await openSqliteDatabase(factory, '/databases/probe.db', {
      version: 1,
      onCreate: (t) => t.execute('CREATE TABLE IF NOT EXISTS t (k INTEGER PRIMARY KEY, v BLOB)'),
    });
    expect(await db.rawQuery('PRAGMA journal_mode')).toEqual([{ journal_mode: 'wal' }]);
    expect(await db.rawQuery('PRAGMA locking_mode')).toEqual([{ locking_mode: 'exclusive' }]);
    // A run that broke off before the final delete may have left the table with rows; key 1 would
    // then collide.
    await db.delete('t');
    await db.insert('t', { k: 1, v: new Uint8Array([1, 2, 255]) });
    await expect(
      db.transaction(async (txn) => {
        await txn.insert('t', { k: 2, v: null });
        throw new Error('undo');
      }),
    ).rejects.toThrow('undo');
    expect(await db.query('t')).toEqual([{ k: 1, v: new Uint8Array([1, 2, 255]) }]);
    await expect(db.insert('t', { k: 1, v: null })).rejects.toThrow(/UNIQUE constraint failed/);
    await db.close();
    await factory.deleteDatabase('/databases/probe.db');
  });

  it('refuses a second tab with DatabaseInUseError, logged, and works once the first has let go', async () => {
    const lines = Logger.record();
    const first = newFactory();
    // Reading makes the first worker take the files; a factory that was merely created has not
    // started one.
    await (await freshDatabase(first).then((d) => d.reportDao)).getAllReports();

    const second = newFactory();
    // Keeps the promise so that both expectations examine the same attempt.
    const opening = new MobileDatabaseImpl(() => second).reportDao;
    await expect(opening).rejects.toBeInstanceOf(DatabaseInUseError);
    await expect(opening).rejects.toThrow('Korvana mobile is already open in another tab');
    expect(lines.some((l) => l.startsWith('Korvana mobile is already open in another tab'))).toBe(true);

    await first.dispose();
    // The refused factory works again because the in-use error made it drop its worker, and this
    // opening starts another.
    expect(await (await new MobileDatabaseImpl(() => second).reportDao).getAllReports()).toHaveLength(9);
  });
});
