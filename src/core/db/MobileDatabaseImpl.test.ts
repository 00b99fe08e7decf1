/*
 * Checks how the database file is created, upgraded, deleted and shared, using real SQLite files.
 * `fileAtVersion` prepares an older file over its own better-sqlite3 connection, a DAO getter of
 * `MobileDatabaseImpl` triggers the opening, and `inspect` reads the outcome without going through
 * the code under test. Each test calls `installTestPorts` first, because `filePath` and the
 * default driver look the ports up when they run.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { installTestPorts } from '../../../test/testPorts';
import { ports } from '../ports';
import { Logger } from '../util/Logger';
import { MessageModel } from './MessageModel';
import { buildMigrationScripts, predefinedReports } from './migrationScripts';
import { databaseFileName, joinDatabasePath, MobileDatabaseImpl } from './MobileDatabaseImpl';

const scripts = buildMigrationScripts();

async function filePath(): Promise<string> {
  return joinDatabasePath(await ports().sqlite.databasesPath(), databaseFileName);
}

/** A file as an older module version left it: scripts 1 to `version`, then `fill`. */
async function fileAtVersion(version: number, fill?: (db: Database.Database) => void): Promise<string> {
  const path = await filePath();
  mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  // `exec` takes one SQL text, so this relies on each script up to `version` being a string and
  // not a list of statements.
  for (let v = 1; v <= version; v++) db.exec(scripts.get(v) as string);
  fill?.(db);
  // SQLite starts `user_version` at 0 and leaves it to the writer; it is set here so that the
  // opening sees an older file and not a new one.
  db.pragma(`user_version = ${version}`);
  db.close();
  return path;
}

function inspect(path: string): { version: number; tables: string[]; rows: (table: string) => unknown[] } {
  const db = new Database(path, { readonly: true });
  const version = db.pragma('user_version', { simple: true }) as number;
  const tables = (
    db
      .prepare(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
      )
      .all() as { name: string }[]
  ).map((r) => r.name);
  // Rows are fetched before the connection closes, since callers use `rows` only afterwards. A
  // table that does not exist gives an empty list.
  const all = new Map(tables.map((t) => [t, db.prepare(`SELECT * FROM "${t}"`).all()]));
  db.close();
  return { version, tables, rows: (t) => all.get(t) ?? [] };
}

/**
 * Shaped like raw table rows, with column names as keys, so `toEqual` can compare them directly
 * with what `inspect` returns.
 */
const reportRows = predefinedReports.map(([status_id, message]) => ({ status_id, message }));

describe('MobileDatabaseImpl opening', () => {
  it('builds a fresh file through all seven scripts', async () => {
    installTestPorts();
    const database = new MobileDatabaseImpl();
    // The size of this map is also the target version, and `runScripts` looks up every number on
    // the way, so a gap in the keys would make the opening throw.
    expect(database.migrationScripts.size).toBe(7);
    const reports = await (await database.reportDao).getAllReports();
    expect(reports.map((r) => r.statusId)).toEqual([1001, 1002, 1003, 1004, 1005, 1006, 1007, 1008, 1010]);
    const file = inspect(await filePath());
    expect(file.version).toBe(7);
    expect(file.tables).toEqual(['jobs', 'markers', 'messages', 'reports']);
    expect(file.rows('reports')).toEqual(reportRows);
  });

  it('creating the database opens nothing', async () => {
    const { ports: installed } = installTestPorts();
    const open = vi.spyOn(installed.sqlite, 'open');
    new MobileDatabaseImpl();
    expect(open).not.toHaveBeenCalled();
  });

  it('upgrades a version 3 file through scripts 4 to 7 and keeps its messages', async () => {
    installTestPorts();
    const path = await fileAtVersion(3, (db) => {
      db.prepare(
        'INSERT INTO messages (text, timestamp, written, read, fenwa_id) VALUES (?, ?, ?, ?, ?)',
      ).run('Hallo', 5, 0, 0, 41);
    });
    const messages = await (await new MobileDatabaseImpl().messagesDao).getMessages();
    expect(messages.map((m) => [m.text, m.fenwaId, m.read])).toEqual([['Hallo', 41, false]]);
    const file = inspect(path);
    expect(file.version).toBe(7);
    expect(file.tables).toEqual(['jobs', 'markers', 'messages', 'reports']);
    expect(file.rows('reports')).toEqual(reportRows);
  });

  // The upgrade starts at the old version plus one: from 6 that is 7 to 7, so script 6, which
  // fills `reports`, must not run again.
  it('upgrades a version 6 file by script 7 only: its reports are not inserted twice', async () => {
    installTestPorts();
    const path = await fileAtVersion(6, (db) =>
      db.prepare('INSERT INTO jobs (job_id, job_data) VALUES (?, ?)').run(5, '{}'),
    );
    // The marker list itself is not checked; asking for it is what opens and upgrades the file.
    await (await new MobileDatabaseImpl().markerDao).listMarkers();
    const file = inspect(path);
    expect(file.version).toBe(7);
    expect(file.rows('reports')).toHaveLength(9);
    expect(file.rows('jobs')).toEqual([{ job_id: 5, job_data: '{}' }]);
  });

  it('keeps a version 1 message readable: no `read` value reads as unread in memory but not in the unread query', async () => {
    installTestPorts();
    await fileAtVersion(1, (db) =>
      db.prepare('INSERT INTO messages (text, timestamp, written) VALUES (?, ?, ?)').run('alt', 1, 0),
    );
    const dao = await new MobileDatabaseImpl().messagesDao;
    const [old] = await dao.getMessages();
    // The missing value is NULL: `null === 1` is false in `fromMap`, while `read = 0` is not true
    // for NULL in SQL, so the same row escapes the unread query.
    expect(old.read).toBe(false);
    expect(old.fenwaId).toBeUndefined();
    expect(await dao.getUnreadMessages()).toEqual([]);
  });

  it('opens a file of a later version without running a script and sets it to 7', async () => {
    installTestPorts();
    const path = await fileAtVersion(7, (db) => db.pragma('user_version = 9'));
    // Version 9 was written after the scripts, so a re-run of script 6 would break the primary key.
    const spy = vi.spyOn(
      MobileDatabaseImpl.prototype as unknown as { runScripts: () => Promise<void> },
      'runScripts',
    );
    expect(await (await new MobileDatabaseImpl().reportDao).getAllReports()).toHaveLength(9);
    expect(spy).not.toHaveBeenCalled();
    expect(inspect(path).version).toBe(7);
    spy.mockRestore();
  });

  it('a failing script leaves the old version, holds no connection, and the next request tries again', async () => {
    installTestPorts();
    // A version 3 file with a foreign `reports` table: script 5 keeps it, script 6 cannot insert into it.
    const path = await fileAtVersion(3, (db) =>
      db.exec('CREATE TABLE reports (status_id INTEGER PRIMARY KEY, message TEXT, extra TEXT NOT NULL)'),
    );
    const database = new MobileDatabaseImpl();
    await expect(database.jobDao).rejects.toThrow(/NOT NULL constraint failed: reports.extra/);
    const file = inspect(path);
    expect(file.version).toBe(3);
    // Still the two tables from before the attempt: nothing the scripts created ahead of the
    // failure has stayed behind.
    expect(file.tables).toEqual(['messages', 'reports']);
    // No connection is held: the file can be replaced and opened afresh.
    new Database(path).exec('DROP TABLE reports').close();
    // The same `MobileDatabaseImpl` recovers because its state is set only after a successful
    // opening, so this getter runs the upgrade from version 3 again.
    expect(await (await database.reportDao).getAllReports()).toHaveLength(9);
    expect(inspect(path).version).toBe(7);
  });

  it('deleteDb closes the file and the next request opens an empty one with the predefined reports', async () => {
    installTestPorts();
    const database = new MobileDatabaseImpl();
    const messages = await database.messagesDao;
    await messages.insertMessage(new MessageModel({ text: 'x', timestamp: 1, written: false, read: false }));
    await database.deleteDb();
    // The old access object stays bound to the closed connection and does not move over to the new
    // file.
    await expect(messages.getMessages()).rejects.toThrow();
    const fresh = await database.messagesDao;
    // Access objects are cached in the state of one connection; `deleteDb` drops that state, so
    // the getter has to build another.
    expect(fresh).not.toBe(messages);
    expect(await fresh.getMessages()).toEqual([]);
    expect(await (await database.jobDao).listJobs()).toEqual([]);
    expect(await (await database.reportDao).getAllReports()).toHaveLength(9);
  });

  // Each tick is one microtask turn, so the request lands at different points of the deletion.
  // With 0 ticks it already has to wait, because `deleteDb` sets its `deletion` field before it
  // returns.
  it.each([0, 1, 2, 5, 20])(
    'a request made %i ticks into deleteDb waits for it and writes into the new file',
    async (ticks) => {
      installTestPorts();
      const database = new MobileDatabaseImpl();
      await (
        await database.messagesDao
      ).insertMessage(new MessageModel({ text: 'old', timestamp: 1, written: false, read: false }));
      // The reset starts the deletion without waiting; the next message is stored at once.
      const deletion = database.deleteDb();
      const stored = (async () => {
        for (let i = 0; i < ticks; i++) await Promise.resolve();
        await (
          await database.messagesDao
        ).insertMessage(
          new MessageModel({ text: 'after the reset', timestamp: 2, written: false, read: false }),
        );
      })();
      await Promise.all([deletion, stored]);
      // One check covers both failures: `old` would appear if the request had kept the old file,
      // and the new text would be absent if it had been deleted along with it.
      expect((await (await database.messagesDao).getMessages()).map((m) => m.text)).toEqual([
        'after the reset',
      ]);
    },
  );

  it('deleteDb also removes a file whose upgrade fails, so the next request starts clean', async () => {
    installTestPorts();
    const lines = Logger.record();
    await fileAtVersion(3, (db) =>
      db.exec('CREATE TABLE reports (status_id INTEGER PRIMARY KEY, message TEXT, extra TEXT NOT NULL)'),
    );
    const database = new MobileDatabaseImpl();
    // `deleteDb` tries to open the file first; the failed upgrade is caught and logged, so this
    // resolves instead of rejecting.
    await database.deleteDb();
    expect(
      lines.some((l) =>
        l.startsWith(
          'Deleting mobiledatabase.db, which could not be opened: SqliteError: NOT NULL constraint failed',
        ),
      ),
    ).toBe(true);
    // With the foreign `reports` table gone, all scripts run from 1 and the nine predefined texts
    // fit in.
    expect(await (await database.reportDao).getAllReports()).toHaveLength(9);
    Logger.stopRecording();
  });

  it('hands out the same access object while the connection lives', async () => {
    installTestPorts();
    const database = new MobileDatabaseImpl();
    expect(await database.markerDao).toBe(await database.markerDao);
  });

  it('two requests racing before the first opening completes share one connection', async () => {
    const { ports: installed } = installTestPorts();
    const open = vi.spyOn(installed.sqlite, 'open');
    const database = new MobileDatabaseImpl();
    // The third request comes from a second instance with a state of its own, so a single `open`
    // call shows that sharing does not depend on the `state` field.
    const [a, b, c] = await Promise.all([
      database.jobDao,
      database.jobDao,
      new MobileDatabaseImpl().reportDao,
    ]);
    // Both requests may find no state and open; the later one sees the same connection and keeps
    // the existing state, and with it the first `JobDao`.
    expect(a).toBe(b);
    expect(c).toBeDefined();
    expect(open).toHaveBeenCalledTimes(1);
  });
});
