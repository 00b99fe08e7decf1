import { timingSafeEqual } from 'node:crypto';
import { GpsUtils } from '../../src/core/util/GpsUtils';
import type { DevhostContext } from '../server/DevhostContext';
import { HttpError } from '../server/HttpError';
import type { LocationJson } from '../server/hostRecords';
import type { RouteRequest } from '../server/Router';
import { localDayStart, seedDay, type RecordedPosition } from './backoffice.seed';
import { BackofficeStore, CONFIG_ANSWERS, isConfigAnswer } from './BackofficeStore';

/**
 * The back office's REST API stand-in: GET /v1/positions and PUT /v1/mobile/config/update with
 * the host's current token as bearer token. Positions come from the live locations the host
 * delivers and from seeded days; configuration uploads are kept and shown in a panel.
 *
 * Control API:
 *   GET  /control/backoffice               { configAnswer, positions: { total, days: [{ date, count }] } }
 *   PUT  /control/backoffice               { configAnswer: "success" | "false" | "error" | "stall" }
 *   POST /control/backoffice/seed-day      { date: "YYYY-MM-DD" } (a local day of the host): three drives
 *   GET  /control/backoffice/config        { configAnswer, values, uploads: [{ id, at, values, answer }] }
 */

export interface BackofficeOptions {
  /** How long "stall" keeps an upload waiting; beyond the module's 30-second time-out. */
  readonly stallMs?: number;
}

const DEFAULT_STALL_MS = 35_000;
/**
 * Takes the key out of a form field name: "values[vehicle]" gives "vehicle", while a bare
 * "vehicle" does not match.
 */
const FORM_VALUE = /^values\[(.+)\]$/;
const QUERY_INSTANT = /^\d{4}-\d{2}-\d{2}[ T]\d{2}:\d{2}:\d{2}(?:\.\d{1,3})?Z$/;
// Live locations carry the host's time stamp; anything not plausibly milliseconds uses the clock.
const PLAUSIBLE_MS = [946_684_800_000, 4_102_444_800_000] as const;

/**
 * `timingSafeEqual` throws on buffers of different length, so the lengths are compared first. They
 * are byte lengths, which can differ even where the character counts agree.
 */
function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

function queryInstant(req: RouteRequest, name: string): number {
  const text = req.query.get(name);
  if (text === null || !QUERY_INSTANT.test(text)) {
    throw new HttpError(400, `query "${name}" must be a UTC instant like 2024-03-01 22:00:00.000Z`);
  }
  // The T gives `Date.parse` the standard ISO form: "2024-03-01 22:00:00.000Z" becomes
  // 1709330400000.
  return Date.parse(text.replace(' ', 'T'));
}

/** The positions response row: ten values by position. */
function responseRow(p: RecordedPosition): unknown[] {
  // The order is the contract with the reader, as the values carry no names. A value inserted in
  // the middle would shift the ones after it.
  return [
    p.deviceId,
    new Date(p.timestamp).toISOString(),
    p.latitude,
    p.longitude,
    p.speed,
    p.heading,
    p.altitude,
    p.satellites,
    p.mileage,
    p.customizableData,
  ];
}

/** The back office stand-in; `stallMs` shortens the "stall" answer in tests. */
export function createBackofficeFeature(options: BackofficeOptions = {}): (ctx: DevhostContext) => void {
  // `??` keeps an explicit 0, which stalls for no noticeable time.
  const stallMs = options.stallMs ?? DEFAULT_STALL_MS;

  return function backofficeFeature(ctx: DevhostContext): void {
    const store = new BackofficeStore(ctx.db);
    // Read anew on each use, so a changed device id applies at once; without one, positions are
    // filed under 0.
    const deviceId = (): number => ctx.state().deviceId ?? 0;

    const overview = () => ({
      configAnswer: store.configAnswer(),
      positions: { total: store.positionTotal(), days: store.days() },
    });
    const configView = () => ({
      configAnswer: store.configAnswer(),
      values: store.values(),
      uploads: store.uploads(),
    });
    const pushOverview = () => ctx.broadcast('backoffice', overview());

    /** The module must present the host's current token. */
    const authorised = (req: RouteRequest): boolean => {
      // The token is also read per request, so a renewed one counts immediately and the old one
      // stops working. A host with a null or empty token authorises nobody.
      const token = ctx.state().jwt;
      const header = req.headers.authorization;
      return (
        token !== null && token !== '' && typeof header === 'string' && sameText(header, `Bearer ${token}`)
      );
    };

    ctx.on('locationDelivered', (location: LocationJson) => {
      const device = deviceId();
      // A time given in seconds, such as 1709251200, lies below the lower bound and is replaced by
      // the host's clock. Fractions of a millisecond are cut off for the integer column.
      const timestamp =
        location.timestamp >= PLAUSIBLE_MS[0] && location.timestamp <= PLAUSIBLE_MS[1]
          ? Math.trunc(location.timestamp)
          : Date.now();
      // The predecessor is looked up by time, not by arrival, so a location delivered late is
      // measured from the position before it.
      const last = store.lastPosition(device, timestamp);
      // The counter grows by the straight distance from the predecessor. The first position of a
      // device has none and starts at 0.
      const step =
        last === undefined
          ? 0
          : GpsUtils.distanceHaversine(last.latitude, last.longitude, location.latitude, location.longitude);
      store.addPositions([
        {
          deviceId: device,
          timestamp,
          latitude: location.latitude,
          longitude: location.longitude,
          speed: location.speed,
          heading: location.bearing,
          altitude: location.altitude,
          satellites: Math.trunc(location.satellites),
          mileage: (last?.mileage ?? 0) + step,
          customizableData: 0,
        },
      ]);
      pushOverview();
    });

    ctx.route('GET', '/v1/positions', (req, reply) => {
      if (!authorised(req)) return reply.error(401, 'invalid or missing bearer token');
      const from = queryInstant(req, 'from');
      const to = queryInstant(req, 'to');
      // Both ends of the period are inclusive, and rows are limited to the host's current device.
      reply.json(store.positions(deviceId(), from, to).map(responseRow));
    });

    ctx.route('PUT', '/v1/mobile/config/update', async (req, reply) => {
      if (!authorised(req)) return reply.error(401, 'invalid or missing bearer token');
      // A body that is not an object counts as an empty form, so the upload is still logged, with
      // no values.
      const form =
        typeof req.body === 'object' && req.body !== null ? (req.body as Record<string, unknown>) : {};
      const values: Record<string, string> = {};
      for (const [name, value] of Object.entries(form)) {
        // Fields with another name or a value that is not text are skipped rather than refused.
        const key = FORM_VALUE.exec(name)?.[1];
        if (key !== undefined && typeof value === 'string') values[key] = value;
      }
      // Read once, so turning the switch during a stall does not alter an upload already under
      // way.
      const answer = store.configAnswer();
      const at = Date.now();
      store.addUpload(values, answer, at);
      ctx.log(
        `backoffice: configuration upload ${Object.keys(values).join(', ') || '(no values)'} answered "${answer}"`,
      );
      // Sent before the answer is worked out, so the panel shows a stalled upload while it is
      // still waiting.
      ctx.broadcast('backoffice-config', configView());
      switch (answer) {
        // The values must be stored before the second broadcast, because `configView` reads them
        // from the store.
        case 'success':
          store.applyValues(values, at);
          ctx.broadcast('backoffice-config', configView());
          return reply.json({ success: true });
        case 'false':
          return reply.json({ success: false });
        case 'error':
          return reply.error(500, 'configuration store unavailable (development host switch)');
        case 'stall':
          // Waiting on a timer leaves the host free to serve other requests. The values are
          // applied afterwards with the later time, whereas the log entry keeps the time of
          // arrival.
          await new Promise((resolve) => setTimeout(resolve, stallMs));
          store.applyValues(values, Date.now());
          ctx.broadcast('backoffice-config', configView());
          return reply.json({ success: true });
      }
    });

    ctx.route('GET', '/control/backoffice', (_req, reply) => reply.json(overview()));

    ctx.route('PUT', '/control/backoffice', (req, reply) => {
      const answer = (req.body as { configAnswer?: unknown } | undefined)?.configAnswer;
      // Checked before storing, so an unknown answer leaves the switch as it was.
      if (!isConfigAnswer(answer))
        throw new HttpError(400, `"configAnswer" must be one of ${CONFIG_ANSWERS.join(', ')}`);
      store.setConfigAnswer(answer);
      // Both views contain `configAnswer`, so both events are sent.
      pushOverview();
      ctx.broadcast('backoffice-config', configView());
      reply.json(overview());
    });

    ctx.route('GET', '/control/backoffice/config', (_req, reply) => reply.json(configView()));

    // Replaces a local day of the current device with generated drives. The old positions are
    // deleted first, live ones of that day included, so that seeding twice does not double the
    // day.
    ctx.route('POST', '/control/backoffice/seed-day', (req, reply) => {
      const date = (req.body as { date?: unknown } | undefined)?.date;
      if (typeof date !== 'string') throw new HttpError(400, '"date" must be a text YYYY-MM-DD');
      let dayStart: Date;
      try {
        dayStart = localDayStart(date);
      } catch (e) {
        // Passes on the message for a malformed or impossible date, such as 2024-02-30, as a 400
        // answer.
        throw new HttpError(400, (e as Error).message);
      }
      const device = deviceId();
      const from = dayStart.getTime();
      // Built from calendar parts rather than by adding 24 hours, because days with a clock change
      // last 23 or 25 hours.
      const to = new Date(
        dayStart.getFullYear(),
        dayStart.getMonth(),
        dayStart.getDate(),
        23,
        59,
        59,
        999,
      ).getTime();
      store.deletePositions(device, from, to);
      // Looked up after the deletion, so a replaced position stamped exactly at midnight cannot
      // serve as the start.
      const before = store.lastPosition(device, from);
      const here = ctx.state().lastLocation;
      // The drives continue from the last earlier position, else from the live location, else from
      // fixed coordinates. The counter continues likewise; with no earlier position it begins at
      // 120,000,000 m, which is 120,000 km.
      const seeded = seedDay(date, {
        deviceId: device,
        latitude: before?.latitude ?? here?.lat ?? 52.520008,
        longitude: before?.longitude ?? here?.lon ?? 13.404954,
        mileage: before?.mileage ?? 120_000_000,
      });
      store.addPositions(seeded);
      ctx.log(`backoffice: seeded ${date} with 3 drives (${seeded.length} positions) for device ${device}`);
      pushOverview();
      // The 3 is written out here and in the log text, so it has to follow the table of drives if
      // that changes.
      reply.json({ date, deviceId: device, drives: 3, positions: seeded.length });
    });

    // The panel is named by a path in a string, which must be adjusted by hand if the module
    // moves.
    ctx.addPanel({ id: 'backoffice', title: 'Back office', module: 'devhost/features/backoffice.panel.ts' });
  };
}

/**
 * The ready-made feature with default options, so its stall lasts 35 seconds.
 */
export const backofficeFeature = createBackofficeFeature();
