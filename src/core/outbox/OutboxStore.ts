import { openKeepingDamagedAside } from '../db/damagedDatabase';
import type { SqliteDatabase } from '../db/SqliteDatabase';
import type { SqliteDriverFactory } from '../db/SqliteDriver';
import { ports } from '../ports';
import { OutboxEntry, type OutboxLinks } from './OutboxEntry';
import { OUTBOX_DATABASE_FILE, outboxMigrations } from './outboxSchema';

/** Accepted reports kept per job for its sent log; older ones go. */
export const SENT_LOG_LIMIT = 1_000;

/** A station's report as the drives read it. */
export interface StationReport {
  readonly jobId: number;
  /** On the wire, counted from 1. */
  readonly stationPos: number;
  readonly status: number;
  readonly text: string | null;
  /** Device time it was sent at. */
  readonly at: number;
  /** Where it was sent from; null when the host gave no location. */
  readonly position: { readonly latitude: number; readonly longitude: number } | null;
}

export interface NewOutboxEntry extends OutboxLinks {
  readonly kind: string;
  readonly payload: string;
  readonly createdAt: number;
  readonly key: string;
}

const WAITING = 'accepted_at IS NULL';

function pathIn(directory: string, fileName: string): string {
  return directory.endsWith('/') ? directory + fileName : `${directory}/${fileName}`;
}

/** The outbox's rows in its own database file, opened on first use. */
export class OutboxStore {
  private opening: Promise<SqliteDatabase> | undefined;

  constructor(private readonly driver: () => SqliteDriverFactory = () => ports().sqlite) {}

  private db(): Promise<SqliteDatabase> {
    const open = this.opening;
    if (open !== undefined) return open;
    const opening = this.open();
    this.opening = opening;
    // a failed opening is tried again on the next use
    opening.catch(() => {
      if (this.opening === opening) this.opening = undefined;
    });
    return opening;
  }

  private async open(): Promise<SqliteDatabase> {
    const factory = this.driver();
    const path = pathIn(await factory.databasesPath(), OUTBOX_DATABASE_FILE);
    const version = outboxMigrations.size;
    return openKeepingDamagedAside(factory, path, {
      version,
      onCreate: async (txn) => {
        for (let v = 1; v <= version; v++)
          for (const sql of outboxMigrations.get(v) ?? []) await txn.execute(sql);
      },
      onUpgrade: async (txn, from, to) => {
        for (let v = from + 1; v <= to; v++)
          for (const sql of outboxMigrations.get(v) ?? []) await txn.execute(sql);
      },
    });
  }

  async add(entry: NewOutboxEntry): Promise<OutboxEntry> {
    const db = await this.db();
    const id = await db.insert(OutboxEntry.table, {
      kind: entry.kind,
      payload: entry.payload,
      created_at: entry.createdAt,
      idempotency_key: entry.key,
      attempts: 0,
      job_id: entry.jobId ?? null,
      station_pos: entry.stationPos ?? null,
      status: entry.status ?? null,
      text: entry.text ?? null,
      message_id: entry.messageId ?? null,
      lat: entry.lat ?? null,
      lon: entry.lon ?? null,
    });
    return new OutboxEntry(
      id,
      entry.kind,
      entry.payload,
      entry.createdAt,
      entry.key,
      0,
      null,
      null,
      entry.jobId ?? null,
      entry.stationPos ?? null,
      entry.status ?? null,
      entry.text ?? null,
      entry.messageId ?? null,
    );
  }

  /** Not accepted yet, oldest first. */
  async waiting(): Promise<OutboxEntry[]> {
    const rows = await (await this.db()).query(OutboxEntry.table, { where: WAITING, orderBy: 'id ASC' });
    return rows.map((row) => OutboxEntry.fromRow(row));
  }

  /** A job's report stays for its sent log (without its payload); anything else is done with. */
  async accepted(entry: OutboxEntry): Promise<void> {
    const db = await this.db();
    if (entry.jobId === null) {
      await db.run('DELETE FROM outbox WHERE id = ?', [entry.id]);
      return;
    }
    const kept = await db.run(
      "UPDATE outbox SET accepted_at = ?, attempts = ?, failure = NULL, payload = '' WHERE id = ? AND job_id IS NOT NULL",
      [entry.acceptedAt, entry.attempts, entry.id],
    );
    // its job was deleted while it waited
    if (kept.changes === 0) {
      await db.run('DELETE FROM outbox WHERE id = ?', [entry.id]);
      return;
    }
    // now and then, not on every report: the log is bounded, not exact
    if (entry.id % 50 === 0) await this.keepNewest(db, entry.jobId);
  }

  async attempted(entry: OutboxEntry): Promise<void> {
    await (
      await this.db()
    ).run('UPDATE outbox SET attempts = ?, failure = ? WHERE id = ?', [
      entry.attempts,
      entry.failure,
      entry.id,
    ]);
  }

  /** The job's reports (of a station, or of the job itself with `stationPos` null), newest first. */
  async sentLog(
    jobId: number,
    stationPos: number | null | undefined,
    limit = SENT_LOG_LIMIT,
  ): Promise<OutboxEntry[]> {
    const where =
      stationPos === undefined
        ? 'job_id = ?'
        : stationPos === null
          ? 'job_id = ? AND station_pos IS NULL'
          : 'job_id = ? AND station_pos = ?';
    const rows = await (
      await this.db()
    ).query(OutboxEntry.table, {
      where,
      whereArgs: stationPos === undefined || stationPos === null ? [jobId] : [jobId, stationPos],
      orderBy: 'id DESC',
      limit,
    });
    return rows.map((row) => OutboxEntry.fromRow(row));
  }

  /**
   * The station reports of the given statuses whose device time lies in [from, to], oldest
   * first: what the drives of a day name and pin.
   */
  async stationReports(from: number, to: number, statuses: readonly number[]): Promise<StationReport[]> {
    if (statuses.length === 0) return [];
    const rows = await (
      await this.db()
    ).rawQuery(
      `SELECT job_id, station_pos, status, text, created_at, lat, lon FROM outbox
         WHERE station_pos IS NOT NULL AND job_id IS NOT NULL AND created_at >= ? AND created_at <= ?
           AND status IN (${statuses.map(() => '?').join(', ')})
         ORDER BY created_at ASC, id ASC`,
      [from, to, ...statuses],
    );
    const reports: StationReport[] = [];
    for (const row of rows) {
      const { job_id: jobId, station_pos: stationPos, status, created_at: at, lat, lon, text } = row;
      if (typeof jobId !== 'number' || typeof stationPos !== 'number' || typeof status !== 'number') continue;
      if (typeof at !== 'number') continue;
      reports.push({
        jobId,
        stationPos,
        status,
        text: typeof text === 'string' ? text : null,
        at,
        position:
          typeof lat === 'number' && typeof lon === 'number' ? { latitude: lat, longitude: lon } : null,
      });
    }
    return reports;
  }

  /**
   * The job is gone: its log goes. What still waits is sent all the same, and then forgotten
   * like any message without a job.
   */
  async forgetJob(jobId: number): Promise<void> {
    const db = await this.db();
    await db.transaction(async (txn) => {
      await txn.run(`DELETE FROM outbox WHERE job_id = ? AND NOT (${WAITING})`, [jobId]);
      await txn.run(`UPDATE outbox SET job_id = NULL WHERE job_id = ?`, [jobId]);
    });
  }

  /** Forgets the logs of every job not among `jobIds` (left behind by a deletion that raced a report). */
  async forgetJobsExcept(jobIds: readonly number[]): Promise<void> {
    const db = await this.db();
    const rows = await db.rawQuery('SELECT DISTINCT job_id FROM outbox WHERE job_id IS NOT NULL');
    const held = new Set(jobIds);
    for (const row of rows) {
      const id = row.job_id;
      if (typeof id === 'number' && !held.has(id)) await this.forgetJob(id);
    }
  }

  private async keepNewest(db: SqliteDatabase, jobId: number): Promise<void> {
    await db.run(
      `DELETE FROM outbox WHERE job_id = ? AND NOT (${WAITING}) AND id < (
         SELECT MIN(id) FROM (SELECT id FROM outbox WHERE job_id = ? ORDER BY id DESC LIMIT ?))`,
      [jobId, jobId, SENT_LOG_LIMIT],
    );
  }
}
