/*
 * Turns one row of the positions response into a typed, read-only record and prints it. The
 * factory checks the row's shape, then reads elements by index through two helpers that throw a
 * TypeError naming the bad element. A timestamp text that cannot be read is the milder case: it
 * yields null and the record is still built, so code using the timestamp must handle null.
 */
import { Utils } from '../util/Utils';
import { formatDouble } from '../util/formatDouble';
import { formatUtcInstant } from './utcText';

/** Canonical UTC form "2024-03-01T10:00:00(.123)Z", read without the general ISO parser. */
const UTC_ISO = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,3}))?Z$/;

/**
 * Throws only for a value that is not a text. The canonical form is read directly, and anything
 * else goes to the general parser.
 */
function readTimestamp(value: unknown, index: number): Date | null {
  if (typeof value !== 'string')
    throw new TypeError(`Position: element ${index} must be a date text, got ${JSON.stringify(value)}`);
  const m = UTC_ISO.exec(value);
  if (m !== null) {
    // The fraction is padded on the right because its digits are decimal places: ".5" becomes
    // "500", so 500 ms rather than 5.
    const ms = m[7] === undefined ? 0 : Number(m[7].padEnd(3, '0'));
    const date = new Date(Date.UTC(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6], ms));
    // Date.UTC rolls impossible values over (and maps years below 100); only an exact round trip is taken.
    if (
      date.getUTCFullYear() === +m[1] &&
      date.getUTCMonth() === +m[2] - 1 &&
      date.getUTCDate() === +m[3] &&
      date.getUTCHours() === +m[4] &&
      date.getUTCMinutes() === +m[5] &&
      date.getUTCSeconds() === +m[6]
    ) {
      return date;
    }
  }
  // Reached by texts in another form, such as one with an offset, and by canonical ones that
  // failed the round trip: 2024-02-30 rolls over to 1 March, so its month no longer matches.
  return Utils.parseDate(value);
}

/**
 * Never converts: "52.5" as a text is refused.
 */
function readNumber(values: readonly unknown[], index: number): number {
  const value = values[index];
  if (typeof value !== 'number')
    throw new TypeError(`Position: element ${index} must be a number, got ${JSON.stringify(value)}`);
  return value;
}

/** One recorded position of the drive history. */
export class Position {
  constructor(
    readonly deviceId: number,
    readonly timestamp: Date | null,
    readonly latitude: number,
    readonly longitude: number,
    readonly speed: number,
    readonly heading: number,
    readonly altitude: number,
    readonly satelliteCount: number,
    /** The vehicle's running distance counter, metres. */
    readonly mileage: number,
    readonly customizableData: number,
  ) {}

  /** One row of the positions response: ten values read by position. */
  static fromJson(values: unknown): Position {
    if (!Array.isArray(values))
      throw new TypeError(`Position: expected a list of ten values, got ${JSON.stringify(values)}`);
    // Longer rows pass, and elements after the tenth are ignored.
    if (values.length < 10) throw new TypeError(`Position: expected ten values, got ${values.length}`);
    // The argument order must match both the row and the constructor. Most fields are plain
    // numbers, so a swap would still compile.
    return new Position(
      Math.trunc(readNumber(values, 0)),
      readTimestamp(values[1], 1),
      readNumber(values, 2),
      readNumber(values, 3),
      readNumber(values, 4),
      readNumber(values, 5),
      readNumber(values, 6),
      Math.trunc(readNumber(values, 7)),
      readNumber(values, 8),
      Math.trunc(readNumber(values, 9)),
    );
  }

  toString(): string {
    const time = this.timestamp === null ? 'null' : formatUtcInstant(this.timestamp);
    return (
      `Position{deviceId: ${this.deviceId}, timestamp: ${time}, latitude: ${formatDouble(this.latitude)}, ` +
      `longitude: ${formatDouble(this.longitude)}, speed: ${formatDouble(this.speed)}, heading: ${formatDouble(this.heading)}, ` +
      `altitude: ${formatDouble(this.altitude)}, satelliteCount: ${this.satelliteCount}, mileage: ${formatDouble(this.mileage)}, ` +
      `customizableData: ${this.customizableData}}`
    );
  }
}
