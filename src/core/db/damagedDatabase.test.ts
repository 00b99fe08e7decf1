/*
 * Damages real database files on disk and checks that the next opening puts the damaged file aside
 * unchanged, tells of it and carries on with a fresh one. The tests fill a database, close it,
 * damage its bytes and then install the ports again on the same data folder, which stands for a
 * restart. The environment, the recorded console lines and the collected notices are shared
 * variables, renewed before each test. The last test instead swaps in a driver that refuses to
 * open.
 */
import { existsSync, readdirSync, readFileSync, statSync, truncateSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installTestPorts } from '../../../test/testPorts';
import type { NodeInstallation } from '../../platform/node/installNodePorts';
import { makeJob } from '../jobs/fixtures/makeJob';
import { OUTBOX_DATABASE_FILE } from '../outbox/outboxSchema';
import { OutboxStore } from '../outbox/OutboxStore';
import { Logger } from '../util/Logger';
import { damagedDatabaseNotices, type DamagedDatabaseNotice } from './damagedDatabase';
import { JobModel } from './JobModel';
import { MessageModel } from './MessageModel';
import { databaseFileName, MobileDatabaseImpl } from './MobileDatabaseImpl';
import { openSqliteDatabase } from './openSqliteDatabase';

/** The database's page size, from its header (bytes 16 and 17, big-endian; 1 stands for 65536). */
function pageSize(bytes: Buffer): number {
  // 65536 does not fit into two bytes, hence the special value. A 4096-byte page is stored as 0x10
  // 0x00.
  const size = bytes.readUInt16BE(16);
  return size === 1 ? 65536 : size;
}

/** The three ways a file gets damaged: its header, a page in its middle, its end cut off. */
const damages: Record<string, (path: string) => void> = {
  header: (path) => {
    const bytes = readFileSync(path);
    bytes.fill(0x5a, 0, 4096);
    writeFileSync(path, bytes);
  },
  middle: (path) => {
    const bytes = readFileSync(path);
    const page = pageSize(bytes);
    // Rounding down to a whole page hits exactly one: with 41 pages of 4096 bytes, page 20 (bytes
    // 81920 to 86015) is overwritten. Page 0 with the header stays whole, so the damage shows only
    // to a check that reads further.
    const middlePage = Math.floor(bytes.length / page / 2);
    bytes.fill(0xff, middlePage * page, (middlePage + 1) * page);
    writeFileSync(path, bytes);
  },
  // The header survives at the start, but the pages behind the cut are gone.
  truncated: (path) => truncateSync(path, Math.floor(statSync(path).size / 3)),
};

let env: NodeInstallation;
let lines: string[];
let notices: DamagedDatabaseNotice[];

beforeEach(() => {
  // Tests hand `env.dataDir` to later installations without reassigning `env`, so it keeps naming
  // the folder of the first one.
  env = installTestPorts();
  Logger.setQuiet(true);
  lines = Logger.record();
  notices = [];
});
afterEach(() => {
  Logger.stopRecording();
  Logger.setQuiet(false);
});

/**
 * A function, because `env` is set only in `beforeEach`.
 */
const folder = () => join(env.dataDir, 'databases');

/** A database with enough in it to span many pages, written and closed (its journal folded in). */
async function filledDatabase(): Promise<string> {
  const database = new MobileDatabaseImpl(() => env.ports.sqlite);
  const jobs = await database.jobDao;
  for (let id = 1; id <= 40; id++) await jobs.insertJob(new JobModel(id, makeJob(id, 30)));
  const messages = await database.messagesDao;
  for (let i = 0; i < 200; i++)
    await messages.insertMessage(
      new MessageModel({ fenwaId: i, text: `Nachricht ${i}`, timestamp: i, written: false, read: false }),
    );
  const path = join(folder(), databaseFileName);
  // Openings of one path share a connection, so this closes the one the DAOs wrote through.
  await (await openSqliteDatabase(env.ports.sqlite, path, { version: 7 })).close();
  // SQLite prefers pages in a leftover journal to those in the file, which could hide the damage
  // done next.
  expect(existsSync(`${path}-wal`)).toBe(false);
  return path;
}

describe('a damaged database file', () => {
  it.each(Object.keys(damages))(
    'damaged in its %s is kept aside with the time in its name, named on the console, and the module starts afresh',
    async (how) => {
      const path = await filledDatabase();
      damages[how](path);
      // Read after the damage and before the restart, so the comparison below shows that the file
      // was kept byte for byte.
      const damaged = readFileSync(path);

      // the next start of the module
      installTestPorts({ dataDir: env.dataDir });
      // Listening has to follow the installation, which replaces the notice stream; an earlier
      // listener would hang on the old one.
      damagedDatabaseNotices().listen((n) => notices.push(n));
      const database = new MobileDatabaseImpl();
      expect(await (await database.jobDao).listJobs()).toEqual([]);
      expect(await (await database.messagesDao).getMessages()).toEqual([]);
      // The predefined reports show that the fresh file was set up in full, not merely left empty.
      expect(await (await database.reportDao).getAllReports()).toHaveLength(9);

      const aside = readdirSync(folder()).filter((f) => f.startsWith(`${databaseFileName}.damaged-`));
      expect(aside).toHaveLength(1);
      expect(aside[0]).toMatch(/^mobiledatabase\.db\.damaged-\d{4}-\d\d-\d\dT\d\d-\d\d-\d\d-\d{3}Z$/);
      expect(readFileSync(join(folder(), aside[0])).equals(damaged)).toBe(true);
      const consoleLines = lines.filter((l) => l.startsWith(`Database ${databaseFileName} is damaged`));
      expect(consoleLines).toHaveLength(1);
      expect(consoleLines[0]).toContain(`kept aside as ${join(folder(), aside[0])}`);
      expect(notices.map((n) => [n.file, n.keptAs])).toEqual([[databaseFileName, join(folder(), aside[0])]]);

      // the fresh file is sound: it keeps what comes next, and the next start finds nothing wrong
      await (await database.jobDao).insertJob(new JobModel(99, makeJob(99)));
      installTestPorts({ dataDir: env.dataDir });
      expect((await (await new MobileDatabaseImpl().jobDao).listJobs()).map((r) => r.jobId)).toEqual([99]);
      // Still one file aside: the second start took the fresh database as sound.
      expect(readdirSync(folder()).filter((f) => f.includes('.damaged-'))).toHaveLength(1);
      expect(notices).toHaveLength(1);
    },
  );

  it('is told to a listener that comes later, once', async () => {
    const path = await filledDatabase();
    damages.header(path);
    installTestPorts({ dataDir: env.dataDir });
    // Nobody listens yet, so the notice is held. The first listener below receives it at once and
    // empties the store, and the second finds nothing, which leaves one entry although both push
    // to the same array.
    await (await new MobileDatabaseImpl().reportDao).getAllReports();
    damagedDatabaseNotices().listen((n) => notices.push(n));
    damagedDatabaseNotices().listen((n) => notices.push(n));
    expect(notices.map((n) => n.file)).toEqual([databaseFileName]);
  });

  it('of the outbox is kept aside the same way', async () => {
    const store = new OutboxStore();
    // The payloads alone come to 52,400 characters, so the file spans enough pages for the middle
    // one to lie well behind the header.
    for (let i = 0; i < 300; i++)
      await store.add({
        kind: 'write_message',
        payload: JSON.stringify(`Text ${i} `.repeat(20)),
        createdAt: i,
        key: `k${i}`,
      });
    const path = join(folder(), OUTBOX_DATABASE_FILE);
    await (await openSqliteDatabase(env.ports.sqlite, path, { version: 1 })).close();
    damages.middle(path);
    installTestPorts({ dataDir: env.dataDir });
    // Entries waiting in the damaged file are not carried over; they remain only in the copy put
    // aside.
    expect(await new OutboxStore().waiting()).toEqual([]);
    expect(
      readdirSync(folder()).filter((f) => f.startsWith(`${OUTBOX_DATABASE_FILE}.damaged-`)),
    ).toHaveLength(1);
    expect(lines.filter((l) => l.startsWith(`Database ${OUTBOX_DATABASE_FILE} is damaged`))).toHaveLength(1);
  });

  it('is not taken for one when it cannot be opened for another reason', async () => {
    installTestPorts({
      dataDir: env.dataDir,
      overrides: {
        sqlite: {
          databasesPath: async () => folder(),
          // A file that cannot be opened may be intact, so this error has to pass through
          // unchanged.
          open: () => Promise.reject(new Error('SQLITE_CANTOPEN: unable to open database file')),
          deleteDatabase: async () => undefined,
          // Were the file put aside after all, this other message would surface and the
          // expectation below would fail.
          keepAside: () => Promise.reject(new Error('must not be called')),
        },
      },
    });
    await expect(new MobileDatabaseImpl().reportDao).rejects.toThrow('SQLITE_CANTOPEN');
    expect(lines.some((l) => l.includes('is damaged'))).toBe(false);
  });
});
