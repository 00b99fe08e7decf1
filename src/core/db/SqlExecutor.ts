import type { RunResult, SqlRow, SqlRunner, SqlValue } from './SqliteDriver';

export type ConflictAlgorithm = 'abort' | 'replace';

export interface QueryOptions {
  /** A condition with `?` placeholders for `whereArgs`. */
  readonly where?: string;
  readonly whereArgs?: readonly SqlValue[];
  /** Written by the code, never taken from input. */
  readonly orderBy?: string;
  /** At most this many rows (a non-negative integer). */
  readonly limit?: number;
}

const identifierPattern = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** Table and column names are written into the SQL text, so only plain identifiers pass. */
export function quoteIdentifier(name: string): string {
  if (!identifierPattern.test(name)) throw new Error(`Not a plain SQL identifier: ${JSON.stringify(name)}`);
  return `"${name}"`;
}

/**
 * Table-level helpers over a connection: select, insert (plain or REPLACE), update, delete and
 * the schema version. Every value is a bound parameter.
 */
export class SqlExecutor {
  constructor(protected readonly runner: SqlRunner) {}

  execute(sql: string, params?: readonly SqlValue[]): Promise<void> {
    return this.runner.execute(sql, params);
  }

  rawQuery(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.runner.query(sql, params);
  }

  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult> {
    return this.runner.run(sql, params);
  }

  query(table: string, options: QueryOptions = {}): Promise<SqlRow[]> {
    let sql = `SELECT * FROM ${quoteIdentifier(table)}`;
    if (options.where !== undefined) sql += ` WHERE ${options.where}`;
    if (options.orderBy !== undefined) sql += ` ORDER BY ${options.orderBy}`;
    const params = [...(options.whereArgs ?? [])];
    if (options.limit !== undefined) {
      if (!Number.isSafeInteger(options.limit) || options.limit < 0)
        throw new RangeError(`Query limit must be a non-negative integer, got ${options.limit}`);
      sql += ' LIMIT ?';
      params.push(options.limit);
    }
    return this.runner.query(sql, params);
  }

  /** Yields the new row id. */
  async insert(
    table: string,
    values: Readonly<Record<string, SqlValue>>,
    conflict: ConflictAlgorithm = 'abort',
  ): Promise<number> {
    const columns = Object.keys(values);
    const verb = conflict === 'replace' ? 'INSERT OR REPLACE' : 'INSERT';
    const sql =
      columns.length === 0
        ? `${verb} INTO ${quoteIdentifier(table)} DEFAULT VALUES`
        : `${verb} INTO ${quoteIdentifier(table)} (${columns.map(quoteIdentifier).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
    const result = await this.runner.run(
      sql,
      columns.map((c) => values[c]),
    );
    return result.lastInsertRowId;
  }

  /** Yields the number of changed rows. */
  async update(
    table: string,
    values: Readonly<Record<string, SqlValue>>,
    where?: string,
    whereArgs: readonly SqlValue[] = [],
  ): Promise<number> {
    const columns = Object.keys(values);
    if (columns.length === 0) throw new Error(`update of ${table}: no columns to set`);
    let sql = `UPDATE ${quoteIdentifier(table)} SET ${columns.map((c) => `${quoteIdentifier(c)} = ?`).join(', ')}`;
    if (where !== undefined) sql += ` WHERE ${where}`;
    const result = await this.runner.run(sql, [...columns.map((c) => values[c]), ...whereArgs]);
    return result.changes;
  }

  /** Without a condition every row goes. Yields the number of deleted rows. */
  async delete(table: string, where?: string, whereArgs: readonly SqlValue[] = []): Promise<number> {
    let sql = `DELETE FROM ${quoteIdentifier(table)}`;
    if (where !== undefined) sql += ` WHERE ${where}`;
    const result = await this.runner.run(sql, whereArgs);
    return result.changes;
  }

  /** SQLite's user version; 0 for a new file. */
  async getVersion(): Promise<number> {
    const rows = await this.runner.query('PRAGMA user_version');
    const value = rows[0]?.user_version;
    if (typeof value !== 'number') throw new Error(`PRAGMA user_version gave ${JSON.stringify(value)}`);
    return value;
  }

  async setVersion(version: number): Promise<void> {
    // PRAGMA takes no bound parameters: only a checked integer is written into the text.
    if (!Number.isSafeInteger(version) || version < 0 || version > 0x7fffffff)
      throw new Error(`Invalid schema version ${version}`);
    await this.runner.execute(`PRAGMA user_version = ${version}`);
  }
}
