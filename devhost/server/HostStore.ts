/*
 * Keeps the host's settings and the module's outgoing messages in SQLite, with a bounded log in
 * memory. Settings are read once at construction, over a set of defaults, and then served from a
 * cached object; each update writes the database first and the cache second. The outbox has no
 * cache and is queried on every read.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { HostState } from './hostRecords';

export interface OutboxEntry {
  readonly id: number;
  readonly kind: string;
  /** The payload JSON-decoded. */
  readonly payload: unknown;
  /** Milliseconds since the epoch when the host accepted it. */
  readonly at: number;
}

export interface LogEntry {
  readonly kind: 'debug' | 'console';
  readonly line: string;
  readonly at: number;
}

export const DB_FILE_NAME = 'devhost.db';
/**
 * Beyond this the oldest lines are dropped.
 */
const MAX_LOG_LINES = 20_000;

/**
 * Builds a fresh object per call, which `loadState` then overwrites. Its keys also decide which
 * saved rows are accepted, so a new setting needs a default here to survive a restart. A saved
 * `jwt` wins over DEVHOST_JWT.
 */
export function defaultHostState(): HostState {
  return {
    deviceId: 4711,
    jwt: process.env.DEVHOST_JWT ?? 'dev-token',
    sendInterval: 30,
    vehicleType: 'car',
    lastLocation: null,
    notificationPermissionDenied: false,
    textScale: 1,
  };
}

/**
 * The host's persistent state: settings and the outbox in SQLite under the data folder (they
 * survive a restart), the module's log in memory.
 */
export class HostStore {
  readonly db: Database.Database;
  private current: HostState;
  private readonly logLines: LogEntry[] = [];

  /**
   * The folder must exist before SQLite can create the file, and the tables before `loadState`
   * reads them.
   */
  constructor(dataDir: string) {
    mkdirSync(dataDir, { recursive: true });
    this.db = new Database(join(dataDir, DB_FILE_NAME));
    this.db.pragma('journal_mode = WAL');
    this.db.exec(`
      CREATE TABLE IF NOT EXISTS host_state (key TEXT PRIMARY KEY, value TEXT NOT NULL);
      CREATE TABLE IF NOT EXISTS outbox (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        kind TEXT NOT NULL,
        payload TEXT NOT NULL,
        at INTEGER NOT NULL
      );
    `);
    this.current = this.loadState();
  }

  private loadState(): HostState {
    const state = defaultHostState() as unknown as Record<string, unknown>;
    const rows = this.db.prepare('SELECT key, value FROM host_state').all() as {
      key: string;
      value: string;
    }[];
    for (const row of rows) {
      // Rows with unknown keys are skipped, and keys without a row keep their default, such as 30
      // for `sendInterval`.
      if (row.key in state) state[row.key] = JSON.parse(row.value) as unknown;
    }
    return state as unknown as HostState;
  }

  state(): HostState {
    // The nested location is copied too, so changing the result cannot alter the cache; null stays
    // null.
    return { ...this.current, lastLocation: this.current.lastLocation && { ...this.current.lastLocation } };
  }

  updateState(patch: Partial<HostState>): HostState {
    const upsert = this.db.prepare(
      'INSERT INTO host_state (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
    );
    // An undefined value means "leave as is"; it has no JSON text to store. Null is kept, so
    // `lastLocation` can be cleared.
    const entries = Object.entries(patch).filter(([, v]) => v !== undefined);
    // All keys are saved or none. If a write throws, the cache below is not touched either.
    this.db.transaction(() => {
      for (const [key, value] of entries) upsert.run(key, JSON.stringify(value));
    })();
    this.current = { ...this.current, ...Object.fromEntries(entries) };
    return this.state();
  }

  addOutbox(kind: string, payload: unknown, at: number): OutboxEntry {
    const result = this.db
      .prepare('INSERT INTO outbox (kind, payload, at) VALUES (?, ?, ?)')
      .run(kind, JSON.stringify(payload), at);
    // The payload is the caller's own object, whereas `outbox()` returns freshly parsed ones.
    return { id: Number(result.lastInsertRowid), kind, payload, at };
  }

  outbox(): OutboxEntry[] {
    const rows = this.db.prepare('SELECT id, kind, payload, at FROM outbox ORDER BY id').all() as {
      id: number;
      kind: string;
      payload: string;
      at: number;
    }[];
    return rows.map((r) => ({ id: r.id, kind: r.kind, payload: JSON.parse(r.payload) as unknown, at: r.at }));
  }

  clearOutbox(): void {
    // AUTOINCREMENT does not reuse ids, so numbering continues after clearing.
    this.db.prepare('DELETE FROM outbox').run();
  }

  addLog(entry: LogEntry): void {
    this.logLines.push(entry);
    // With 20_001 entries, one is removed from the front.
    if (this.logLines.length > MAX_LOG_LINES) this.logLines.splice(0, this.logLines.length - MAX_LOG_LINES);
  }

  log(): LogEntry[] {
    return [...this.logLines];
  }

  clearLog(): void {
    // Empties the array in place, as the field is readonly.
    this.logLines.length = 0;
  }

  close(): void {
    // Features share this connection, so their queries fail from here on.
    this.db.close();
  }
}
