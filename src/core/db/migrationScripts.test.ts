/*
 * Runs each migration script on a real database file that the earlier scripts have built, and
 * checks the schema and the data afterwards. `upgradeOneStep` prepares the file in a temporary
 * folder and applies the one script under test, `columns` turns the resulting table layout into
 * comparable text, and the table of cases holds one check per version. The folders are collected
 * in `dirs` and removed after each test.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildMigrationScripts } from './migrationScripts';

const scripts = buildMigrationScripts();
const dirs: string[] = [];

afterEach(() => {
  // `splice(0)` empties the list while handing out its entries, so a folder is not removed a
  // second time after the next test.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A file at `version` with one message row (when the table exists), then script `version + 1` run on it. */
function upgradeOneStep(version: number): Database.Database {
  const dir = mkdtempSync(join(tmpdir(), 'korvana-migration-'));
  dirs.push(dir);
  const db = new Database(join(dir, 'mobiledatabase.db'));
  // For version 0 the loop does not run and the file stays empty, which is the starting point of
  // script 1.
  for (let v = 1; v <= version; v++) db.exec(scripts.get(v) as string);
  // The table exists from version 1 on. The row lets the later checks see that a step keeps
  // existing data.
  if (version >= 1)
    db.prepare('INSERT INTO messages (text, timestamp, written) VALUES (?, ?, ?)').run('vorher', 7, 1);
  db.exec(scripts.get(version + 1) as string);
  return db;
}

function columns(db: Database.Database, table: string): string[] {
  return (
    db.prepare(`PRAGMA table_info("${table}")`).all() as { name: string; type: string; pk: number }[]
  ).map((c) => `${c.name} ${c.type}${c.pk ? ' pk' : ''}`);
}

describe('migration scripts', () => {
  it('are seven single statements, numbered 1 to 7', () => {
    // A `Map` iterates in insertion order, so this pins the ascending order as well as the
    // numbers.
    expect([...scripts.keys()]).toEqual([1, 2, 3, 4, 5, 6, 7]);
    // The type also allows lists of statements; the `as string` casts above rely on each script
    // being a single text.
    for (const script of scripts.values()) expect(typeof script).toBe('string');
  });

  it.each<[number, (db: Database.Database) => void]>([
    [
      1,
      (db) => {
        expect(columns(db, 'messages')).toEqual([
          'id INTEGER pk',
          'text TEXT',
          'timestamp INTEGER',
          'written INTEGER',
        ]);
        // No id is given, so 1 and 2 must come from the table. The file started at version 0 and
        // therefore has no 'vorher' row.
        db.prepare('INSERT INTO messages (text) VALUES (?)').run('a');
        db.prepare('INSERT INTO messages (text) VALUES (?)').run('b');
        expect(db.prepare('SELECT id FROM messages ORDER BY id').pluck().all()).toEqual([1, 2]);
      },
    ],
    [
      2,
      (db) => {
        expect(columns(db, 'messages')).toContain('read INTEGER');
        // A column added without a default is NULL in rows that were already there.
        expect(db.prepare('SELECT text, read FROM messages').all()).toEqual([{ text: 'vorher', read: null }]);
      },
    ],
    [
      3,
      (db) => {
        // ALTER TABLE appends the new column, hence the look at the last entry.
        expect(columns(db, 'messages').at(-1)).toBe('fenwa_id INTEGER');
        expect(db.prepare('SELECT text, fenwa_id FROM messages').all()).toEqual([
          { text: 'vorher', fenwa_id: null },
        ]);
      },
    ],
    [
      4,
      (db) => {
        expect(columns(db, 'jobs')).toEqual(['job_id INTEGER pk', 'job_data TEXT']);
        expect(db.prepare('SELECT COUNT(*) FROM messages').pluck().get()).toBe(1);
      },
    ],
    [5, (db) => expect(columns(db, 'reports')).toEqual(['status_id INTEGER pk', 'message TEXT'])],
    [
      6,
      (db) =>
        expect(db.prepare('SELECT status_id, message FROM reports ORDER BY status_id').raw().all()).toEqual([
          [1001, 'Belade Beginn'],
          [1002, 'Belade Ende'],
          [1003, 'Entlade Beginn'],
          [1004, 'Entlade Ende'],
          [1005, 'Stehe im Stau'],
          [1006, 'Habe einen Defekt am Fahrzeug'],
          [1007, 'Fahre in die Werkstatt'],
          [1008, 'Hatte einen Unfall'],
          [1010, 'Storno durch Anruf'],
        ]),
    ],
    [
      7,
      (db) => {
        expect(columns(db, 'markers')).toEqual([
          'marker_id INTEGER pk',
          'latitude REAL',
          'longitude REAL',
          'name TEXT',
          'time INTEGER',
          'unique_id TEXT',
          'address1 TEXT',
          'address2 TEXT',
          'description TEXT',
          'street TEXT',
          'house_number TEXT',
          'country TEXT',
          'code TEXT',
          'city TEXT',
          'device_id INTEGER',
          'extensions TEXT',
        ]);
        // The nine reports of script 6 must still be there after the marker table is added.
        expect(db.prepare('SELECT COUNT(*) FROM reports').pluck().get()).toBe(9);
      },
    ],
  ])('script %i runs on a file at the version before it', (version, check) => {
    // The case number is the script under test, so the file is built one version lower: case 7
    // runs scripts 1 to 6, then 7.
    const db = upgradeOneStep(version - 1);
    try {
      check(db);
    } finally {
      // Closes the file even when a check throws, before `afterEach` removes its folder; some
      // systems refuse to delete an open file.
      db.close();
    }
  });
});
