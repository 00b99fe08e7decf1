/** The outbox's own database file, beside "mobiledatabase.db" and never part of it. */
export const OUTBOX_DATABASE_FILE = 'korvanaoutbox.db';

/** Version number to the statements that bring the schema from the version before to it. */
export const outboxMigrations: ReadonlyMap<number, readonly string[]> = new Map([
  [
    1,
    [
      `CREATE TABLE IF NOT EXISTS outbox (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        kind TEXT NOT NULL,
        payload TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        idempotency_key TEXT NOT NULL UNIQUE,
        attempts INTEGER NOT NULL DEFAULT 0,
        accepted_at INTEGER,
        failure TEXT,
        job_id INTEGER,
        station_pos INTEGER,
        status INTEGER,
        text TEXT,
        message_id INTEGER
      )`,
      'CREATE INDEX IF NOT EXISTS outbox_waiting ON outbox (id) WHERE accepted_at IS NULL',
      'CREATE INDEX IF NOT EXISTS outbox_job ON outbox (job_id, id) WHERE job_id IS NOT NULL',
    ],
  ],
  [
    2,
    [
      // where a station report was sent from, for the drives it belongs to
      'ALTER TABLE outbox ADD COLUMN lat REAL',
      'ALTER TABLE outbox ADD COLUMN lon REAL',
      'CREATE INDEX IF NOT EXISTS outbox_job_time ON outbox (created_at) WHERE station_pos IS NOT NULL',
    ],
  ],
]);
