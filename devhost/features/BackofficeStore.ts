/*
 * Keeps recorded positions, received configuration uploads, the configuration values in force and
 * one setting in SQLite tables. The constructor creates the tables, so the queries can rely on
 * them. Uploads and values are separate on purpose: `addUpload` logs what arrived, while
 * `applyValues` changes what is held, so a refused upload leaves a trace without taking effect.
 * Calls are synchronous, and writes of several rows run in a transaction. Rows come back with
 * column names and are turned into the camelCase records that callers use.
 */
import type Database from 'better-sqlite3';
import type { RecordedPosition } from './backoffice.seed';

/**
 * The type and the guard below both derive from this list, so a new answer is added here once.
 */
export const CONFIG_ANSWERS = ['success', 'false', 'error', 'stall'] as const;
export type ConfigAnswer = (typeof CONFIG_ANSWERS)[number];

export interface ConfigUpload {
  readonly id: number;
  readonly at: number;
  readonly values: Record<string, string>;
  readonly answer: ConfigAnswer;
}

/**
 * The cast widens the tuple, because `includes` on it would otherwise accept just the four
 * literals and not an arbitrary string.
 */
export function isConfigAnswer(value: unknown): value is ConfigAnswer {
  return typeof value === 'string' && (CONFIG_ANSWERS as readonly string[]).includes(value);
}

/**
 * IF NOT EXISTS lets this run on a database that already has the tables and keeps their rows. It
 * also means that an edited column list does not reach a table created earlier. The index fits the
 * queries that fix a device and search a time range.
 */
function createTables(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS backoffice_positions (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      device_id INTEGER NOT NULL,
      timestamp INTEGER NOT NULL,
      latitude REAL NOT NULL,
      longitude REAL NOT NULL,
      speed REAL NOT NULL,
      heading REAL NOT NULL,
      altitude REAL NOT NULL,
      satellites INTEGER NOT NULL,
      mileage REAL NOT NULL,
      customizable_data INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS backoffice_positions_device_time ON backoffice_positions (device_id, timestamp);
    CREATE TABLE IF NOT EXISTS backoffice_config_uploads (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      at INTEGER NOT NULL,
      values_json TEXT NOT NULL,
      answer TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS backoffice_config_values (key TEXT PRIMARY KEY, value TEXT NOT NULL, at INTEGER NOT NULL);
    CREATE TABLE IF NOT EXISTS backoffice_settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);
  `);
}

/**
 * The field names must equal the column names, since `SELECT *` results are cast to this type
 * without a check.
 */
interface PositionRow {
  device_id: number;
  timestamp: number;
  latitude: number;
  longitude: number;
  speed: number;
  heading: number;
  altitude: number;
  satellites: number;
  mileage: number;
  customizable_data: number;
}

function fromRow(r: PositionRow): RecordedPosition {
  return {
    deviceId: r.device_id,
    timestamp: r.timestamp,
    latitude: r.latitude,
    longitude: r.longitude,
    speed: r.speed,
    heading: r.heading,
    altitude: r.altitude,
    satellites: r.satellites,
    mileage: r.mileage,
    customizableData: r.customizable_data,
  };
}

/** The stand-in's tables and queries on the host's database. */
export class BackofficeStore {
  constructor(private readonly db: Database.Database) {
    createTables(db);
  }

  configAnswer(): ConfigAnswer {
    const row = this.db.prepare('SELECT value FROM backoffice_settings WHERE key = ?').get('configAnswer') as
      { value: string } | undefined;
    // With no row stored yet, or with a text that is not a known answer, uploads are answered with
    // success.
    return isConfigAnswer(row?.value) ? row.value : 'success';
  }

  setConfigAnswer(answer: ConfigAnswer): void {
    // The key is the primary key, so a second call replaces the row instead of adding another.
    this.db
      .prepare('INSERT OR REPLACE INTO backoffice_settings (key, value) VALUES (?, ?)')
      .run('configAnswer', answer);
  }

  /**
   * Inserts the whole batch or nothing: an error in one row rolls back the rows before it. A
   * single transaction also spares a commit per position, which counts for a seeded day of several
   * hundred rows.
   */
  addPositions(positions: readonly RecordedPosition[]): void {
    const insert = this.db.prepare(
      `INSERT INTO backoffice_positions (device_id, timestamp, latitude, longitude, speed, heading, altitude, satellites, mileage, customizable_data)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this.db.transaction(() => {
      for (const p of positions) {
        // The arguments are bound by position and must keep the order of the column list above.
        insert.run(
          p.deviceId,
          p.timestamp,
          p.latitude,
          p.longitude,
          p.speed,
          p.heading,
          p.altitude,
          p.satellites,
          p.mileage,
          p.customizableData,
        );
      }
    })();
  }

  /**
   * Both ends are inclusive, as BETWEEN is, so `to` should be the last millisecond to delete.
   */
  deletePositions(deviceId: number, from: number, to: number): void {
    this.db
      .prepare('DELETE FROM backoffice_positions WHERE device_id = ? AND timestamp BETWEEN ? AND ?')
      .run(deviceId, from, to);
  }

  /** The positions of a device in [from, to], oldest first. */
  positions(deviceId: number, from: number, to: number): RecordedPosition[] {
    // Positions sharing a timestamp keep their insertion order through the id.
    const rows = this.db
      .prepare(
        'SELECT * FROM backoffice_positions WHERE device_id = ? AND timestamp BETWEEN ? AND ? ORDER BY timestamp, id',
      )
      .all(deviceId, from, to) as PositionRow[];
    return rows.map(fromRow);
  }

  /** The latest position of a device at or before an instant. */
  lastPosition(deviceId: number, before = Number.MAX_SAFE_INTEGER): RecordedPosition | undefined {
    // Without `before` the bound lies far above real timestamps, so the newest position wins.
    // Among equal timestamps the one inserted last is taken.
    const row = this.db
      .prepare(
        'SELECT * FROM backoffice_positions WHERE device_id = ? AND timestamp <= ? ORDER BY timestamp DESC, id DESC LIMIT 1',
      )
      .get(deviceId, before) as PositionRow | undefined;
    return row === undefined ? undefined : fromRow(row);
  }

  /** Position counts per local day, newest first. */
  days(): { date: string; count: number }[] {
    // Timestamps are milliseconds and SQLite's 'unixepoch' expects seconds, hence the division. On
    // a host one hour ahead of UTC, a position at 23:30 UTC counts for the next day. The counts
    // span all devices, and the limit applies to days that have positions, not to calendar days.
    return this.db
      .prepare(
        `SELECT date(timestamp / 1000, 'unixepoch', 'localtime') AS date, COUNT(*) AS count
         FROM backoffice_positions GROUP BY date ORDER BY date DESC LIMIT 31`,
      )
      .all() as { date: string; count: number }[];
  }

  positionTotal(): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM backoffice_positions').get() as { n: number }).n;
  }

  addUpload(values: Record<string, string>, answer: ConfigAnswer, at: number): ConfigUpload {
    // The driver may type the row id as a number or a bigint; `Number` settles it so that the
    // record can go into JSON.
    const id = Number(
      this.db
        .prepare('INSERT INTO backoffice_config_uploads (at, values_json, answer) VALUES (?, ?, ?)')
        .run(at, JSON.stringify(values), answer).lastInsertRowid,
    );
    return { id, at, values, answer };
  }

  /** Values the back office took on (answered success, or late after a stall). */
  applyValues(values: Record<string, string>, at: number): void {
    // Values merge by key: a key missing from this upload keeps its earlier value and time.
    const put = this.db.prepare(
      'INSERT OR REPLACE INTO backoffice_config_values (key, value, at) VALUES (?, ?, ?)',
    );
    this.db.transaction(() => {
      for (const [key, value] of Object.entries(values)) put.run(key, value, at);
    })();
  }

  /**
   * Returns the oldest upload first. The values come back from their JSON text, and an unknown
   * stored answer reads as 'success', as in `configAnswer`.
   */
  uploads(): ConfigUpload[] {
    const rows = this.db
      .prepare('SELECT id, at, values_json, answer FROM backoffice_config_uploads ORDER BY id')
      .all() as {
      id: number;
      at: number;
      values_json: string;
      answer: string;
    }[];
    return rows.map((r) => ({
      id: r.id,
      at: r.at,
      values: JSON.parse(r.values_json) as Record<string, string>,
      answer: isConfigAnswer(r.answer) ? r.answer : 'success',
    }));
  }

  values(): Record<string, string> {
    const rows = this.db.prepare('SELECT key, value FROM backoffice_config_values ORDER BY key').all() as {
      key: string;
      value: string;
    }[];
    return Object.fromEntries(rows.map((r) => [r.key, r.value]));
  }
}
