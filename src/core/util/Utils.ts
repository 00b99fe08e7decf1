import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { parseISO } from 'date-fns';
import { ports } from '../ports';
import type { ColorSwatch, SwatchShade } from './ColorSwatch';
import type { OrientationPort } from './OrientationPort';
import type { TextEditingValue } from './TextEditingValue';

const SHADES: readonly SwatchShade[] = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900];
const CHUNK_SIZE = 25;

function argb(alpha: number, red: number, green: number, blue: number): number {
  return (((alpha & 0xff) << 24) | ((red & 0xff) << 16) | ((green & 0xff) << 8) | (blue & 0xff)) >>> 0;
}

function captureGroupCount(pattern: RegExp): number {
  // An alternative that always matches the empty text reveals the group count.
  return new RegExp(`${pattern.source}|`, pattern.flags).exec('')!.length - 1;
}

export class Utils {
  private constructor() {}

  /** The swatch of an RGB integer; any alpha bits are ignored. */
  static colorFromInt(rgb: number): ColorSwatch {
    return Utils.colorFromRGB((rgb >> 16) & 0xff, (rgb >> 8) & 0xff, rgb & 0xff);
  }

  /** Opaque primary; shades 50..900 carry opacity 0.1..1.0 (alpha truncated: 25, 51, 76, ...). */
  static colorFromRGB(red: number, green: number, blue: number): ColorSwatch {
    const shades = {} as Record<SwatchShade, number>;
    SHADES.forEach((shade, i) => {
      shades[shade] = argb(Math.trunc(((i + 1) * 255) / 10), red, green, blue);
    });
    return { primary: argb(255, red, green, blue), shades };
  }

  /** Consecutive pieces of 25; the last one shorter. */
  static chunk<T>(list: readonly T[]): T[][] {
    const pieces: T[][] = [];
    for (let i = 0; i < list.length; i += CHUNK_SIZE) pieces.push(list.slice(i, i + CHUNK_SIZE));
    return pieces;
  }

  /** Splits at the first space into the part before and the rest; without a space, the whole text. */
  static split(text: string): string[] {
    const at = text.indexOf(' ');
    return at < 0 ? [text] : [text.slice(0, at), text.slice(at + 1)];
  }

  /** The first capture group of the first match; null without a match or unless the pattern has exactly one group. */
  static getFirstGroup(pattern: string | RegExp, text: string): string | null {
    const regex =
      typeof pattern === 'string'
        ? new RegExp(pattern)
        : new RegExp(pattern.source, pattern.flags.replace(/[gy]/g, ''));
    if (captureGroupCount(regex) !== 1) return null;
    return regex.exec(text)?.[1] ?? null;
  }

  /** An ISO-8601 date and time as an instant; null when it cannot be read. Without offset it is local time. */
  static parseDate(text: string): Date | null {
    const date = parseISO(text.trim());
    return Number.isNaN(date.getTime()) ? null : date;
  }

  static toInt(value: number): number {
    return Math.trunc(value);
  }

  /** SHA-256 of the UTF-8 bytes, 64 lower-case hex characters. */
  static hashSha256(text: string): string {
    return bytesToHex(sha256(utf8ToBytes(text)));
  }

  /** The filtered text with a selection that does not jump when a filter removed characters. */
  static updatedTextEditingValue(
    oldValue: TextEditingValue,
    newValue: TextEditingValue,
    filteredText: string,
  ): TextEditingValue {
    let selection;
    if (newValue.text.length === filteredText.length || newValue.text.length < oldValue.text.length) {
      selection = newValue.selection;
    } else if (filteredText.length === oldValue.text.length) {
      selection = oldValue.selection;
    } else {
      selection = { baseOffset: filteredText.length, extentOffset: filteredText.length };
    }
    return { text: filteredText, selection };
  }

  /** Through the given orientation port, by default the installed one; without one, nothing. */
  static allowOnlyPortrait(orientation: OrientationPort | undefined = ports().orientation): Promise<void> {
    return orientation?.allow(['portraitUp', 'portraitDown']) ?? Promise.resolve();
  }

  static allowOnlyLandscape(orientation: OrientationPort | undefined = ports().orientation): Promise<void> {
    return orientation?.allow(['landscapeRight', 'landscapeLeft']) ?? Promise.resolve();
  }
}
