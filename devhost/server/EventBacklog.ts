import type Database from 'better-sqlite3';
import { randomUUID } from 'node:crypto';

export interface BackloggedEvent {
  readonly seq: number;
  readonly channel: string;
  readonly data: unknown;
  readonly bytes: number;
}

/** Thrown when an event would take the backlog beyond its size limit. */
export class BacklogFullError extends Error {
  constructor(
    readonly heldBytes: number,
    readonly limitBytes: number,
  ) {
    super(
      `the host holds ${heldBytes} bytes of messages the module has not acknowledged (limit ${limitBytes}); ` +
        'try again once the module has taken them',
    );
    this.name = 'BacklogFullError';
  }
}

export const DEFAULT_BACKLOG_LIMIT_BYTES = 256 * 1024 * 1024;

/**
 * Events of the host's event channels that the module has not acknowledged yet, in SQLite:
 * they survive a restart of the host and go out in the order they came in. The sequence
 * numbers only grow (also across restarts), and `store` names this data folder, so that the
 * module can tell a repeat from a new event.
 */
export class EventBacklog {
  readonly store: string;
  private held: number;
  private readonly insert: Database.Statement;
  private readonly remove: Database.Statement;
  private readonly after: Database.Statement;

  constructor(
    private readonly db: Database.Database,
    private readonly limitBytes = DEFAULT_BACKLOG_LIMIT_BYTES,
  ) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS event_backlog (
        seq INTEGER PRIMARY KEY AUTOINCREMENT,
        channel TEXT NOT NULL,
        data TEXT NOT NULL
      );
      CREATE TABLE IF NOT EXISTS host_facts (key TEXT PRIMARY KEY, value TEXT NOT NULL);
    `);
    db.prepare('INSERT OR IGNORE INTO host_facts (key, value) VALUES (?, ?)').run('store', randomUUID());
    this.store = (
      db.prepare('SELECT value FROM host_facts WHERE key = ?').get('store') as { value: string }
    ).value;
    this.held = (
      db.prepare('SELECT COALESCE(SUM(LENGTH(CAST(data AS BLOB))), 0) AS n FROM event_backlog').get() as {
        n: number;
      }
    ).n;
    this.insert = db.prepare('INSERT INTO event_backlog (channel, data) VALUES (?, ?)');
    this.remove = db.prepare(
      'DELETE FROM event_backlog WHERE seq = ? RETURNING LENGTH(CAST(data AS BLOB)) AS bytes',
    );
    this.after = db.prepare(
      'SELECT seq, channel, data, LENGTH(CAST(data AS BLOB)) AS bytes FROM event_backlog WHERE channel = ? AND seq > ? ORDER BY seq LIMIT ?',
    );
  }

  /** Keeps an event; answers its sequence number. */
  add(channel: string, data: unknown): number {
    const text = JSON.stringify(data);
    const bytes = Buffer.byteLength(text);
    if (this.held + bytes > this.limitBytes) throw new BacklogFullError(this.held, this.limitBytes);
    const seq = Number(this.insert.run(channel, text).lastInsertRowid);
    this.held += bytes;
    return seq;
  }

  /** Forgets an acknowledged event; false when it was already gone. */
  acknowledge(seq: number): boolean {
    const row = this.remove.get(seq) as { bytes: number } | undefined;
    if (row === undefined) return false;
    this.held -= row.bytes;
    return true;
  }

  /** The next events of a channel after `seq`, oldest first. */
  next(channel: string, seq: number, limit: number): BackloggedEvent[] {
    const rows = this.after.all(channel, seq, limit) as {
      seq: number;
      channel: string;
      data: string;
      bytes: number;
    }[];
    return rows.map((r) => ({
      seq: r.seq,
      channel: r.channel,
      data: JSON.parse(r.data) as unknown,
      bytes: r.bytes,
    }));
  }

  count(channel: string): number {
    return (
      this.db.prepare('SELECT COUNT(*) AS n FROM event_backlog WHERE channel = ?').get(channel) as {
        n: number;
      }
    ).n;
  }

  heldBytes(): number {
    return this.held;
  }
}
