/*
 * Shows the vehicle on an offline map and lets the user place it or send it along a drawn route.
 * Clicks and typed coordinates go to the host through the control API, and the marker follows the
 * 'location' events that come back rather than the click itself. The route is held in this panel
 * until drive posts it as a whole. Map data is changed by replacing the content of the three
 * GeoJSON sources grid, route and vehicle, which exist only once the style has loaded.
 */
import type { Feature, FeatureCollection } from 'geojson';
import {
  Map as MapView,
  ScaleControl,
  setWorkerUrl,
  type GeoJSONSource,
  type LngLatBounds,
  type MapMouseEvent,
  type StyleSpecification,
} from 'maplibre-gl';
import 'maplibre-gl/dist/maplibre-gl.css';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import type { PanelApi } from '../PanelApi';
import { field, h, statusLine } from '../dom';

// MapLibre starts its worker from this address, so it is set at module load, before a map is
// created.
setWorkerUrl(workerUrl);

interface LatLon {
  lat: number;
  lon: number;
}
interface Location {
  latitude: number;
  longitude: number;
  bearing: number;
  speed: number;
}
interface DriveStatus {
  driving: boolean;
  path: LatLon[];
  speedKmh: number;
  lengthMeters: number;
  travelledMeters: number;
}

const START: LatLon = { lat: 52.52, lon: 13.405 };

// No network here: a plain background with a coordinate grid for orientation.
const style: StyleSpecification = {
  version: 8,
  sources: {
    grid: { type: 'geojson', data: { type: 'FeatureCollection', features: [] } },
    route: { type: 'geojson', data: { type: 'FeatureCollection', features: [] } },
    vehicle: { type: 'geojson', data: { type: 'FeatureCollection', features: [] } },
  },
  layers: [
    { id: 'background', type: 'background', paint: { 'background-color': '#1f2a33' } },
    { id: 'grid', type: 'line', source: 'grid', paint: { 'line-color': '#33424f', 'line-width': 1 } },
    { id: 'route', type: 'line', source: 'route', paint: { 'line-color': '#4ea1ff', 'line-width': 3 } },
    {
      id: 'route-points',
      type: 'circle',
      source: 'route',
      filter: ['==', '$type', 'Point'],
      paint: { 'circle-radius': 4, 'circle-color': '#4ea1ff' },
    },
    {
      id: 'vehicle',
      type: 'circle',
      source: 'vehicle',
      paint: {
        'circle-radius': 8,
        'circle-color': '#52c47a',
        'circle-stroke-color': '#fff',
        'circle-stroke-width': 2,
      },
    },
  ],
};

function gridLines(bounds: LngLatBounds, zoom: number): FeatureCollection {
  // The spacing in degrees halves with each whole zoom level: zoom 14 gives 360 / 2^16, about
  // 0.0055 degrees. The lower bound of 0 keeps the spacing from growing beyond 360.
  const step = 360 / 2 ** Math.max(0, Math.round(zoom) + 2);
  const features: Feature[] = [];
  // Starting at a multiple of step keeps the lines at the same coordinates while the map is moved.
  // At zoom 14 a west edge of 13.39 gives index 2437 and a first line at about 13.38684, just
  // outside the view.
  const west = Math.floor(bounds.getWest() / step) * step;
  const south = Math.floor(bounds.getSouth() / step) * step;
  for (let x = west; x <= bounds.getEast(); x += step) {
    features.push({
      type: 'Feature',
      properties: {},
      geometry: {
        type: 'LineString',
        coordinates: [
          [x, bounds.getSouth()],
          [x, bounds.getNorth()],
        ],
      },
    });
  }
  for (let y = south; y <= bounds.getNorth(); y += step) {
    features.push({
      type: 'Feature',
      properties: {},
      geometry: {
        type: 'LineString',
        coordinates: [
          [bounds.getWest(), y],
          [bounds.getEast(), y],
        ],
      },
    });
  }
  return { type: 'FeatureCollection', features };
}

/**
 * GeoJSON wants longitude first, so the pairs are turned round here. Every point becomes a circle
 * of its own.
 */
function routeFeatures(points: LatLon[]): FeatureCollection {
  const coords = points.map((p) => [p.lon, p.lat]);
  const features: Feature[] = coords.map((c) => ({
    type: 'Feature',
    properties: {},
    geometry: { type: 'Point', coordinates: c },
  }));
  // A LineString needs at least two positions; a route of one point is drawn as a circle only.
  if (coords.length > 1)
    features.push({ type: 'Feature', properties: {}, geometry: { type: 'LineString', coordinates: coords } });
  return { type: 'FeatureCollection', features };
}

/** Vehicle position: click the map or give coordinates; draw a line and drive along it. */
export function vehiclePanel(api: PanelApi): HTMLElement {
  const mapEl = h('div', { class: 'map' });
  const lat = h('input', { type: 'number', step: 'any', value: START.lat, class: 'num' });
  const lon = h('input', { type: 'number', step: 'any', value: START.lon, class: 'num' });
  const speed = h('input', { type: 'number', min: 1, value: 50, class: 'num', style: 'width: 70px' });
  const mode = h(
    'select',
    {},
    h('option', { value: 'set' }, 'Click sets the position'),
    h('option', { value: 'draw' }, 'Click adds a route point'),
  );
  const info = h('div', { class: 'facts' });
  const status = statusLine();
  // Shared by the click handler, showRoute, drive and the clear button. Clearing assigns a new
  // array, so the functions read the variable afresh instead of holding on to an array.
  let route: LatLon[] = [];

  const map = new MapView({
    container: mapEl,
    style,
    center: [START.lon, START.lat],
    zoom: 14,
    attributionControl: false,
  });
  map.addControl(new ScaleControl({ unit: 'metric' }));
  const source = (id: string) => map.getSource<GeoJSONSource>(id);
  // The optional call makes this a no-op while the source does not exist yet; the load handler
  // then draws the first grid.
  const refreshGrid = () => source('grid')?.setData(gridLines(map.getBounds(), map.getZoom()));
  map.on('load', refreshGrid);
  map.on('moveend', refreshGrid);
  // the panel may be laid out after the map was created
  new ResizeObserver(() => map.resize()).observe(mapEl);

  // A map update that fails shows in the map itself; nothing waits for it.
  const showVehicle = (p: LatLon) => {
    void source('vehicle')?.setData({
      type: 'Feature',
      properties: {},
      geometry: { type: 'Point', coordinates: [p.lon, p.lat] },
    });
  };
  const showRoute = () => {
    void source('route')?.setData(routeFeatures(route));
  };

  // Catches its own failures and shows them in the status line, so callers can go on without a try
  // of their own.
  const setPosition = async (p: LatLon) => {
    try {
      // A running drive is ended first, since its next location would move the vehicle away from
      // the chosen place. If this call fails, the position is not posted.
      await api.control('DELETE', '/control/drive');
      await api.control('POST', '/control/location', {
        latitude: p.lat,
        longitude: p.lon,
        bearing: 0,
        altitude: 0,
        speed: 0,
        timestamp: Date.now(),
        satellites: 9,
        accuracy: 5,
      });
      status.ok(`Position ${p.lat.toFixed(5)}, ${p.lon.toFixed(5)}`);
    } catch (e) {
      status.fail(e);
    }
  };

  // typed coordinates may lie outside the part of the map in view
  const setTyped = async () => {
    const p = { lat: Number(lat.value), lon: Number(lon.value) };
    await setPosition(p);
    // The range check stands before the bounds check because MapLibre throws on a latitude beyond
    // ±90. With latitude 95 the map stays where it is.
    if (Math.abs(p.lat) <= 90 && Math.abs(p.lon) <= 180 && !map.getBounds().contains([p.lon, p.lat]))
      map.setCenter([p.lon, p.lat]);
  };

  map.on('click', (e: MapMouseEvent) => {
    const p = { lat: e.lngLat.lat, lon: e.lngLat.lng };
    if (mode.value === 'draw') {
      route.push(p);
      showRoute();
      info.textContent = `${route.length} route points`;
    } else {
      // The fields show six decimals, while the position posted below keeps the full precision of
      // the click.
      lat.value = p.lat.toFixed(6);
      lon.value = p.lon.toFixed(6);
      void setPosition(p);
    }
  });

  const drive = async () => {
    try {
      // The host checks the path and the speed: fewer than two points or a speed of 0 is refused,
      // and the reason ends up in the status line.
      const s = await api.control<DriveStatus>('POST', '/control/drive', {
        path: route,
        speedKmh: Number(speed.value),
      });
      status.ok(`Driving ${(s.lengthMeters / 1000).toFixed(2)} km at ${s.speedKmh} km/h`);
    } catch (e) {
      status.fail(e);
    }
  };

  // speed arrives in metres per second; 12.5 * 3.6 shows as 45 km/h.
  api.on<Location>('location', (l) => {
    showVehicle({ lat: l.latitude, lon: l.longitude });
    info.textContent = `${l.latitude.toFixed(5)}, ${l.longitude.toFixed(5)}, ${(l.speed * 3.6).toFixed(0)} km/h, bearing ${l.bearing.toFixed(0)}°`;
  });
  api.on<DriveStatus>('drive', (s) => {
    if (!s.driving) status.ok('Drive ended');
  });
  // Gives the marker and the map centre a start from the stored location; without one the map
  // stays at START.
  void api.control<{ lastLocation: LatLon | null }>('GET', '/control/state').then((s) => {
    if (s.lastLocation) {
      // Drawn now in case the style is already loaded, and again on load in case the source does
      // not exist yet. The load event fires once, so neither call alone covers both orders.
      showVehicle(s.lastLocation);
      map.once('load', () => showVehicle(s.lastLocation!));
      map.setCenter([s.lastLocation.lon, s.lastLocation.lat]);
    }
  });

  return h(
    'div',
    { class: 'grid' },
    mapEl,
    info,
    field('Map click', mode),
    h(
      'div',
      { class: 'row' },
      'lat',
      lat,
      'lon',
      lon,
      h('button', { onclick: () => void setTyped() }, 'Set'),
    ),
    h(
      'div',
      { class: 'row' },
      'km/h',
      speed,
      h('button', { onclick: () => void drive() }, 'Drive route'),
      h('button', { onclick: () => void api.control('DELETE', '/control/drive') }, 'Stop'),
      h(
        'button',
        { onclick: () => ((route = []), showRoute(), (info.textContent = 'Route cleared')) },
        'Clear route',
      ),
    ),
    status.el,
  );
}
