import type { ReactNode } from 'react';

export interface MapPreviewPoint {
  readonly latitude: number;
  readonly longitude: number;
}

export interface JobMapPreviewSlotProps {
  /** The route or the station, in order. */
  readonly points: readonly MapPreviewPoint[];
  readonly testId?: string;
}

/**
 * The card's map when it is given no `mapPreview` (the cards' own tests): the route as a line
 * over a plain background, with no map engine behind it.
 */
export function JobMapPreviewSlot({ points, testId }: JobMapPreviewSlotProps): ReactNode {
  const lats = points.map((p) => p.latitude);
  const lons = points.map((p) => p.longitude);
  const [minLat, maxLat] = [Math.min(...lats), Math.max(...lats)];
  const [minLon, maxLon] = [Math.min(...lons), Math.max(...lons)];
  const span = Math.max(maxLat - minLat, maxLon - minLon, 1e-4);
  const x = (lon: number) => 10 + ((lon - minLon) / span) * 80;
  const y = (lat: number) => 90 - ((lat - minLat) / span) * 80;
  const line = points.map((p) => `${x(p.longitude).toFixed(2)},${y(p.latitude).toFixed(2)}`).join(' ');
  return (
    <div className="kv-map-preview-slot" data-testid={testId} aria-hidden="true">
      <svg viewBox="0 0 100 100" preserveAspectRatio="xMidYMid meet" width="100%" height="100%">
        {points.length > 1 && <polyline points={line} fill="none" stroke="#1e6fd9" strokeWidth="1.5" />}
        {points.map((p, i) => (
          <circle key={i} cx={x(p.longitude)} cy={y(p.latitude)} r="2.5" fill="#d33" />
        ))}
      </svg>
    </div>
  );
}
