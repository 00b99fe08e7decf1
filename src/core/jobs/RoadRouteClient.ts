/*
 * Asks a directions web service for a driving route and turns the answer into coordinates. The
 * route method builds the URL from the configuration and the request, fetches it with a time
 * limit, and passes the parsed body to overviewLine, which digs out the encoded line. A failed
 * request or an HTTP error throws, whereas a readable answer without a usable line gives an empty
 * list.
 */
import { config, isReleaseBuild } from '../../config';
import { CoordinateModel } from '../host/CoordinateModel';
import { ports } from '../ports';
import { redactSecret } from '../util/redactSecret';
import { decodePolyline } from './encodedPolyline';
import type { RoadRouteRequest } from './roadRouteRequests';

const TIMEOUT_MS = 30_000;

/**
 * Both fields are unknown because the body comes from outside; overviewLine checks each level
 * before reading deeper.
 */
interface DirectionsAnswer {
  readonly status?: unknown;
  readonly routes?: unknown;
}

/**
 * Takes the line of the first route only. The status is compared without regard to case, and any
 * missing or wrongly typed level gives null instead of an exception.
 */
function overviewLine(answer: DirectionsAnswer): string | null {
  if (typeof answer.status !== 'string' || answer.status.toUpperCase() !== 'OK') return null;
  if (!Array.isArray(answer.routes) || answer.routes.length === 0) return null;
  const first: unknown = answer.routes[0];
  if (typeof first !== 'object' || first === null) return null;
  const overview = (first as { overview_polyline?: unknown }).overview_polyline;
  if (typeof overview !== 'object' || overview === null) return null;
  const points = (overview as { points?: unknown }).points;
  return typeof points === 'string' ? points : null;
}

/**
 * The directions web service: one driving route (ferries avoided, highways and tolls allowed)
 * as decoded points; an answer without a route gives none. The API key is a secret: it is in
 * the request only, never in a log line or an error message.
 */
export class RoadRouteClient {
  async route(request: RoadRouteRequest): Promise<CoordinateModel[]> {
    const { directionsBaseUrl, directionsApiKey } = config();
    // Trailing slashes are cut first, so a base ending in "/directions//" becomes
    // "/directions/json".
    const url = new URL(`${directionsBaseUrl.replace(/\/+$/, '')}/json`);
    // The key travels in the query string, so a release build refuses to send it unencrypted.
    if (isReleaseBuild() && url.protocol !== 'https:')
      throw new Error('Directions service must be reached over https');
    url.searchParams.set('origin', request.origin);
    url.searchParams.set('destination', request.destination);
    if (request.waypoints.length > 0) url.searchParams.set('waypoints', request.waypoints.join('|'));
    url.searchParams.set('mode', 'driving');
    url.searchParams.set('avoid', 'ferries');
    url.searchParams.set('key', directionsApiKey);

    let response: Response;
    try {
      response = await ports().fetch(url.toString(), { signal: AbortSignal.timeout(TIMEOUT_MS) });
    } catch (e) {
      // The message of a fetch error may contain the requested URL, and with it the key.
      throw new Error(
        `Directions request failed: ${redactSecret(e instanceof Error ? e.message : String(e), directionsApiKey)}`,
      );
    }
    if (!response.ok) throw new Error(`Directions service answered HTTP ${response.status}`);
    const answer = (await response.json()) as DirectionsAnswer;
    const line = typeof answer === 'object' && answer !== null ? overviewLine(answer) : null;
    if (line === null) return [];
    return decodePolyline(line).map(([lat, lng]) => new CoordinateModel(lat, lng));
  }
}
