/*
 * Tests the answer function directly, without a host or a route. Accepted queries are checked by
 * decoding the line again, and refused ones by comparing the whole answer, including its empty
 * route list.
 */
import { decodePolyline } from '../../src/core/jobs/encodedPolyline';
import { describe, expect, it } from 'vitest';
import { directionsAnswer } from './directions';

function query(params: Record<string, string>): URLSearchParams {
  return new URLSearchParams(params);
}

describe('directions stand-in', () => {
  it('answers straight segments through origin, waypoints and destination as one encoded line', () => {
    const answer = directionsAnswer(
      query({ origin: '52.5,13.4', destination: '48.1,11.6', waypoints: '51.3,12.4|50.1,8.7', key: 'k' }),
      undefined,
    );
    expect(answer.status).toBe('OK');
    // The waypoints belong between origin and destination in the order given, although the query
    // names them last.
    expect(decodePolyline(answer.routes[0].overview_polyline.points)).toEqual([
      [52.5, 13.4],
      [51.3, 12.4],
      [50.1, 8.7],
      [48.1, 11.6],
    ]);
  });

  it.each([
    ['no key', { origin: '1,2', destination: '3,4' }, 'REQUEST_DENIED'],
    ['a wrong key', { origin: '1,2', destination: '3,4', key: 'other' }, 'REQUEST_DENIED'],
    ['an unreadable origin', { origin: 'Berlin', destination: '3,4', key: 'right' }, 'INVALID_REQUEST'],
    [
      'an unreadable waypoint',
      { origin: '1,2', destination: '3,4', waypoints: '5,6|x', key: 'right' },
      'INVALID_REQUEST',
    ],
    ['a latitude out of range', { origin: '91,2', destination: '3,4', key: 'right' }, 'INVALID_REQUEST'],
  ])('refuses %s', (_what, params, status) => {
    // The key is checked before the positions, so the rows about bad positions carry the right
    // key; otherwise they would end in REQUEST_DENIED.
    expect(directionsAnswer(query(params), 'right')).toEqual({ status, routes: [] });
  });
});
