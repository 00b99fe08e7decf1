import type { Locale } from './Locale';
import { TranslatableStrings, type StringEntry, type StringTable } from './TranslatableStrings';

/** One read-only text accessor per key of a table. */
export type TextAccessors<T extends StringTable> = { readonly [K in keyof T]: string };

export type StringGroupClass<T extends StringTable> = new (
  locale: Locale,
) => TranslatableStrings & TextAccessors<T>;

const reserved = new Set(['strings', 'locale', 'translate', 'resolveMessage', 'text', 'constructor']);

function toMap(table: StringTable): ReadonlyMap<string, StringEntry> {
  const strings = new Map(Object.entries(table));
  for (const key of strings.keys()) {
    if (reserved.has(key)) throw new Error(`A string key may not be named "${key}"`);
  }
  return strings;
}

/**
 * Makes the class of a group: each key gets a getter of its own name, so a misspelled key is a
 * compile error at the caller. A constant table is turned into a map once; a table that reads
 * settings is given as a function and built for each root.
 */
export function stringGroup<const T extends StringTable>(table: T | (() => T)): StringGroupClass<T> {
  const constant = typeof table === 'function' ? undefined : toMap(table);
  const strings = (): ReadonlyMap<string, StringEntry> => constant ?? toMap((table as () => T)());
  const keys = [...strings().keys()];

  class Group extends TranslatableStrings {
    constructor(locale: Locale) {
      super(strings(), locale);
    }

    static {
      for (const key of keys) {
        Object.defineProperty(Group.prototype, key, {
          get(this: Group): string {
            return this.text(key);
          },
          enumerable: true,
        });
      }
    }
  }

  return Group as unknown as StringGroupClass<T>;
}
