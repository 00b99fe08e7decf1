import { encodePolyline } from '../../src/core/jobs/encodedPolyline';
import type { DevhostContext } from '../server/DevhostContext';

/** The answer of the directions service, reduced to what the module reads. */
export interface DirectionsAnswer {
  readonly status: string;
  readonly routes: readonly {
    readonly overview_polyline: { readonly points: string };
    readonly summary: string;
  }[];
}

const POSITION = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/;
const MAX_WAYPOINTS = 25;

function position(text: string | null): [number, number] | null {
  if (text === null) return null;
  const m = POSITION.exec(text);
  if (m === null) return null;
  const lat = Number(m[1]);
  const lon = Number(m[2]);
  return Math.abs(lat) <= 90 && Math.abs(lon) <= 180 ? [lat, lon] : null;
}

function failure(status: string): DirectionsAnswer {
  return { status, routes: [] };
}

/**
 * A route in the directions service's format for origin, waypoints ("|"-separated) and
 * destination: straight segments between the given points, as one encoded overview line.
 * `expectedKey` undefined accepts any non-empty key.
 */
export function directionsAnswer(query: URLSearchParams, expectedKey: string | undefined): DirectionsAnswer {
  const key = query.get('key') ?? '';
  if (key === '' || (expectedKey !== undefined && key !== expectedKey)) return failure('REQUEST_DENIED');
  const origin = position(query.get('origin'));
  const destination = position(query.get('destination'));
  const waypointText = query.get('waypoints');
  const waypoints = waypointText === null || waypointText === '' ? [] : waypointText.split('|').map(position);
  if (origin === null || destination === null || waypoints.some((w) => w === null))
    return failure('INVALID_REQUEST');
  if (waypoints.length > MAX_WAYPOINTS) return failure('MAX_WAYPOINTS_EXCEEDED');
  const path = [origin, ...(waypoints as [number, number][]), destination];
  return {
    status: 'OK',
    routes: [
      { overview_polyline: { points: encodePolyline(path) }, summary: 'straight line (development host)' },
    ],
  };
}

/** The road-route stand-in at GET /directions/json. */
export function directionsFeature(ctx: DevhostContext): void {
  const configured = process.env.VITE_DIRECTIONS_API_KEY;
  const expectedKey = configured === undefined || configured === '' ? undefined : configured;
  ctx.route('GET', '/directions/json', (req, reply) => {
    const answer = directionsAnswer(req.query, expectedKey);
    if (answer.status !== 'OK') ctx.log(`directions: ${answer.status}`);
    reply.json(answer);
  });
}
