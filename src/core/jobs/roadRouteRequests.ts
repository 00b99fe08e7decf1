import { formatDouble } from '../util/formatDouble';
import { Utils } from '../util/Utils';

export interface RoutePosition {
  readonly latitude: number;
  readonly longitude: number;
}

/** One request to the directions service: positions written "lat,lon" without a space. */
export interface RoadRouteRequest {
  readonly origin: string;
  readonly destination: string;
  readonly waypoints: readonly string[];
}

export function positionText(p: RoutePosition): string {
  return `${formatDouble(p.latitude)},${formatDouble(p.longitude)}`;
}

/**
 * The requests for a route through the stations, in pieces of 25. Consecutive pieces join at a
 * station: a later piece starts at the last station of the piece before it.
 */
export function roadRouteRequests(stations: readonly RoutePosition[]): RoadRouteRequest[] {
  const pieces = Utils.chunk(stations);
  return pieces.map((piece, k) => {
    const origin = k === 0 ? piece[0] : pieces[k - 1][pieces[k - 1].length - 1];
    const destination = piece[piece.length - 1];
    const via = piece.slice(k === 0 ? 1 : 0, piece.length - 1);
    return {
      origin: positionText(origin),
      destination: positionText(destination),
      waypoints: via.map(positionText),
    };
  });
}
