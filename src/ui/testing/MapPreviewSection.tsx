/*
 * Draws eight sample maps that share one style: a route map with controls, a map with 400 labelled
 * markers, and six small picture previews. Icons load asynchronously, so the maps first appear
 * without markers and gain them once loading succeeds. The controller handed over by the route map
 * is kept in state, because both the info window and taps on the previews act on that map. The
 * browser test relies on the number and order of the maps.
 */
import { IonButton } from '@ionic/react';
import { useContext, useEffect, useMemo, useState, type ReactElement } from 'react';
import { Assets } from '../../core/assets';
import {
  GoogleMapUtils,
  MapView,
  iconFromSvg,
  loadedMapStyle,
  locationPinSvg,
  type LabelledMarkers,
  type LatLng,
  type MapController,
  type MapMarker,
  type MapPolyline,
  type MapType,
  type MarkerIcon,
} from '../kit/map/index';
import { ShellContext } from '../kit/page/ShellContext';

interface Icons {
  readonly start: MarkerIcon;
  readonly pause: MarkerIcon;
  readonly stop: MarkerIcon;
  readonly car: MarkerIcon;
  readonly pin: MarkerIcon;
}

/**
 * The icons load one after another and are returned as a set. If one load fails the whole promise
 * rejects, and the section goes on without any markers.
 */
async function loadIcons(): Promise<Icons> {
  return {
    start: await GoogleMapUtils.getBytesFromAsset(Assets.images.flagStart, 36),
    pause: await GoogleMapUtils.getBytesFromAsset(Assets.images.flagPause, 36),
    stop: await GoogleMapUtils.getBytesFromAsset(Assets.images.flagStop, 36),
    car: await GoogleMapUtils.getBytesFromAsset(Assets.images.iconCarMap, 44),
    pin: await iconFromSvg('pin-red', locationPinSvg('#d32f2f'), 30, 30),
  };
}

/**
 * The order matters: the first point becomes the start and the last the stop. The code below reads
 * indexes 0, 2 and 4 and slices of up to five points, so the list must not get shorter.
 */
const ROUTE: LatLng[] = [
  { latitude: 52.5208, longitude: 13.4095 },
  { latitude: 52.5163, longitude: 13.3777 },
  { latitude: 52.5096, longitude: 13.3759 },
  { latitude: 52.5016, longitude: 13.3432 },
  { latitude: 52.5058, longitude: 13.3329 },
];
const OWN: LatLng = { latitude: 52.512, longitude: 13.39 };
/**
 * The order in which the type button cycles. From 'hybrid', index 2, the next is (2 + 1) % 3 = 0,
 * which is 'normal' again.
 */
const MAP_TYPES: readonly MapType[] = ['normal', 'satellite', 'hybrid'];
const TYPE_NAMES: Record<MapType, string> = { normal: 'Normal', satellite: 'Satellit', hybrid: 'Hybrid' };

/** Markers in a grid around Berlin, each with a street-like label. */
function manyMarkers(count: number, pin: MarkerIcon): LabelledMarkers {
  // Side of the smallest square grid that holds the count. For 400 it is 20, so rows are 0.01
  // degrees of latitude apart and columns 0.02 of longitude. Marker 45 lands in row 2, column 5,
  // at about 52.44 and 13.30.
  const side = Math.ceil(Math.sqrt(count));
  return {
    icon: pin,
    items: Array.from({ length: count }, (_, i) => ({
      id: `m${i}`,
      position: {
        latitude: 52.42 + Math.floor(i / side) * (0.2 / side),
        longitude: 13.2 + (i % side) * (0.4 / side),
      },
      label: `Lager ${i + 1}`,
    })),
  };
}

function stationFlags(icons: Icons, points: readonly LatLng[]): MapMarker[] {
  return points.map((position, i) => {
    const first = i === 0;
    // A single point counts as the start only; the length check keeps it from being the stop as
    // well. An empty list yields no flags.
    const last = i === points.length - 1 && points.length > 1;
    // The start flag hangs from its bottom right corner and the others from their bottom left, so
    // each image stands on its point from a different side. The ends get zIndex 2 to stay above
    // pauses at 0 where they overlap.
    return {
      id: `Marker-${i + 1}`,
      position,
      icon: first ? icons.start : last ? icons.stop : icons.pause,
      anchor: first ? [1, 1] : [0, 1],
      zIndex: first || last ? 2 : 0,
    };
  });
}

/** The map kit on the preview page: a live route map, a labelled-marker map and picture previews. */
export function MapPreviewSection(): ReactElement {
  const platform = useContext(ShellContext)?.platformBrightness ?? 'light';
  // The platform's brightness is only the starting value; afterwards the style button alone
  // changes it.
  const [brightness, setBrightness] = useState(platform);
  const [mapType, setMapType] = useState<MapType>('normal');
  const [icons, setIcons] = useState<Icons | undefined>();
  const [controller, setController] = useState<MapController | undefined>();
  useEffect(() => {
    // Goes false on unmount, so icons that finish loading later are not put into state.
    let current = true;
    loadIcons().then(
      (loaded) => current && setIcons(loaded),
      (e: unknown) => console.warn('Map preview icons failed', e),
    );
    return () => {
      current = false;
    };
  }, []);
  const style = loadedMapStyle(brightness);
  // Memoised so that a re-render, such as one after a button press, passes the same array to the
  // map and not a new one with equal content.
  const route = useMemo<MapPolyline[]>(
    () => [{ id: 'Line-Preview', points: ROUTE, color: '#2196F3', width: 3, cap: 'butt' }],
    [],
  );
  // Empty until the icons are there. The vehicle's zIndex of 3 puts it above the flags, which
  // reach at most 2.
  const markers = useMemo<MapMarker[]>(() => {
    if (icons === undefined) return [];
    return [
      ...stationFlags(icons, [ROUTE[0], ROUTE[2], ROUTE[4]]),
      {
        id: 'replay',
        position: { latitude: 52.5056, longitude: 13.3596 },
        icon: icons.car,
        anchor: [0.5, 0.5],
        rotation: 300,
        zIndex: 3,
        infoWindow: { title: '38 km/h', snippet: '14:02:31', anchor: [0.5, 0] },
      },
    ];
  }, [icons]);
  // The controller and the markers arrive independently, in either order. Depending on both makes
  // the effect run again when the later one comes, and the length check skips the call while the
  // 'replay' marker does not exist yet.
  useEffect(() => {
    if (markers.length > 0) controller?.showInfoWindow('replay');
  }, [controller, markers]);
  const labelled = useMemo(() => (icons === undefined ? undefined : manyMarkers(400, icons.pin)), [icons]);
  const bounds = GoogleMapUtils.boundsToFitPoints(ROUTE);

  return (
    <section aria-labelledby="kit-map-title" style={{ marginTop: 24 }}>
      <h2 id="kit-map-title">Karte</h2>
      <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap', marginBottom: 8 }}>
        <IonButton
          size="small"
          onClick={() => setMapType(MAP_TYPES[(MAP_TYPES.indexOf(mapType) + 1) % MAP_TYPES.length])}
        >
          Kartentyp: {TYPE_NAMES[mapType]}
        </IonButton>
        <IonButton size="small" onClick={() => setBrightness(brightness === 'light' ? 'dark' : 'light')}>
          Stil: {brightness === 'light' ? 'Tag' : 'Nacht'}
        </IonButton>
      </div>
      <div style={{ height: 240, borderRadius: 8, overflow: 'hidden' }}>
        <MapView
          label="Route mit Flaggen, Fahrzeug und eigener Position"
          camera={{ bounds, padding: 40 }}
          mapStyle={style}
          mapType={mapType}
          polylines={route}
          markers={markers}
          ownPosition={{ position: OWN, accuracy: 20 }}
          myLocationButtonLabel="Eigene Position"
          controls
          onMapCreated={setController}
        />
      </div>
      <h3>400 Marker mit Beschriftung</h3>
      <div style={{ height: 240, borderRadius: 8, overflow: 'hidden' }}>
        <MapView
          label="Marker mit Beschriftung"
          camera={{ target: { latitude: 52.52, longitude: 13.4 }, zoom: 12 }}
          mapStyle={style}
          mapType={mapType}
          labelledMarkers={labelled}
        />
      </div>
      <h3>Vorschaubilder (ohne Gesten)</h3>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(140px, 1fr))', gap: 8 }}>
        {Array.from({ length: 6 }, (_, i) => {
          // The six previews show 2, 3, 4, 5, 2 and 3 points. Starting at two guarantees that each
          // has both a start and a stop flag.
          const points = ROUTE.slice(0, 2 + (i % 4));
          // Tapping a preview moves the route map at the top to the same stretch, with wider
          // padding. Before that map has delivered its controller, a tap does nothing.
          return (
            <div key={i} style={{ height: 90, borderRadius: 6, overflow: 'hidden' }}>
              <MapView
                label={`Vorschau ${i + 1}`}
                mode="picture"
                gestures={false}
                camera={{ bounds: GoogleMapUtils.boundsToFitPoints(points), padding: 16 }}
                mapStyle={style}
                polylines={[{ id: `Line-${i}`, points, color: '#2196F3', width: 2, cap: 'butt' }]}
                markers={icons === undefined ? [] : stationFlags(icons, points)}
                onTap={() =>
                  controller?.moveCamera(
                    { bounds: GoogleMapUtils.boundsToFitPoints(points), padding: 40 },
                    { animate: true },
                  )
                }
              />
            </div>
          );
        })}
      </div>
    </section>
  );
}
