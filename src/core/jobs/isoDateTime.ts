// Dates carry no zone flag of their own; the ones read from a text with a zone are remembered
// so that they are written back in UTC with "Z", and local ones without.
const utcDates = new WeakSet<Date>();

const ISO =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

// Storing a job formats one date per station: the fields come from tables, not padStart.
const TWO_DIGITS: readonly string[] = Array.from({ length: 100 }, (_, i) => pad(i, 2));
const THREE_DIGITS: readonly string[] = Array.from({ length: 1000 }, (_, i) => pad(i, 3));

function year(value: number): string {
  if (value >= 1000 && value <= 9999) return String(value);
  if (value >= 0 && value <= 9999) return pad(value, 4);
  return (value < 0 ? '-' : '+') + pad(Math.abs(value), 6);
}

/** The value of the two digits at text[at, at + 2), or -1 when either is not a digit. */
function twoDigits(text: string, at: number): number {
  const high = text.charCodeAt(at) - 48;
  const low = text.charCodeAt(at + 1) - 48;
  return high >= 0 && high <= 9 && low >= 0 && low <= 9 ? high * 10 + low : -1;
}

const DASH = 45;
const COLON = 58;
const DOT = 46;
const LETTER_T = 84;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

// The fields of the last text `readOwnForm` accepted (year, month, day, hour, minute, second,
// milliseconds): one array for every call, since loading reads thousands of dates.
const ownFields = [0, 0, 0, 0, 0, 0, 0];

/**
 * Reads "yyyy-MM-ddTHH:mm:ss.mmm" without a regex into `ownFields`: false when the text is not in
 * that form or a field is out of its range (a day up to 31 in any month).
 */
function readOwnForm(text: string): boolean {
  if (
    text.length !== 23 ||
    text.charCodeAt(4) !== DASH ||
    text.charCodeAt(7) !== DASH ||
    text.charCodeAt(10) !== LETTER_T ||
    text.charCodeAt(13) !== COLON ||
    text.charCodeAt(16) !== COLON ||
    text.charCodeAt(19) !== DOT
  ) {
    return false;
  }
  const century = twoDigits(text, 0);
  const yearInCentury = twoDigits(text, 2);
  const month = twoDigits(text, 5);
  const day = twoDigits(text, 8);
  const hour = twoDigits(text, 11);
  const minute = twoDigits(text, 14);
  const second = twoDigits(text, 17);
  const centiseconds = twoDigits(text, 20);
  const lastDigit = text.charCodeAt(22) - 48;
  if (century < 0 || yearInCentury < 0 || centiseconds < 0 || lastDigit < 0 || lastDigit > 9) return false;
  const year = century * 100 + yearInCentury;
  if (
    year < 100 ||
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > 31 ||
    hour < 0 ||
    hour > 23 ||
    minute < 0 ||
    minute > 59 ||
    second < 0 ||
    second > 59
  ) {
    return false;
  }
  ownFields[0] = year;
  ownFields[1] = month;
  ownFields[2] = day;
  ownFields[3] = hour;
  ownFields[4] = minute;
  ownFields[5] = second;
  ownFields[6] = centiseconds * 10 + lastDigit;
  return true;
}

/**
 * Whether `text` is in the form this module writes, "yyyy-MM-ddTHH:mm:ss.mmm" in local time, with
 * a day that exists in its month: such a text reads without fail, and a station can keep it
 * unread until its date is asked for (loading reads thousands).
 */
export function isOwnDateTimeForm(text: string): boolean {
  return readOwnForm(text) && ownFields[2] <= daysInMonth(ownFields[0], ownFields[1]);
}

/** The form this module writes, in local time. */
function parseOwnForm(text: string): Date | null {
  if (!readOwnForm(text)) return null;
  const [year, month, day, hour, minute, second, ms] = ownFields;
  return new Date(year, month - 1, day, hour, minute, second, ms);
}

/** Reads an ISO-8601 date and time; without a zone it is local time. Fails on anything else. */
export function parseIsoDateTime(text: string): Date {
  const own = parseOwnForm(text);
  if (own !== null) return own;
  const m = ISO.exec(text.trim());
  if (m === null) throw new RangeError(`Invalid date format ${JSON.stringify(text)}`);
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = m;
  const ms = Math.round(Number(`0.${fraction || '0'}`) * 1000);
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  let date: Date;
  if (zone === undefined) {
    date = new Date(2000, 0, 1);
    date.setFullYear(parts[0], parts[1], parts[2]);
    date.setHours(parts[3], parts[4], parts[5], parts[6]);
  } else {
    const utc = new Date(0);
    utc.setUTCFullYear(parts[0], parts[1], parts[2]);
    utc.setUTCHours(parts[3], parts[4], parts[5], parts[6]);
    let offsetMinutes = 0;
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const offset = zone.slice(1).replace(':', '');
      offsetMinutes = sign * (Number(offset.slice(0, 2)) * 60 + Number(offset.slice(2) || '0'));
    }
    date = new Date(utc.getTime() - offsetMinutes * 60_000);
    utcDates.add(date);
  }
  const month = parts[1] + 1;
  if (
    Number.isNaN(date.getTime()) ||
    month < 1 ||
    month > 12 ||
    parts[2] < 1 ||
    parts[2] > 31 ||
    parts[3] > 24 ||
    parts[4] > 59 ||
    parts[5] > 59
  ) {
    throw new RangeError(`Invalid date ${JSON.stringify(text)}`);
  }
  return date;
}

/** "yyyy-MM-ddTHH:mm:ss.mmm", with "Z" in UTC for dates read with a zone, else local time. */
export function formatIsoDateTime(date: Date): string {
  const utc = utcDates.has(date);
  const y = utc ? date.getUTCFullYear() : date.getFullYear();
  // An invalid date has NaN fields; the tables have no entry for them.
  if (Number.isNaN(y)) return formatFieldsSlowly(date, utc);
  const text = utc
    ? `${year(y)}-${TWO_DIGITS[date.getUTCMonth() + 1]}-${TWO_DIGITS[date.getUTCDate()]}T${TWO_DIGITS[date.getUTCHours()]}:` +
      `${TWO_DIGITS[date.getUTCMinutes()]}:${TWO_DIGITS[date.getUTCSeconds()]}.${THREE_DIGITS[date.getUTCMilliseconds()]}`
    : `${year(y)}-${TWO_DIGITS[date.getMonth() + 1]}-${TWO_DIGITS[date.getDate()]}T${TWO_DIGITS[date.getHours()]}:` +
      `${TWO_DIGITS[date.getMinutes()]}:${TWO_DIGITS[date.getSeconds()]}.${THREE_DIGITS[date.getMilliseconds()]}`;
  return utc ? `${text}Z` : text;
}

function formatFieldsSlowly(date: Date, utc: boolean): string {
  if (utc) {
    return (
      `${year(date.getUTCFullYear())}-${pad(date.getUTCMonth() + 1, 2)}-${pad(date.getUTCDate(), 2)}` +
      `T${pad(date.getUTCHours(), 2)}:${pad(date.getUTCMinutes(), 2)}:${pad(date.getUTCSeconds(), 2)}.${pad(date.getUTCMilliseconds(), 3)}Z`
    );
  }
  return (
    `${year(date.getFullYear())}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}` +
    `T${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}.${pad(date.getMilliseconds(), 3)}`
  );
}
