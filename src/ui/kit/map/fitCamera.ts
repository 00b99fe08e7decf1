import { mapCoordinate } from './GoogleMapUtils';
import type { CameraPosition, LatLng } from './mapTypes';

/** How far a point's drawing reaches from the point, in screen points, each side at least 0. */
export interface PointBox {
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
}

export interface DrawnPoint {
  readonly position: LatLng;
  readonly box: PointBox;
}

/** World points across at zoom 0 (the 256-pixel-tile scale). */
const TILE = 256;
const SEARCH_STEPS = 40;

/** Web Mercator across, 0 at 180° west to 1 at 180° east. */
export function worldX(p: LatLng): number {
  return (mapCoordinate(p.latitude, p.longitude).longitude + 180) / 360;
}

/** Web Mercator down, 0 at the top to 1 at the bottom. */
export function worldY(p: LatLng): number {
  // Web Mercator stops short of the poles.
  const lat = Math.max(-85.05112878, Math.min(85.05112878, p.latitude));
  const s = Math.sin((lat * Math.PI) / 180);
  return 0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI);
}

interface Axis {
  readonly at: Float64Array;
  readonly before: Float64Array;
  readonly after: Float64Array;
}

/** From the left-most (top-most) reach of any drawing to the farthest other one, at a scale. */
function extent(axis: Axis, scale: number): { low: number; high: number } {
  let low = Infinity;
  let high = -Infinity;
  for (let i = 0; i < axis.at.length; i++) {
    const p = axis.at[i] * scale;
    low = Math.min(low, p - axis.before[i]);
    high = Math.max(high, p + axis.after[i]);
  }
  return { low, high };
}

/**
 * The closest camera (no tilt or bearing) at which every point's whole drawing lies inside a view
 * of `width` by `height`, at most `maxZoom`, centred on what the drawings cover. Undefined when
 * the drawings cannot fit at any zoom (a label wider than the view), or for no points.
 */
export function fitDrawnPoints(
  points: readonly DrawnPoint[],
  view: { readonly width: number; readonly height: number },
  maxZoom: number,
  minZoom = 0,
): CameraPosition | undefined {
  if (points.length === 0 || !(view.width > 0) || !(view.height > 0)) return undefined;
  const n = points.length;
  const x: Axis = { at: new Float64Array(n), before: new Float64Array(n), after: new Float64Array(n) };
  const y: Axis = { at: new Float64Array(n), before: new Float64Array(n), after: new Float64Array(n) };
  points.forEach((p, i) => {
    x.at[i] = worldX(p.position);
    x.before[i] = Math.max(0, p.box.left);
    x.after[i] = Math.max(0, p.box.right);
    y.at[i] = worldY(p.position);
    y.before[i] = Math.max(0, p.box.top);
    y.after[i] = Math.max(0, p.box.bottom);
  });
  const fits = (scale: number): boolean => {
    const h = extent(x, scale);
    const v = extent(y, scale);
    return h.high - h.low <= view.width && v.high - v.low <= view.height;
  };
  // The span grows with the scale (it is convex and starts at the drawings' own size), so the
  // scales that fit run from 0 to one largest, found by halving the zoom range.
  if (!fits(0)) return undefined;
  const scaleAt = (zoom: number) => TILE * 2 ** zoom;
  let zoom: number;
  if (fits(scaleAt(maxZoom))) zoom = maxZoom;
  else if (!fits(scaleAt(minZoom))) zoom = minZoom;
  else {
    let lo = minZoom;
    let hi = maxZoom;
    for (let i = 0; i < SEARCH_STEPS; i++) {
      const mid = (lo + hi) / 2;
      if (fits(scaleAt(mid))) lo = mid;
      else hi = mid;
    }
    zoom = lo;
  }
  const scale = scaleAt(zoom);
  const h = extent(x, scale);
  const v = extent(y, scale);
  const cx = (h.low + h.high) / 2 / scale;
  const cy = (v.low + v.high) / 2 / scale;
  const latitude = (Math.atan(Math.sinh(Math.PI * (1 - 2 * cy))) * 180) / Math.PI;
  return { target: mapCoordinate(latitude, cx * 360 - 180), zoom };
}
