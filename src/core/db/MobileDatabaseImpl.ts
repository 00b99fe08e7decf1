import { ports } from '../ports';
import { Logger } from '../util/Logger';
import type { JobDao } from './JobDao';
import { JobDaoImpl } from './JobDaoImpl';
import type { MarkerDao } from './MarkerDao';
import { MarkerDaoImpl } from './MarkerDaoImpl';
import type { MessagesDao } from './MessagesDao';
import { MessagesDaoImpl } from './MessagesDaoImpl';
import { buildMigrationScripts, type MigrationScript } from './migrationScripts';
import type { MobileDatabase } from './MobileDatabase';
import { openKeepingDamagedAside } from './damagedDatabase';
import { deleteSqliteDatabase } from './openSqliteDatabase';
import type { ReportDao } from './ReportDao';
import { ReportDaoImpl } from './ReportDaoImpl';
import type { SqlExecutor } from './SqlExecutor';
import type { SqliteDatabase } from './SqliteDatabase';
import type { SqliteDriverFactory } from './SqliteDriver';

export const databaseFileName = 'mobiledatabase.db';

/** The open connection and the access objects handed out for it. */
interface OpenState {
  readonly db: SqliteDatabase;
  jobDao?: JobDao;
  messagesDao?: MessagesDao;
  reportDao?: ReportDao;
  markerDao?: MarkerDao;
}

export function joinDatabasePath(directory: string, fileName: string): string {
  return directory.endsWith('/') ? directory + fileName : `${directory}/${fileName}`;
}

const UNREAD_INDEX = 'messages_unread';

export class MobileDatabaseImpl implements MobileDatabase {
  readonly migrationScripts: ReadonlyMap<number, MigrationScript> = buildMigrationScripts();
  private state: OpenState | undefined;
  private deletion: Promise<void> | undefined;

  /** Creating it opens nothing; the driver is read from the installed ports by default. */
  constructor(private readonly driver: () => SqliteDriverFactory = () => ports().sqlite) {}

  get jobDao(): Promise<JobDao> {
    return this.checkDbOpen().then((s) => (s.jobDao ??= new JobDaoImpl(s.db)));
  }

  get messagesDao(): Promise<MessagesDao> {
    return this.checkDbOpen().then((s) => (s.messagesDao ??= new MessagesDaoImpl(s.db)));
  }

  get reportDao(): Promise<ReportDao> {
    return this.checkDbOpen().then((s) => (s.reportDao ??= new ReportDaoImpl(s.db)));
  }

  get markerDao(): Promise<MarkerDao> {
    return this.checkDbOpen().then((s) => (s.markerDao ??= new MarkerDaoImpl(s.db)));
  }

  /**
   * Also deletes a file that cannot be opened (a failing upgrade), so a reset always starts clean.
   * Requests made meanwhile wait for the deletion and then open the new file.
   */
  deleteDb(): Promise<void> {
    const previous = this.deletion;
    const deletion = (async () => {
      await previous?.catch(() => undefined);
      try {
        await this.openIfClosed();
      } catch (e) {
        Logger.log(`Deleting ${databaseFileName}, which could not be opened: ${String(e)}`);
      }
      const path = joinDatabasePath(await this.driver().databasesPath(), databaseFileName);
      await deleteSqliteDatabase(this.driver(), path);
      this.state = undefined;
    })();
    this.deletion = deletion;
    const forget = (): void => {
      if (this.deletion === deletion) this.deletion = undefined;
    };
    deletion.then(forget, forget);
    return deletion;
  }

  async holdCommits(): Promise<void> {
    await (await this.checkDbOpen()).db.holdCommits();
  }

  async sync(): Promise<void> {
    // a file replaced meanwhile committed what it held when it was closed
    const db = this.state?.db;
    if (db !== undefined && db.isOpen) await db.commitHeld();
  }

  private async checkDbOpen(): Promise<OpenState> {
    // Opening now would reach the file that is about to go, or a connection being closed.
    while (this.deletion !== undefined) await this.deletion.catch(() => undefined);
    return this.openIfClosed();
  }

  private async openIfClosed(): Promise<OpenState> {
    if (this.state === undefined || !this.state.db.isOpen) await this.openDb();
    if (this.state === undefined) throw new Error(`${databaseFileName} was closed while it was being opened`);
    return this.state;
  }

  private async openDb(): Promise<void> {
    const factory = this.driver();
    const path = joinDatabasePath(await factory.databasesPath(), databaseFileName);
    const version = this.migrationScripts.size;
    // A damaged file is kept aside and the module starts on a fresh one, telling the driver.
    const db = await openKeepingDamagedAside(factory, path, {
      version,
      onCreate: (txn) => this.runScripts(txn, 1, version),
      onUpgrade: (txn, oldVersion, newVersion) => this.runScripts(txn, oldVersion + 1, newVersion),
    });
    // An access path only, outside the versioned schema: the chat notification reads the newest
    // unread messages on every incoming one, which without it scans the whole table each time.
    await db.execute(`CREATE INDEX IF NOT EXISTS ${UNREAD_INDEX} ON messages (read, timestamp)`);
    // Racing openings share one connection; keep the state (and its access objects) of the first.
    if (this.state?.db !== db) this.state = { db };
  }

  private async runScripts(txn: SqlExecutor, from: number, to: number): Promise<void> {
    for (let version = from; version <= to; version++) {
      const script = this.migrationScripts.get(version);
      if (script === undefined) throw new Error(`No migration script for version ${version}`);
      for (const statement of typeof script === 'string' ? [script] : script) await txn.execute(statement);
    }
  }
}
