/*
 * Builds the SQL that takes the database schema from an empty file to version 7, one script per
 * version. Table and column names come from the row models, so the schema and the code that reads
 * the rows share one set of names. The report texts are kept apart as data and are turned into the
 * literals of a single INSERT.
 */
import { JobModel } from './JobModel';
import { MarkerModel } from './MarkerModel';
import { MessageModel } from './MessageModel';
import { ReportModel } from './ReportModel';

/** One statement, or statements run in list order. */
export type MigrationScript = string | readonly string[];

/** The predefined report texts (there is no 1009). */
export const predefinedReports: ReadonlyArray<readonly [number, string]> = [
  [1001, 'Belade Beginn'],
  [1002, 'Belade Ende'],
  [1003, 'Entlade Beginn'],
  [1004, 'Entlade Ende'],
  [1005, 'Stehe im Stau'],
  [1006, 'Habe einen Defekt am Fahrzeug'],
  [1007, 'Fahre in die Werkstatt'],
  [1008, 'Hatte einen Unfall'],
  [1010, 'Storno durch Anruf'],
];

/**
 * Makes an SQL text literal by doubling each single quote: `it's` becomes `'it''s'`.
 */
function sqlText(value: string): string {
  return `'${value.replaceAll("'", "''")}'`;
}

/** Version number to the script that brings the schema from the version before to it. */
export function buildMigrationScripts(): ReadonlyMap<number, MigrationScript> {
  const M = MessageModel;
  const J = JobModel;
  const R = ReportModel;
  const K = MarkerModel;
  // The order matters: 2 and 3 alter the table of 1, and 6 fills the table of 5. Scripts 2, 3 and
  // 6 cannot run twice on the same file, as the column or the key would already exist, so the
  // stored version has to advance with them. Renaming a column constant in a model changes the
  // script text too, but not the column in files that already ran it.
  return new Map<number, MigrationScript>([
    [
      1,
      `CREATE TABLE IF NOT EXISTS ${M.table} (${M.columnId} INTEGER PRIMARY KEY autoincrement, ${M.columnText} TEXT, ${M.columnTimestamp} INTEGER, ${M.columnWritten} INTEGER)`,
    ],
    [2, `ALTER TABLE ${M.table} ADD ${M.columnRead} INTEGER`],
    [3, `ALTER TABLE ${M.table} ADD ${M.columnFenwaId} INTEGER`],
    [
      4,
      `CREATE TABLE IF NOT EXISTS ${J.table} (${J.columnJobId} INTEGER PRIMARY KEY, ${J.columnJobData} TEXT)`,
    ],
    [
      5,
      `CREATE TABLE IF NOT EXISTS ${R.table} (${R.columnStatusId} INTEGER PRIMARY KEY, ${R.columnMessage} TEXT)`,
    ],
    [
      6,
      // Fixed texts of this module, not input: literal values are safe here.
      `INSERT INTO ${R.table} (${R.columnStatusId}, ${R.columnMessage}) VALUES ${predefinedReports.map(([id, text]) => `(${id}, ${sqlText(text)})`).join(', ')}`,
    ],
    [
      7,
      `CREATE TABLE IF NOT EXISTS ${K.table} (${K.columnMarkerId} INTEGER PRIMARY KEY, ${K.columnLatitude} REAL, ${K.columnLongitude} REAL, ` +
        `${K.columnName} TEXT, ${K.columnTime} INTEGER, ${K.columnUniqueId} TEXT, ${K.columnAddress1} TEXT, ${K.columnAddress2} TEXT, ` +
        `${K.columnDescription} TEXT, ${K.columnStreet} TEXT, ${K.columnHouseNumber} TEXT, ${K.columnCountry} TEXT, ${K.columnCode} TEXT, ` +
        `${K.columnCity} TEXT, ${K.columnDeviceId} INTEGER, ${K.columnExtensions} TEXT)`,
    ],
  ]);
}
