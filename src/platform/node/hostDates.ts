/**
 * The host's `parseDate`: reads a date text with the pattern "yyyy-MM-dd HH:mm:ss" in a fixed-offset
 * zone such as "GMT+01:00" and answers the UTC instant in milliseconds.
 */
export function parseHostDate(text: string, pattern: string, zone: string): number {
  if (pattern !== 'yyyy-MM-dd HH:mm:ss') throw new Error(`parseDate: unsupported pattern ${pattern}`);
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text.trim());
  if (!m) throw new Error(`parseDate: "${text}" does not match ${pattern}`);
  const z = /^(?:GMT|UTC)(?:([+-])(\d{1,2}):?(\d{2})?)?$/.exec(zone);
  if (!z) throw new Error(`parseDate: unsupported zone ${zone}`);
  const [, y, mo, d, h, mi, s] = m.map(Number);
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) {
    throw new Error(`parseDate: "${text}" is not a valid date`);
  }
  const offsetMinutes =
    z[1] === undefined ? 0 : (z[1] === '-' ? -1 : 1) * (Number(z[2]) * 60 + Number(z[3] ?? 0));
  const utc = Date.UTC(y, mo - 1, d, h, mi, s);
  const check = new Date(utc);
  if (check.getUTCDate() !== d) throw new Error(`parseDate: "${text}" is not a valid date`);
  return utc - offsetMinutes * 60_000;
}
