/*
 * Turns control requests into marker files and delivers them to the module as messages. Each route
 * validates first, then builds the text, then calls sendFile, so a refused request delivers
 * nothing. Validation and writing share TEXT_FIELDS, which means a field added there is both
 * checked and written. The text builders depend on nothing but their arguments and can be used
 * without a server.
 */
import type { DevhostContext } from '../server/DevhostContext';
import { HttpError } from '../server/HttpError';
import { isObject } from '../server/hostRecords';

/**
 * Marker files from the back office: compose markers, send them as ".mrk" (add or replace by id)
 * or ".mrkall" (replace all), send ".mrkdel" delete commands; each as a service-id 3 file
 * message [null, fileName, Base64]. The panel also shows the module's "set_marker" and
 * "request_marker_sync" messages from the outbox.
 *
 * Control API:
 *   POST /control/markers/send    { markers: MarkerDraft[], full?: boolean } -> { fileName, document }
 *   POST /control/markers/delete  { ids: number[] } -> { fileName, command }
 */

export interface MarkerDraft {
  /**
   * The key by which a marker is replaced or deleted.
   */
  readonly markerId: number;
  readonly name: string;
  /**
   * Degrees; parseDrafts accepts -90 to 90 here and -180 to 180 for the longitude, limits
   * included.
   */
  readonly latitude: number;
  readonly longitude: number;
  /** "yyyy-MM-dd HH:mm:ss" in GMT+01:00, as the back office writes it; empty for none. */
  readonly time?: string;
  readonly uniqueId?: string;
  readonly address1?: string;
  readonly address2?: string;
  readonly description?: string;
  readonly street?: string;
  readonly houseNumber?: string;
  readonly code?: string;
  readonly city?: string;
  readonly country?: string;
  readonly deviceId?: number;
}

/**
 * Pairs of draft property and XML tag, written in this order. The tags are all lower case, so
 * "houseNumber" becomes "housenumber". `as const` keeps the property names as literal types, which
 * lets `m[field]` type-check as text.
 */
const TEXT_FIELDS = [
  ['uniqueId', 'uniqueid'],
  ['address1', 'address1'],
  ['address2', 'address2'],
  ['description', 'description'],
  ['street', 'street'],
  ['houseNumber', 'housenumber'],
  ['country', 'country'],
  ['code', 'code'],
  ['city', 'city'],
] as const;

/**
 * Anchored at both ends, so a zone suffix or a fraction of a second is refused.
 */
const BACK_OFFICE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/**
 * The ampersand must be replaced first. Done last, it would escape the other results again and
 * turn "<" into "&amp;lt;" instead of "&lt;".
 */
function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** Now in the back office's time form: "yyyy-MM-dd HH:mm:ss" in GMT+01:00. */
export function backOfficeTime(instant: Date): string {
  // Moves the instant one hour on and then reads it with the UTC getters, so the machine's own
  // time zone has no effect. The offset is fixed, with no summer time: 11:00 UTC gives 12:00 all
  // year.
  const t = new Date(instant.getTime() + 3_600_000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${t.getUTCFullYear()}-${p(t.getUTCMonth() + 1)}-${p(t.getUTCDate())} ${p(t.getUTCHours())}:${p(t.getUTCMinutes())}:${p(t.getUTCSeconds())}`;
}

/** A marker document (GPX): one `trkpt` per marker in one track segment. */
export function markerDocument(markers: readonly MarkerDraft[]): string {
  const points = markers.map((m) => {
    const ext = [`<markerid>${m.markerId}</markerid>`];
    for (const [field, tag] of TEXT_FIELDS) {
      const value = m[field];
      // Unset and empty texts produce no tag, so the two look the same to the reader.
      if (value !== undefined && value !== '') ext.push(`<${tag}>${escapeXml(value)}</${tag}>`);
    }
    // Compared with undefined rather than tested for truth, so a device id of 0 is still written.
    if (m.deviceId !== undefined) ext.push(`<deviceid>${m.deviceId}</deviceid>`);
    // Carries its own leading line break, so a marker without a time leaves no blank line behind.
    const time = m.time === undefined || m.time === '' ? '' : `\n        <time>${escapeXml(m.time)}</time>`;
    return (
      `      <trkpt lat="${m.latitude}" lon="${m.longitude}">\n` +
      `        <name>${escapeXml(m.name)}</name>${time}\n` +
      `        <extensions>${ext.join('')}</extensions>\n` +
      `      </trkpt>`
    );
  });
  // An empty list still gives a complete document with an empty segment, which a full-list file
  // needs in order to clear the module. The extra line break is added only when there are points.
  return (
    '<?xml version="1.0" encoding="UTF-8"?>\n' +
    '<gpx version="1.1" creator="Korvana development host">\n' +
    '  <trk>\n    <name>Marker</name>\n    <trkseg>\n' +
    points.join('\n') +
    (points.length > 0 ? '\n' : '') +
    '    </trkseg>\n  </trk>\n</gpx>\n'
  );
}

/** A delete command for marker ids. */
export function markerDeleteCommand(ids: readonly number[]): string {
  // Ids 4 and 7 give "<markerid:=4,7>" on the first line and "<action:=delete>" on the second.
  return `<markerid:=${ids.join(',')}>\n<action:=delete>\n`;
}

/**
 * Treats null like a missing key. `at` names the list item, so an error reads like `markers[2]:
 * "city" must be a text`.
 */
function optionalText(o: Record<string, unknown>, key: string, at: string): string | undefined {
  const value = o[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new HttpError(400, `${at}: "${key}" must be a text`);
  return value;
}

/**
 * Does not convert: the text "5" is refused just as a missing value is.
 */
function number(o: Record<string, unknown>, key: string, at: string): number {
  const value = o[key];
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new HttpError(400, `${at}: "${key}" must be a number`);
  return value;
}

/** Checks the markers of a send request. */
export function parseDrafts(value: unknown): MarkerDraft[] {
  if (!Array.isArray(value)) throw new HttpError(400, '"markers" must be a list');
  return value.map((item, i) => {
    const at = `markers[${i}]`;
    if (!isObject(item)) throw new HttpError(400, `${at} must be an object`);
    const markerId = number(item, 'markerId', at);
    // `number` lets fractions through, so whole ids need this further check.
    if (!Number.isSafeInteger(markerId)) throw new HttpError(400, `${at}: "markerId" must be an integer`);
    const latitude = number(item, 'latitude', at);
    const longitude = number(item, 'longitude', at);
    if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180)
      throw new HttpError(400, `${at}: position out of range`);
    const time = optionalText(item, 'time', at);
    // An empty time passes, because it stands for "none" and is left out of the document.
    if (time !== undefined && time !== '' && !BACK_OFFICE_TIME.test(time))
      throw new HttpError(400, `${at}: "time" must look like 2024-03-01 12:00:00`);
    const texts: Record<string, string | undefined> = {};
    // Takes only the listed fields, so unknown keys in the request are dropped.
    for (const [field] of TEXT_FIELDS) texts[field] = optionalText(item, field, at);
    const deviceId =
      item.deviceId === undefined || item.deviceId === null ? undefined : number(item, 'deviceId', at);
    return {
      markerId,
      name: optionalText(item, 'name', at) ?? '',
      latitude,
      longitude,
      time,
      deviceId,
      ...texts,
    };
  });
}

/**
 * Refuses an empty list, which would otherwise yield a delete command naming no marker. One bad id
 * refuses the whole request.
 */
function parseIds(value: unknown): number[] {
  if (
    !Array.isArray(value) ||
    value.length === 0 ||
    !value.every((v) => Number.isSafeInteger(v) && (v as number) >= 0)
  ) {
    throw new HttpError(400, '"ids" must be a non-empty list of marker ids');
  }
  return value as number[];
}

export function markersFeature(ctx: DevhostContext): void {
  let counter = 0;
  const sendFile = (fileName: string, text: string): void => {
    // Combines the clock's seconds with a last digit from the counter, so up to ten files sent
    // within one second get different ids. At 1709290800 seconds with the counter at 3, the
    // remainder 709290800 gives 7092908003.
    const messageId = (Math.floor(Date.now() / 1000) % 1_000_000_000) * 10 + (counter++ % 10);
    const payload = [null, fileName, Buffer.from(text, 'utf8').toString('base64')];
    ctx.log(`markers: sending ${fileName}`);
    ctx.deliverMessage({ messageId, serviceId: 3, data: payload, timestamp: Date.now() });
  };
  // Shortens the ISO time for use in a file name: "2024-03-01T11:00:00.000Z" becomes
  // "20240301T110000", in UTC.
  const stamp = () => new Date().toISOString().replace(/[-:]/g, '').replace(/\..*$/, '');

  ctx.route('POST', '/control/markers/send', (req, reply) => {
    if (!isObject(req.body)) throw new HttpError(400, 'body must be a JSON object');
    const markers = parseDrafts(req.body.markers);
    // Only a literal true asks for replacement. Anything else, such as the text "true", sends an
    // ordinary add-or-replace file.
    const full = req.body.full === true;
    const fileName = `markers-${stamp()}${full ? '.mrkall' : '.mrk'}`;
    const document = markerDocument(markers);
    sendFile(fileName, document);
    // Returns the composed text along with the name, so the caller can see exactly what was sent.
    reply.json({ fileName, document }, 202);
  });

  ctx.route('POST', '/control/markers/delete', (req, reply) => {
    if (!isObject(req.body)) throw new HttpError(400, 'body must be a JSON object');
    const ids = parseIds(req.body.ids);
    const fileName = `markers-${stamp()}.mrkdel`;
    const command = markerDeleteCommand(ids);
    sendFile(fileName, command);
    reply.json({ fileName, command }, 202);
  });

  ctx.addPanel({ id: 'markers', title: 'Markers', module: 'devhost/features/markers.panel.ts' });
}
