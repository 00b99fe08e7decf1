import { formatDouble } from '../util/formatDouble';
import { StationType } from './StationType';

const DECIMAL_INTEGER = /^\s*[+-]?\d+\s*$/;
const DECIMAL_NUMBER = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** A document date pattern: its expression and which group holds which field. */
export interface DatePattern {
  readonly regex: RegExp;
  /** Group numbers of year, month, day, hour, minute and (0 for none) second. */
  readonly groups: readonly [number, number, number, number, number, number];
}

/** "dd.MM.yyyy HH:mm" */
export const STATION_DUE_PATTERN: DatePattern = {
  regex: /^(\d{1,2})\.(\d{1,2})\.(\d{4}) (\d{1,2}):(\d{1,2})$/,
  groups: [3, 2, 1, 4, 5, 0],
};
/** "yyyy-MM-dd HH:mm:ss" */
export const JOB_TIME_PATTERN: DatePattern = {
  regex: /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{1,2}):(\d{1,2})$/,
  groups: [1, 2, 3, 4, 5, 6],
};

/**
 * A decimal integer from a document; fails on anything else. Ids beyond the exactly
 * representable range fail too: rounded, they would name another job.
 */
export function parseDecimalInteger(text: string, what: string): number {
  if (!DECIMAL_INTEGER.test(text))
    throw new RangeError(`Invalid ${what}: ${JSON.stringify(text)} is not a decimal integer`);
  const value = Number(text.trim());
  if (!Number.isSafeInteger(value))
    throw new RangeError(`Invalid ${what}: ${JSON.stringify(text)} is out of range`);
  return value;
}

/** A coordinate attribute; absent or unreadable (also NaN and infinities) gives 0. */
export function parseCoordinate(text: string | undefined): number {
  if (text === undefined || !DECIMAL_NUMBER.test(text)) return 0;
  const value = Number(text.trim());
  return Number.isFinite(value) ? value : 0;
}

/**
 * A local date and time in one of the two document patterns; null when the text does not match
 * it or names no real date (a 31 February, an hour 24).
 */
export function parseLocalDate(text: string, pattern: DatePattern): Date | null {
  // A tour reads one due date per station: the two document patterns are scanned without a regex.
  const fields =
    pattern === STATION_DUE_PATTERN
      ? scanStationDue(text)
      : pattern === JOB_TIME_PATTERN
        ? scanJobTime(text)
        : matchFields(text, pattern);
  if (fields === null) return null;
  const [year, month, day, hour, minute, second] = fields;
  if (hour >= 24 || minute >= 60 || second >= 60) return null;
  let date: Date;
  // One local-time conversion instead of three; the constructor reads years below 100 as 19xx.
  if (year >= 100) date = new Date(year, month - 1, day, hour, minute, second, 0);
  else {
    date = new Date(2000, 0, 1);
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, 0);
  }
  // A time in a daylight-saving gap moves on by the gap, as the platform's dates do.
  const exact = date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
  return exact ? date : null;
}

type DateFields = [number, number, number, number, number, number];

function matchFields(text: string, pattern: DatePattern): DateFields | null {
  const m = pattern.regex.exec(text);
  if (m === null) return null;
  return pattern.groups.map((g) => (g === 0 ? 0 : Number(m[g]))) as DateFields;
}

/** Reads a run of `min` to `max` ASCII digits at `from`, then `separator` (or the end, for ""). */
class DigitScanner {
  at = 0;
  constructor(private readonly text: string) {}

  /** The value of the run, or -1 when the text does not go on as required. */
  field(min: number, max: number, separator: string): number {
    const text = this.text;
    let i = this.at;
    let value = 0;
    const start = i;
    while (i < text.length && i - start < max) {
      const d = text.charCodeAt(i) - 48;
      if (d < 0 || d > 9) break;
      value = value * 10 + d;
      i++;
    }
    if (i - start < min) return -1;
    if (separator === '') {
      if (i !== text.length) return -1;
    } else if (text[i] !== separator) {
      return -1;
    }
    this.at = i + 1;
    return value;
  }
}

/** "dd.MM.yyyy HH:mm", as STATION_DUE_PATTERN matches it. */
function scanStationDue(text: string): DateFields | null {
  const s = new DigitScanner(text);
  const day = s.field(1, 2, '.');
  if (day < 0) return null;
  const month = s.field(1, 2, '.');
  if (month < 0) return null;
  const year = s.field(4, 4, ' ');
  if (year < 0) return null;
  const hour = s.field(1, 2, ':');
  if (hour < 0) return null;
  const minute = s.field(1, 2, '');
  if (minute < 0) return null;
  return [year, month, day, hour, minute, 0];
}

/** "yyyy-MM-dd HH:mm:ss", as JOB_TIME_PATTERN matches it. */
function scanJobTime(text: string): DateFields | null {
  const s = new DigitScanner(text);
  const year = s.field(4, 4, '-');
  if (year < 0) return null;
  const month = s.field(1, 2, '-');
  if (month < 0) return null;
  const day = s.field(1, 2, ' ');
  if (day < 0) return null;
  const hour = s.field(1, 2, ':');
  if (hour < 0) return null;
  const minute = s.field(1, 2, ':');
  if (minute < 0) return null;
  const second = s.field(1, 2, '');
  if (second < 0) return null;
  return [year, month, day, hour, minute, second];
}

/** Latitude, ", ", longitude, each in its shortest form with ".0" for whole numbers. */
export function coordinatesText(latitude: number, longitude: number): string {
  return `${formatDouble(latitude)}, ${formatDouble(longitude)}`;
}

const STATION_TYPES: ReadonlyMap<string, StationType> = new Map([
  ['normal', StationType.NORMAL],
  ['via', StationType.VIA],
  ['info', StationType.INFO],
  ['suborder', StationType.SUBORDER],
  ['pickup', StationType.PICKUP],
  ['deliver', StationType.DELIVER],
]);

/** The station type of a document text, regardless of case; NORMAL for anything else. */
export function stationTypeFromDocument(text: string | undefined): StationType {
  return (text === undefined ? undefined : STATION_TYPES.get(text.toLowerCase())) ?? StationType.NORMAL;
}

const MESSAGE_START = '='.repeat(33);
const MESSAGE_END = '-'.repeat(51);

/** The message to the driver inside a job comment: between the equals run and the hyphen run. */
export function driverMessage(comment: string): string {
  const start = comment.indexOf(MESSAGE_START);
  if (start < 0) return comment;
  const after = comment.slice(start + MESSAGE_START.length);
  const end = after.indexOf(MESSAGE_END);
  return end < 0 ? after : after.slice(0, end).trim();
}
