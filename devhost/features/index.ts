/**
 * Feature modules of the development host.
 *
 * A feature is `(ctx: DevhostContext) => void`, called once at start-up after the server listens
 * and before the first page loads. Add yours to `features` below. What `ctx` offers:
 *
 *   ctx.route(method, pattern, handler)   an HTTP route; `:name` segments land in `req.params`.
 *       handler(req, reply): req.body is the parsed JSON (form bodies: an object of texts; other
 *       types: the text), req.rawBody the bytes, req.query the search params, req.headers.
 *       reply.json(value, status = 200), reply.error(status, message) -> { error },
 *       reply.status(code = 204), reply.text(body, status, type). Throw
 *       `new HttpError(400, 'what is wrong')` for a JSON error; anything else answers 500.
 *       Control routes go under "/control/<feature>/..."; stand-ins for outside services
 *       (back office REST, directions) use their own paths.
 *   ctx.onPhoneCall(method, handler)      answers the module's WebSocket calls with channel
 *       "phone" (`HostConnection.callPhone(method, args)` in src/platform/web). Return the reply
 *       value (or a promise); throw `new HostCallError(code, message)` for an error reply.
 *   ctx.sendPhoneEvent(name, data)        `{ t: 'phone', name, data }` to every module
 *       (`HostConnection.onPhoneEvent(name, listener)`).
 *   ctx.on(event, listener) -> unsubscribe; events: 'locationDelivered' (LocationJson),
 *       'outboxAdded' ({ id, kind, payload, at }), 'moduleConnected' ({ connectionId, platform }),
 *       'moduleDisconnected' ({ connectionId }), 'log' ({ kind, line, at }), 'stateChanged'
 *       ({ state, changed: the keys an update set }).
 *   ctx.db                                the host's better-sqlite3 database (data folder,
 *       survives restarts); create your own tables, named after your feature.
 *   ctx.outbox()                          every message the module sent: [{ id, kind, payload, at }].
 *   ctx.state() / ctx.updateState(patch)  host state: deviceId, jwt, sendInterval, vehicleType,
 *       lastLocation ({ lat, lon } | null), notificationPermissionDenied, textScale.
 *   ctx.deliverMessage(message)           a FenwaMessageModel JSON object on "korvanamobile/fenwa",
 *       kept until the module acknowledges it (an HttpError 507 when the host holds too much).
 *   ctx.newMessage(serviceId, data)       such an object with a fresh message id and time stamp.
 *   ctx.deliverFile(uniqueId, name, content)   a file (bytes or UTF-8 text) as a service-id 3
 *       message; command files (".jobdel", ".mrk", ...) go the same way.
 *   ctx.deliverLocation(location)         a LocationModel JSON object on
 *       "korvanamobile/livelocation"; it also becomes the last location.
 *   ctx.addPanel({ id, title, module, slot })   a panel of the host page. `module` is the path of a
 *       browser module from the repository root (e.g. "devhost/features/markers.panel.ts") whose
 *       default export is `mount(root: HTMLElement, api: PanelApi)` (devhost/page/PanelApi.ts):
 *       api.control(method, path, body?) calls the control API and answers the JSON reply (throws
 *       with the `error` text on a non-2xx status); api.on(topic, listener) -> unsubscribe gets
 *       live updates. slot "beside-phone" puts it next to the phone frame (notification shade).
 *   ctx.broadcast(topic, data)            a live update to every open host page. Built-in topics:
 *       'state', 'outbox', 'outboxCleared', 'log', 'logCleared', 'incoming', 'location', 'note'.
 *   ctx.log(line)                         a line of the host's own stdout log; never pass a token.
 *   ctx.origin, ctx.dataDir.
 */
import type { Feature } from '../server/Devhost';
import { backofficeFeature } from './backoffice';
import { compassFeature } from './compass';
import { chatFeature } from './chat';
import { directionsFeature } from './directions';
import { jobsFeature } from './jobs';
import { markersFeature } from './markers';
import { phoneFeature } from './phone';
import { speechFeature } from './speech';
import { registerNotificationShade } from './notifications';
import { textZoomFeature } from './textZoom';

export type { Feature } from '../server/Devhost';
export type { DevhostContext, PanelDescriptor } from '../server/DevhostContext';
export type { HostEventMap, HostEventName } from '../server/HostEvents';
export type { FenwaMessageJson, HostState, LatLon, LocationJson } from '../server/hostRecords';
export type { OutboxEntry, LogEntry } from '../server/HostStore';
export type { RouteHandler, RouteReply, RouteRequest, HttpMethod } from '../server/Router';
export type { NavigationEntry, OpenedEntry, PhoneUpdate, PhoneView } from './phone';
export type { SpokenEntry } from './speech';
export { HttpError } from '../server/HttpError';
export { HostCallError } from '../server/ModuleHub';

export const features: readonly Feature[] = [
  registerNotificationShade,
  directionsFeature,
  backofficeFeature,
  markersFeature,
  jobsFeature,
  chatFeature,
  compassFeature,
  phoneFeature,
  textZoomFeature,
  speechFeature,
];
