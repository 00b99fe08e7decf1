import { format as formatWithPattern } from 'date-fns';
import { de, enUS, type Locale as DateLocale } from 'date-fns/locale';
import { vsprintf } from 'sprintf-js';
import { Strings } from './Strings';

export type FormatArg = string | number | boolean | null | undefined;

/** What the formatter writes for an absent value. */
export const ABSENT_VALUE_TEXT = 'null';

/**
 * printf-style formatting of a text's placeholders: "%s", "%d", "%1$s", "%.2f", "%02d".
 * Absent values print as "null".
 */
export function sprintf(template: string, ...args: readonly FormatArg[]): string {
  return vsprintf(
    template,
    args.map((a) => (a === null || a === undefined ? ABSENT_VALUE_TEXT : a)),
  );
}

/** The date locale for a catalogue: English for "en", German for every other language. */
export function dateLocaleOf(strings: Strings = Strings.current): DateLocale {
  return strings.locale.languageCode === 'en' ? enUS : de;
}

/**
 * Formats a local time with a pattern as the texts write it ("dd.MM.yyyy HH:mm", "HH:mm",
 * "dd. MMMM yyyy"); month and day names follow the language of the catalogue.
 */
export function formatDate(date: Date | number, pattern: string, strings: Strings = Strings.current): string {
  const locale = dateLocaleOf(strings);
  // date-fns drops line breaks from a pattern ("dd.MM.yyyy\nHH:mm"), so each line is formatted alone.
  return pattern
    .split('\n')
    .map((line) => formatWithPattern(date, line, { locale }))
    .join('\n');
}
