/*
 * Reads single columns out of a database row with a type check, so that a row model gets a value
 * of the expected type or a `TypeError`. The `require` readers refuse NULL and missing columns,
 * while the `optional` ones turn both into `undefined`; `orNull` goes the other way when a row is
 * written. The `model` argument only serves the error text.
 */
import type { SqlRow, SqlValue } from './SqliteDriver';

/** A row as read from or written to a table: column name to value. */
export type RowMap = Readonly<Record<string, SqlValue | undefined>>;

/**
 * Names the offending value in an error message. Texts keep their quotes, so the text "8" can be
 * told from the number 8.
 */
function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  // Handled before `JSON.stringify`, which would write out each byte of a blob with its index.
  if (value instanceof Uint8Array) return 'a blob';
  return JSON.stringify(value);
}

/** A key column: must hold an integer. */
export function requireIntColumn(row: RowMap, column: string, model: string): number {
  const value = row[column];
  // Refuses 1.5 and NaN as well as texts and NULL.
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`${model}: column "${column}" must be an integer, got ${describe(value)}`);
  }
  return value;
}

/**
 * A stored 0 is a value and is returned as 0; only NULL or a missing column gives `undefined`.
 */
export function optionalIntColumn(row: RowMap, column: string, model: string): number | undefined {
  const value = row[column];
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`${model}: column "${column}" must be an integer or NULL, got ${describe(value)}`);
  }
  return value;
}

/**
 * Takes whole numbers too, since a coordinate such as 8 is as valid as 8.6.
 */
export function optionalRealColumn(row: RowMap, column: string, model: string): number | undefined {
  const value = row[column];
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'number')
    throw new TypeError(`${model}: column "${column}" must be a number or NULL, got ${describe(value)}`);
  return value;
}

export function optionalTextColumn(row: RowMap, column: string, model: string): string | undefined {
  const value = row[column];
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'string')
    throw new TypeError(`${model}: column "${column}" must be a text or NULL, got ${describe(value)}`);
  return value;
}

export function requireTextColumn(row: RowMap, column: string, model: string): string {
  const value = row[column];
  if (typeof value !== 'string')
    throw new TypeError(`${model}: column "${column}" must be a text, got ${describe(value)}`);
  return value;
}

/** An absent value is written as NULL. */
export function orNull(value: SqlValue | undefined): SqlValue {
  // Tests for `undefined` alone, so that 0 is written as it is and not as NULL.
  return value === undefined ? null : value;
}

/**
 * Passes the driver's row type on, so it can be imported together with the readers.
 */
export type { SqlRow };
