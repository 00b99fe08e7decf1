import type { Locale } from './Locale';

/** One run of rich text; `bold` runs are drawn at weight 700. */
export interface RichTextRun {
  readonly text: string;
  readonly bold: boolean;
}

export type RichText = readonly RichTextRun[];

/** A value that builds rich text from the arguments the accessor passes. */
export type RichTextBuilder = (args: readonly unknown[]) => RichText;

export type StringValue = string | RichTextBuilder;

/** Language code to value, German first: the first value is the fallback for any other language. */
export type PerLanguage = Readonly<Record<string, StringValue>>;

/** A per-language map, a text used in every language, or lines returned joined with "\n". */
export type StringEntry = PerLanguage | string | readonly string[];

export type StringTable = Readonly<Record<string, StringEntry>>;

export type TranslatedValue = string | RichText;

/** The base of every string group: a table from key to entry, read for one locale. */
export abstract class TranslatableStrings {
  readonly strings: ReadonlyMap<string, StringEntry>;
  readonly locale: Locale;

  protected constructor(strings: ReadonlyMap<string, StringEntry>, locale: Locale) {
    this.strings = strings;
    this.locale = locale;
  }

  /**
   * The value of a key for this group's locale: the locale's language, else the first (German)
   * value, else the key itself. A key no table holds also yields the key.
   */
  translate(key: string, args: readonly unknown[] = []): TranslatedValue {
    const entry = this.strings.get(key);
    if (entry === undefined) return key;
    if (typeof entry === 'string' || isLines(entry)) return this.resolveMessage(entry, args);
    const value = Object.hasOwn(entry, this.locale.languageCode)
      ? entry[this.locale.languageCode]
      : Object.values(entry)[0];
    if (value === undefined) return key;
    return this.resolveMessage(value, args);
  }

  /** Texts are returned as they stand (placeholders unfilled); builders get the arguments. */
  resolveMessage(value: StringValue | readonly string[], args: readonly unknown[]): TranslatedValue {
    if (typeof value === 'string') return value;
    if (isLines(value)) return value.join('\n');
    return value(args);
  }

  /** The text of a key whose entry is a text, for the plain accessors. */
  protected text(key: string): string {
    const value = this.translate(key);
    if (typeof value !== 'string') throw new Error(`The entry "${key}" is rich text, not a plain text`);
    return value;
  }
}

function isLines(entry: StringEntry | StringValue): entry is readonly string[] {
  return Array.isArray(entry);
}
