/*
 * Checks that a database left by schema version 1 still works after the step to version 2. Each
 * test gets its own temporary folder; a version 1 file is built in it by hand, and OutboxStore
 * then opens that same file through the same factory. Old and newly added reports are read back
 * together through stationReports. A separate table of cases covers how linksOf takes a position
 * out of a payload.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeSqliteDriverFactory } from '../../platform/node/NodeSqliteDriver';
import { linksOf } from './OutboxEntry';
import { OutboxStore } from './OutboxStore';
import { OUTBOX_DATABASE_FILE, outboxMigrations } from './outboxSchema';

let dataDir: string;
beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'korvana-outbox-migration-'));
});
afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

/** An outbox file as version 1 left it, with one accepted station report. */
async function versionOneFile(factory: NodeSqliteDriverFactory): Promise<void> {
  // The path must be the one the store opens later; otherwise the store would start on an empty
  // database and the old row would be missing.
  const db = await factory.open(`${await factory.databasesPath()}/${OUTBOX_DATABASE_FILE}`);
  // Running step 1 alone leaves the table without the lat and lon columns.
  for (const sql of outboxMigrations.get(1) ?? []) await db.execute(sql);
  await db.run(
    `INSERT INTO outbox (kind, payload, created_at, idempotency_key, attempts, accepted_at, job_id, station_pos, status, text)
     VALUES ('job_status', '', 1000, 'k1', 1, 1200, 7, 2, 6, 'Angekommen')`,
  );
  // A new SQLite file reports user_version 0, so the version has to be set by hand to match the
  // tables just created.
  await db.execute('PRAGMA user_version = 1');
  await db.close();
}

describe('the outbox schema, version 2', () => {
  it('keeps the rows of version 1, without a position, and stores the position of new reports', async () => {
    const factory = new NodeSqliteDriverFactory(dataDir);
    await versionOneFile(factory);
    const store = new OutboxStore(() => factory);
    // The time reported is created_at (1000), not accepted_at (1200). Columns added by ALTER TABLE
    // are NULL in existing rows, hence the null position.
    expect(await store.stationReports(0, 5000, [6])).toEqual([
      { jobId: 7, stationPos: 2, status: 6, text: 'Angekommen', at: 1000, position: null },
    ]);
    await store.add({
      kind: 'job_status',
      payload: '{}',
      createdAt: 2000,
      key: 'k2',
      jobId: 7,
      stationPos: 3,
      status: 5,
      text: 'Erledigt',
      lat: 48.5,
      lon: 11.25,
    });
    // a report without a station, another status and one outside the period are left out
    await store.add({ kind: 'job_status', payload: '{}', createdAt: 2100, key: 'k3', jobId: 7, status: 5 });
    await store.add({
      kind: 'job_status',
      payload: '{}',
      createdAt: 2200,
      key: 'k4',
      jobId: 7,
      stationPos: 1,
      status: 1,
    });
    await store.add({
      kind: 'job_status',
      payload: '{}',
      createdAt: 9000,
      key: 'k5',
      jobId: 7,
      stationPos: 1,
      status: 6,
    });
    // Of the five rows, k1 (1000) and k2 (2000) pass: k3 has no station, k4 has status 1, and k5
    // at 9000 lies past 5000.
    expect(await store.stationReports(500, 5000, [5, 6])).toEqual([
      { jobId: 7, stationPos: 2, status: 6, text: 'Angekommen', at: 1000, position: null },
      {
        jobId: 7,
        stationPos: 3,
        status: 5,
        text: 'Erledigt',
        at: 2000,
        position: { latitude: 48.5, longitude: 11.25 },
      },
    ]);
    // An empty status list matches nothing; it does not mean "any status".
    expect(await store.stationReports(0, 5000, [])).toEqual([]);
  });
});

describe('linksOf', () => {
  it.each([
    [
      { jobId: 7, pos: 2, status: 6, text: 'A', lat: 48.5, lon: 11.25 },
      { lat: 48.5, lon: 11.25 },
    ],
    [
      { jobId: 7, pos: 2, status: 6, text: 'A' },
      { lat: undefined, lon: undefined },
    ],
    [
      { jobId: 7, status: 6, lat: 'x', lon: Number.NaN },
      { lat: undefined, lon: undefined },
    ],
  ])('reads the position of %j', (payload, expected) => {
    // Compares lat and lon alone. A text or NaN counts as no coordinate, just like an absent one.
    expect(linksOf('job_status', payload)).toMatchObject(expected);
  });
});
