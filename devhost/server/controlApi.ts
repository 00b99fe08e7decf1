/*
 * Registers the `/control` routes, through which a client reads the host's state and steers it.
 * Handlers check the body, call the host and answer with JSON; an `HttpError` thrown here reaches
 * the client through the router. Routes that deliver something answer 202 with `queued`, the
 * opposite of what the delivery resolves to. The state itself stays with the host, its store and
 * its driver.
 */
import { HttpError } from './HttpError';
import { isObject, parseFenwaMessage, parseLatLon, parseLocation, parseStatePatch } from './hostRecords';
import type { Devhost } from './Devhost';

const RESET_ID = -999999;

/**
 * Null comes back only for an optional key that is missing or null; a value of another type is
 * refused even when the key is optional.
 */
function requireText(o: Record<string, unknown>, key: string, what: string, optional = false): string | null {
  const v = o[key];
  if ((v === undefined || v === null) && optional) return null;
  if (typeof v !== 'string') throw new HttpError(400, `${what}: "${key}" must be a text`);
  return v;
}

/** The control API under /control: state, incoming messages and locations, outbox, log. */
export function registerControlApi(host: Devhost): void {
  const r = host.router;

  r.add('GET', '/control/state', (_req, reply) => reply.json(host.stateReport()));
  r.add('PUT', '/control/state', (req, reply) => {
    host.updateState(parseStatePatch(req.body));
    reply.json(host.stateReport());
  });

  r.add('POST', '/control/incoming', async (req, reply) => {
    const message = parseFenwaMessage(req.body);
    // `queued: true` is no failure: the message was accepted, but its delivery was not confirmed
    // in time.
    reply.json({ queued: !(await host.deliverMessage(message)) }, 202);
  });

  r.add('POST', '/control/location', async (req, reply) => {
    const location = parseLocation(req.body);
    reply.json({ queued: !(await host.deliverLocation(location)) }, 202);
  });

  // A file as a service-id 3 message: [uniqueId, fileName, Base64 content].
  r.add('POST', '/control/file', async (req, reply) => {
    if (!isObject(req.body)) throw new HttpError(400, 'file: body must be a JSON object');
    const uniqueId = requireText(req.body, 'uniqueId', 'file', true);
    const fileName = requireText(req.body, 'fileName', 'file', true);
    let base64: string;
    // `base64` wins when both fields are given.
    if (typeof req.body.base64 === 'string') {
      base64 = req.body.base64;
      // The pattern allows padding only at the end, and the length must be a multiple of 4: `QUI=`
      // passes, `QUI` does not. Line breaks and the URL-safe characters `-` and `_` are refused
      // too.
      if (!/^[A-Za-z0-9+/]*={0,2}$/.test(base64) || base64.length % 4 !== 0)
        throw new HttpError(400, 'file: "base64" is not standard Base64');
    } else if (typeof req.body.text === 'string') {
      // The text `AB` becomes `QUI=`.
      base64 = Buffer.from(req.body.text, 'utf8').toString('base64');
    } else {
      throw new HttpError(400, 'file: give the content as "base64" or "text"');
    }
    const message = host.newMessage(3, [uniqueId, fileName, base64]);
    reply.json({ message, queued: !(await host.deliverMessage(message)) }, 202);
  });

  // The host's reset command: id and service id -999999, a negative time stamp, {"reset": true}.
  r.add('POST', '/control/reset', async (_req, reply) => {
    const message = {
      messageId: RESET_ID,
      serviceId: RESET_ID,
      data: { reset: true },
      timestamp: -Date.now(),
    };
    reply.json({ message, queued: !(await host.deliverMessage(message)) }, 202);
  });

  // Picks three fields, so anything else a stored entry holds stays out of the reply.
  r.add('GET', '/control/outbox', (_req, reply) =>
    reply.json(host.store.outbox().map(({ kind, payload, at }) => ({ kind, payload, at }))),
  );
  r.add('DELETE', '/control/outbox', (_req, reply) => {
    host.store.clearOutbox();
    // Tells open pages to empty their view, since the store is cleared without them.
    host.pages.broadcast('outboxCleared', null);
    reply.status(204);
  });

  r.add('GET', '/control/log', (_req, reply) => reply.json(host.store.log()));
  r.add('DELETE', '/control/log', (_req, reply) => {
    host.store.clearLog();
    host.pages.broadcast('logCleared', null);
    reply.status(204);
  });

  // Drives along a line: one live location per second.
  r.add('POST', '/control/drive', (req, reply) => {
    if (!isObject(req.body) || !Array.isArray(req.body.path))
      throw new HttpError(400, 'drive: "path" must be a list of { lat, lon }');
    // The index goes into the name handed to the parser, so a complaint can point at one entry,
    // such as `drive.path[2]`.
    const path = req.body.path.map((p, i) => parseLatLon(p, `drive.path[${i}]`));
    const speedKmh = req.body.speedKmh;
    // The type check keeps out numeric texts such as "50"; 1000 km/h itself still passes.
    if (typeof speedKmh !== 'number' || !(speedKmh > 0) || speedKmh > 1000)
      throw new HttpError(400, 'drive: "speedKmh" must be a number above 0');
    // The driver refuses such a line as well, but with a plain error, which the router would
    // answer with 500 instead of 400.
    if (path.length < 2) throw new HttpError(400, 'drive: "path" needs at least two points');
    // Replaces a running drive. The first tick has already run when the status is returned, so on
    // a long line at 36 km/h `travelledMeters` reads 10, not 0.
    reply.json(host.driver.start(path, speedKmh), 202);
  });
  r.add('GET', '/control/drive', (_req, reply) => reply.json(host.driver.current()));
  r.add('DELETE', '/control/drive', (_req, reply) => {
    host.driver.stop();
    // The status after stopping keeps the path and the distance travelled.
    reply.json(host.driver.current());
  });

  r.add('GET', '/control/notes', (_req, reply) => reply.json(host.notes()));
  r.add('GET', '/control/panels', (_req, reply) => reply.json(host.panels()));
}
