/** An enumeration value as this module writes it in JSON: its name in capitals. */
export interface NamedValue {
  readonly name: string;
}

/** A stored or sent enumeration name that is none or not one of the values. */
export class EnumValueError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'EnumValueError';
  }
}

// Loading reads one enumeration name per status and station: look them up, not search.
const byName = new WeakMap<readonly NamedValue[], ReadonlyMap<string, NamedValue>>();

function lookup<T extends NamedValue>(values: readonly T[]): ReadonlyMap<string, T> {
  let map = byName.get(values);
  if (map === undefined) {
    map = new Map(values.map((v) => [v.name, v]));
    byName.set(values, map);
  }
  return map as ReadonlyMap<string, T>;
}

function supported(values: readonly NamedValue[]): string {
  return values.map((v) => v.name).join(', ');
}

function refused(values: readonly NamedValue[], name: unknown): EnumValueError {
  if (name === null || name === undefined) {
    return new EnumValueError(`A value must be provided. Supported values: ${supported(values)}`);
  }
  return new EnumValueError(`\`${String(name)}\` is not one of the supported values: ${supported(values)}`);
}

/** The value named `name`; fails on none and on names outside the enumeration. */
export function enumByName<T extends NamedValue>(values: readonly T[], name: unknown): T {
  const found = typeof name === 'string' ? lookup(values).get(name) : undefined;
  if (found === undefined) throw refused(values, name);
  return found;
}

/**
 * `enumByName` bound to one enumeration, for readers called once per stored station or status:
 * the lookup table is found once, not on every call.
 */
export function enumReader<T extends NamedValue>(values: readonly T[]): (name: unknown) => T {
  const table = lookup(values);
  return (name) => {
    const found = typeof name === 'string' ? table.get(name) : undefined;
    if (found === undefined) throw refused(values, name);
    return found;
  };
}

/** Like `enumByName`, but none gives null. */
export function optionalEnumByName<T extends NamedValue>(values: readonly T[], name: unknown): T | null {
  return name === null || name === undefined ? null : enumByName(values, name);
}
