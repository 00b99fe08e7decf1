/*
 * Runs the SQLite driver against the browser's real private storage, where files outlive a worker,
 * a test and a page load. The tests cover reopening, the connection's settings, the clash between
 * two holders and the recovery from a damaged file. A reload or a second tab is played by a second
 * factory, since each factory starts its own worker. As one worker at a time can hold the pool, a
 * test must dispose one factory before another can open its files.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { damagedDatabaseNotices, type DamagedDatabaseNotice } from '../../../core/db/damagedDatabase';
import { DatabaseInUseError } from '../../../core/db/DatabaseInUseError';
import { MessageModel } from '../../../core/db/MessageModel';
import { MobileDatabaseImpl } from '../../../core/db/MobileDatabaseImpl';
import { openSqliteDatabase } from '../../../core/db/openSqliteDatabase';
import { Logger } from '../../../core/util/Logger';
import { WebSqliteDriverFactory } from './WebSqliteDriverFactory';

/**
 * Holds the factories made by `newFactory` until the cleanup; one left running would keep the
 * pool, and the next test would fail with `DatabaseInUseError`.
 */
const factories: WebSqliteDriverFactory[] = [];

function newFactory(): WebSqliteDriverFactory {
  const factory = new WebSqliteDriverFactory();
  factories.push(factory);
  return factory;
}

afterEach(async () => {
  // `splice(0)` empties the list while handing it over. A factory the test has already disposed
  // has no channel left, so disposing it again does nothing.
  for (const factory of factories.splice(0)) await factory.dispose();
  Logger.stopRecording();
});

/**
 * Deletes first, because an earlier test or run may have left rows in the stored file.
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
    // Must finish before the next factory opens, or the old worker would still hold the files.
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
    // Clears rows left by a run that broke off before the deletion below; otherwise inserting key
    // 1 would already fail here.
    await db.delete('t');
    await db.insert('t', { k: 1, v: new Uint8Array([1, 2, 255]) });
    await expect(
      db.transaction(async (txn) => {
        // Key 2 is written and then undone by the throw, so the query below must find key 1 alone.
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
    // Waiting for a read makes sure the first worker holds the pool before the second one tries
    // for it.
    await (await freshDatabase(first).then((d) => d.reportDao)).getAllReports();

    const second = newFactory();
    // The promise is kept so that both expectations look at the same failed attempt.
    const opening = new MobileDatabaseImpl(() => second).reportDao;
    await expect(opening).rejects.toBeInstanceOf(DatabaseInUseError);
    await expect(opening).rejects.toThrow('Korvana mobile is already open in another tab');
    expect(lines.some((l) => l.startsWith('Korvana mobile is already open in another tab'))).toBe(true);

    await first.dispose();
    // The same factory can be used again: the in-use answer made it drop its channel, so this
    // request starts a new worker.
    expect(await (await new MobileDatabaseImpl(() => second).reportDao).getAllReports()).toHaveLength(9);
  });
});

/** The pool's file that holds `path`: its first bytes name it; the database starts one sector in. */
async function poolFile(path: string): Promise<FileSystemFileHandle> {
  const root = await navigator.storage.getDirectory();
  const opaque = await (await root.getDirectoryHandle('korvana-sqlite')).getDirectoryHandle('.opaque');
  for await (const handle of (opaque as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
    if (handle.kind !== 'file') continue;
    const file = handle as FileSystemFileHandle;
    const head = new Uint8Array(await (await file.getFile()).slice(0, 512).arrayBuffer());
    // The name ends at the first zero byte. An entry that starts with zero gives an empty name and
    // matches no path.
    const name = new TextDecoder().decode(head.subarray(0, head.indexOf(0)));
    if (name === path) return file;
  }
  throw new Error(`${path} is not in the pool`);
}

/**
 * Positions below are shifted by this amount and sizes reduced by it, so the damage hits the
 * database and leaves the pool's own header intact, by which the pool finds the file.
 */
const SECTOR = 4096;

/** The database's page size, from its header (bytes 16 and 17, big-endian; 1 stands for 65536). */
async function pageSize(file: FileSystemFileHandle): Promise<number> {
  const head = new Uint8Array(await (await file.getFile()).slice(SECTOR, SECTOR + 100).arrayBuffer());
  // For example, the bytes 0x10 and 0x00 give 4096.
  const size = (head[16] << 8) | head[17];
  return size === 1 ? 65536 : size;
}

/**
 * The keys double as test names. Each writer keeps the existing data, since a writable otherwise
 * starts from an empty file and the damage would not be limited to the chosen part.
 */
const damages: Record<string, (file: FileSystemFileHandle) => Promise<void>> = {
  header: async (file) => {
    const writable = await file.createWritable({ keepExistingData: true });
    // Overwrites the start of the database, including the header by which SQLite recognises its
    // files.
    await writable.write({ type: 'write', position: SECTOR, data: new Uint8Array(4096).fill(0x5a) });
    await writable.close();
  },
  middle: async (file) => {
    const page = await pageSize(file);
    const size = (await file.getFile()).size - SECTOR;
    // With 4096-byte pages and 163840 bytes of database there are 40 pages, so page 20 is
    // overwritten, at position 4096 + 81920 = 86016. The header stays valid.
    const middlePage = Math.floor(size / page / 2);
    const writable = await file.createWritable({ keepExistingData: true });
    await writable.write({
      type: 'write',
      position: SECTOR + middlePage * page,
      data: new Uint8Array(page).fill(0xff),
    });
    await writable.close();
  },
  truncated: async (file) => {
    const size = (await file.getFile()).size - SECTOR;
    const writable = await file.createWritable({ keepExistingData: true });
    // A database of 120000 bytes keeps its first 40000, so the file ends at 44096 while its header
    // still tells of the full page count.
    await writable.truncate(SECTOR + Math.floor(size / 3));
    await writable.close();
  },
};

describe('WebSqliteDriverFactory with a damaged file', () => {
  it.each(Object.keys(damages))(
    'damaged in its %s: kept aside in the private storage, named on the console, the module starts afresh',
    async (how) => {
      const lines = Logger.record();
      const first = newFactory();
      const before = await freshDatabase(first);
      const messages = await before.messagesDao;
      // Enough long texts to spread the file over many pages, so that the middle page and the cut
      // lie well behind the header.
      for (let i = 0; i < 300; i++)
        await messages.insertMessage(
          new MessageModel({
            fenwaId: i,
            text: `Nachricht ${i} `.repeat(10),
            timestamp: i,
            written: false,
            read: false,
          }),
        );
      const db = await openSqliteDatabase(first, '/databases/mobiledatabase.db', { version: 7 });
      // Moves the rows from the log into the main file and empties the log. Otherwise the main
      // file could be nearly empty, and pages in the log could cover up the damage.
      await db.rawQuery('PRAGMA wal_checkpoint(TRUNCATE)');
      // The worker's access handles lock the files, so it has to let go before the test can write
      // to them.
      await first.dispose();
      await damages[how](await poolFile('/databases/mobiledatabase.db'));

      const notices: DamagedDatabaseNotice[] = [];
      damagedDatabaseNotices().listen((n) => notices.push(n));
      const after = new MobileDatabaseImpl(() => newFactory());
      expect(await (await after.messagesDao).getMessages()).toEqual([]);
      expect(await (await after.reportDao).getAllReports()).toHaveLength(9);

      expect(notices).toHaveLength(1);
      const keptAs = notices[0].keptAs;
      expect(keptAs).toMatch(/^korvana-damaged\/mobiledatabase\.db\.damaged-\d{4}-\d\d-\d\dT/);
      const root = await navigator.storage.getDirectory();
      const aside = await (
        await root.getDirectoryHandle('korvana-damaged')
      ).getFileHandle(keptAs.split('/')[1]);
      expect((await aside.getFile()).size).toBeGreaterThan(0);
      expect(
        lines.filter((l) => l.startsWith('Database mobiledatabase.db is damaged') && l.includes(keptAs)),
      ).toHaveLength(1);
      // The folder lies outside the pool, so deleting the database would not remove it.
      await (await navigator.storage.getDirectory()).removeEntry('korvana-damaged', { recursive: true });
    },
  );
});
