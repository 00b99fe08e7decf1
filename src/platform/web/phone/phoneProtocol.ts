/**
 * Camera, code scanner, navigation hand-off, opening outside the module and the address book
 * between the module and the development host, on the "phone" call channel and as phone
 * events. Both sides parse what they receive with these functions.
 */
import { base64 } from '@scure/base';
import type { PictureFormat } from '../../../ui/ports/CameraPort';
import {
  CONTACTS_PERMISSIONS,
  type Contact,
  type ContactEmail,
  type ContactsPermission,
} from '../../../ui/ports/ContactsPort';
import type { NavigationDestination } from '../../../ui/ports/ExternalNavigationPort';

/** Phone-channel methods. */
export const PHONE_METHODS = {
  takePicture: 'camera.takePicture',
  startScan: 'scanner.start',
  stopScan: 'scanner.stop',
  navigate: 'navigation.open',
  openUrl: 'launcher.openUrl',
  openFile: 'launcher.openFile',
  contactsStatus: 'contacts.status',
  contactsRationale: 'contacts.rationale',
  contactsRequest: 'contacts.request',
  contactsSettings: 'contacts.openSettings',
  contactsList: 'contacts.list',
  speak: 'speech.speak',
} as const;

/** A code typed in the host while a scan session runs: `{ code }`. */
export const SCANNER_CODE_EVENT = 'scanner.code';

/** Reply of `camera.takePicture`: the picture, or null when it was cancelled. */
export interface PictureReply {
  readonly base64: string;
  readonly format: PictureFormat;
}

/** Reply of `scanner.start`: the code the host holds, read at once, or null. */
export interface ScanStartReply {
  readonly code: string | null;
}

export interface OpenUrlArgs {
  readonly url: string;
}

export interface OpenFileArgs {
  readonly name: string;
  readonly contentType: string;
  readonly base64: string;
}

/** Longest code text the host takes; a QR code holds at most about 7,000 characters. */
export const MAX_CODE_LENGTH = 8192;
const MAX_CONTACTS = 5000;
const MAX_EMAILS = 50;
const MAX_TEXT = 500;

type Fields = Record<string, unknown>;

function object(value: unknown, what: string): Fields {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new TypeError(`${what} must be an object`);
  return value as Fields;
}

function text(o: Fields, key: string, what: string, max: number): string {
  const v = o[key];
  if (typeof v !== 'string') throw new TypeError(`${what}: "${key}" must be a text`);
  if (v.length > max) throw new TypeError(`${what}: "${key}" is longer than ${max} characters`);
  return v;
}

function nullableText(o: Fields, key: string, what: string, max: number): string | null {
  return o[key] === null || o[key] === undefined ? null : text(o, key, what, max);
}

function finite(o: Fields, key: string, what: string, min: number, max: number): number {
  const v = o[key];
  if (typeof v !== 'number' || !Number.isFinite(v) || v < min || v > max)
    throw new TypeError(`${what}: "${key}" must be a number from ${min} to ${max}`);
  return v;
}

/** The format by the file's first bytes; undefined for anything but JPEG and PNG. */
export function pictureFormatOf(bytes: Uint8Array): PictureFormat | undefined {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg';
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length >= png.length && png.every((b, i) => bytes[i] === b)) return 'png';
  return undefined;
}

/** Strict standard Base64 (padding required, no line breaks); fails with `what` in the message. */
export function decodeBase64(value: string, what: string): Uint8Array {
  try {
    return base64.decode(value);
  } catch {
    throw new TypeError(`${what} is not standard Base64`);
  }
}

/** A Base64 JPEG or PNG: its bytes and format; fails for anything else. */
export function parsePictureBase64(
  value: unknown,
  what: string,
): { bytes: Uint8Array; format: PictureFormat } {
  if (typeof value !== 'string') throw new TypeError(`${what} must be a Base64 text`);
  const bytes = decodeBase64(value, what);
  const format = pictureFormatOf(bytes);
  if (format === undefined) throw new TypeError(`${what} is neither a JPEG nor a PNG picture`);
  return { bytes, format };
}

export function parsePictureReply(value: unknown): { bytes: Uint8Array; format: PictureFormat } | undefined {
  if (value === null || value === undefined) return undefined;
  return parsePictureBase64(object(value, 'picture reply').base64, 'picture reply: "base64"');
}

export function parseScanStartReply(value: unknown): string | null {
  return nullableText(object(value, 'scan start reply'), 'code', 'scan start reply', MAX_CODE_LENGTH);
}

export function parseScannerCodeEvent(value: unknown): string {
  return text(object(value, 'scanner code event'), 'code', 'scanner code event', MAX_CODE_LENGTH);
}

export function parseNavigationDestination(value: unknown): NavigationDestination {
  const o = object(value, 'navigation');
  return {
    latitude: finite(o, 'latitude', 'navigation', -90, 90),
    longitude: finite(o, 'longitude', 'navigation', -180, 180),
    label: text(o, 'label', 'navigation', MAX_TEXT),
  };
}

export interface SpeakArgs {
  readonly text: string;
  readonly language: string;
}

/** What the module read out: a chat text at most as long as the chat takes, and a language tag. */
export function parseSpeakArgs(value: unknown): SpeakArgs {
  const o = object(value, 'speak');
  const language = text(o, 'language', 'speak', 35);
  if (!/^[A-Za-z]{2,3}(-[A-Za-z0-9]{2,8})*$/.test(language))
    throw new TypeError(`speak: "${language}" is not a language tag`);
  return { text: text(o, 'text', 'speak', 20_000), language };
}

export function parseOpenUrlArgs(value: unknown): OpenUrlArgs {
  const url = text(object(value, 'open URL'), 'url', 'open URL', 4096);
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new TypeError(`open URL: "${url}" is not an absolute address`);
  }
  // Only web pages and mail: a javascript: or file: address must not reach the browser.
  if (!['http:', 'https:', 'mailto:'].includes(parsed.protocol))
    throw new TypeError(`open URL: the scheme ${parsed.protocol} is not opened`);
  return { url };
}

export function parseOpenFileArgs(value: unknown): OpenFileArgs {
  const o = object(value, 'open file');
  const name = text(o, 'name', 'open file', MAX_TEXT);
  if (name === '' || /[/\\\0]/.test(name)) throw new TypeError(`open file: "${name}" is not a file name`);
  const args = {
    name,
    contentType: text(o, 'contentType', 'open file', 200),
    base64: text(o, 'base64', 'open file', 200 * 1024 * 1024),
  };
  decodeBase64(args.base64, 'open file: "base64"');
  return args;
}

export function parseContactsPermission(value: unknown, what = 'contacts permission'): ContactsPermission {
  if (typeof value !== 'string' || !(CONTACTS_PERMISSIONS as readonly string[]).includes(value))
    throw new TypeError(`${what} must be one of ${CONTACTS_PERMISSIONS.map((p) => `"${p}"`).join(', ')}`);
  return value as ContactsPermission;
}

export function parseBooleanReply(value: unknown, what: string): boolean {
  if (typeof value !== 'boolean')
    throw new TypeError(`${what}: expected a truth value, got ${JSON.stringify(value)}`);
  return value;
}

function parseEmail(value: unknown, what: string): ContactEmail {
  const o = object(value, what);
  return {
    label: nullableText(o, 'label', what, MAX_TEXT),
    address: nullableText(o, 'address', what, MAX_TEXT),
  };
}

/** An address book: `[{ displayName, emails: [{ label, address }] }]`, null texts allowed. */
export function parseContacts(value: unknown, what = 'contacts'): Contact[] {
  if (!Array.isArray(value)) throw new TypeError(`${what} must be a list`);
  if (value.length > MAX_CONTACTS) throw new TypeError(`${what}: at most ${MAX_CONTACTS} contacts`);
  return value.map((entry, i) => {
    const where = `${what}[${i}]`;
    const o = object(entry, where);
    const emails = o.emails ?? [];
    if (!Array.isArray(emails)) throw new TypeError(`${where}: "emails" must be a list`);
    if (emails.length > MAX_EMAILS) throw new TypeError(`${where}: at most ${MAX_EMAILS} e-mail entries`);
    return {
      displayName: nullableText(o, 'displayName', where, MAX_TEXT),
      emails: emails.map((e, j) => parseEmail(e, `${where}.emails[${j}]`)),
    };
  });
}

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  bmp: 'image/bmp',
  gif: 'image/gif',
  txt: 'text/plain',
  csv: 'text/csv',
  html: 'text/html',
  htm: 'text/html',
  xml: 'application/xml',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  zip: 'application/zip',
};

/** The media type a viewer is chosen by, from the file name's extension in any letter case. */
export function contentTypeOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  const ext = dot < 0 ? '' : fileName.slice(dot + 1).toLowerCase();
  return CONTENT_TYPES[ext] ?? 'application/octet-stream';
}

/** The last segment of a file-store path. */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
