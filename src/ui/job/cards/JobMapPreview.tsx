import { useMemo, type ReactNode } from 'react';
import { GoogleMapUtils } from '../../kit/map/GoogleMapUtils';
import type { CameraTarget, LatLng, MapPolyline } from '../../kit/map/mapTypes';
import { MapView } from '../../kit/map/MapView';
import type { MapPreviewPoint } from './JobMapPreviewSlot';

/** Where a preview without points looks. */
const NO_POINTS: LatLng = { latitude: 50, longitude: 10 };
const PREVIEW_ZOOM = 15;
const FIT_PADDING = 20;

export interface JobMapPreviewProps {
  /** The route (or the stations) of a job, or the one station. */
  readonly points: readonly MapPreviewPoint[];
  readonly label: string;
}

/**
 * A card's small map: a picture of the pool that takes no touches (the card's own tap handles
 * them), so a long jobs list holds no more live maps than the pool allows.
 */
export function JobMapPreview({ points, label }: JobMapPreviewProps): ReactNode {
  const key = points.map((p) => `${p.latitude},${p.longitude}`).join(';');
  const { camera, polylines } = useMemo(() => {
    const line: LatLng[] = points.map((p) => ({ latitude: p.latitude, longitude: p.longitude }));
    const camera: CameraTarget =
      line.length >= 2
        ? { bounds: GoogleMapUtils.boundsToFitPolyline({ points: line }), padding: FIT_PADDING }
        : { target: line[0] ?? NO_POINTS, zoom: PREVIEW_ZOOM };
    const polylines: MapPolyline[] =
      line.length >= 2 ? [{ id: 'route', points: line, color: '#2196F3', width: 3, cap: 'butt' }] : [];
    return { camera, polylines };
    // The points arrive as a new array on every drawing; their content decides.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  return <MapView label={label} camera={camera} polylines={polylines} gestures={false} mode="picture" />;
}
