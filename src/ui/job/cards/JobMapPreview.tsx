import { useMemo, type ReactNode } from 'react';
import { Logger } from '../../../core/util/Logger';
import { GoogleMapUtils } from '../../kit/map/GoogleMapUtils';
import type { CameraTarget, LatLng, MapMarker, MapPolyline } from '../../kit/map/mapTypes';
import { MapView } from '../../kit/map/MapView';
import { stationFlagMarkers, type FlaggedStation } from '../stationFlagMarkers';
import { useCardFlagIcons, useStationPinIcon } from './cardMapIcons';

/** Where a preview without points looks. */
const NO_POINTS: LatLng = { latitude: 50, longitude: 10 };
const PREVIEW_ZOOM = 15;
const FIT_PADDING = 20;
const ROUTE_COLOUR = '#2196F3';
export const STATION_MARKER_ID = 'station';

export type PreviewMode = 'live' | 'picture';

function logIconError(e: unknown): void {
  Logger.log(`Loading the card map markers failed: ${e instanceof Error ? e.message : String(e)}`);
}

function latLng(p: LatLng): LatLng {
  return { latitude: p.latitude, longitude: p.longitude };
}

function pointsKey(points: readonly LatLng[]): string {
  return points.map((p) => `${p.latitude},${p.longitude}`).join(';');
}

interface CardMapProps {
  readonly label: string;
  readonly camera: CameraTarget;
  readonly polylines?: readonly MapPolyline[];
  readonly markers: readonly MapMarker[];
  /** False while the marker pictures load: a picture is drawn once, with its markers. */
  readonly ready: boolean;
  readonly mode: PreviewMode;
}

/** A card's small map: it takes no touches (the card's own tap handles them). */
function CardMap({ label, camera, polylines, markers, ready, mode }: CardMapProps): ReactNode {
  if (!ready) return <div className="kv-card-map-waiting" aria-hidden="true" />;
  return (
    <MapView
      label={label}
      camera={camera}
      polylines={polylines}
      markers={markers}
      gestures={false}
      mode={mode}
    />
  );
}

export interface JobRoutePreviewProps {
  /** The route's points: the decoded road route, or the stations in order. */
  readonly route: readonly LatLng[];
  readonly stations: readonly FlaggedStation[];
  readonly label: string;
  /** A picture of the page's pool unless told: a long jobs list holds few live maps. */
  readonly mode?: PreviewMode;
}

/** A job card's map: the route in blue with a flag on every station. */
export function JobRoutePreview({
  route,
  stations,
  label,
  mode = 'picture',
}: JobRoutePreviewProps): ReactNode {
  const icons = useCardFlagIcons(logIconError);
  const routeKey = pointsKey(route);
  const stationsKey = `${pointsKey(stations)}|${stations.map((s) => s.pos).join(',')}`;
  const { camera, polylines } = useMemo(() => {
    const line = route.map(latLng);
    const camera: CameraTarget =
      line.length >= 2
        ? { bounds: GoogleMapUtils.boundsToFitPolyline({ points: line }), padding: FIT_PADDING }
        : { target: line[0] ?? NO_POINTS, zoom: PREVIEW_ZOOM };
    const polylines: MapPolyline[] =
      line.length >= 2 ? [{ id: 'route', points: line, color: ROUTE_COLOUR, width: 3, cap: 'butt' }] : [];
    return { camera, polylines };
    // The points arrive as a new array on every drawing; their content decides.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [routeKey]);
  const loaded = icons.settled ? icons.icons : undefined;
  const markers = useMemo(
    () => (loaded === undefined ? [] : stationFlagMarkers(stations, loaded)),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [stationsKey, loaded],
  );
  return (
    <CardMap
      label={label}
      camera={camera}
      polylines={polylines}
      markers={markers}
      ready={icons.settled}
      mode={mode}
    />
  );
}

export interface StationMapPreviewProps {
  readonly station: LatLng;
  readonly label: string;
  readonly mode?: PreviewMode;
}

/** A station card's map: the station under a pin, close up. */
export function StationMapPreview({ station, label, mode = 'picture' }: StationMapPreviewProps): ReactNode {
  const icon = useStationPinIcon(logIconError);
  const { latitude, longitude } = station;
  const camera = useMemo<CameraTarget>(
    () => ({ target: { latitude, longitude }, zoom: PREVIEW_ZOOM }),
    [latitude, longitude],
  );
  const loaded = icon.settled ? icon.icons : undefined;
  const markers = useMemo<MapMarker[]>(
    () =>
      loaded === undefined
        ? []
        : [{ id: STATION_MARKER_ID, position: { latitude, longitude }, icon: loaded, anchor: [0.5, 1] }],
    [latitude, longitude, loaded],
  );
  return <CardMap label={label} camera={camera} markers={markers} ready={icon.settled} mode={mode} />;
}
