import { dayMapStyle, nightDefaultMapStyle, nightMapStyle } from '../../../core/app/mapStyles';
import { mapStyleWithTiles, type MapStyleDocument, type MapStyleLayer } from '../../../core/assets';
import { config } from '../../../config';
import type {
  CameraTarget,
  IconAnchor,
  LabelledMarkers,
  LatLng,
  MapMarker,
  MapPolyline,
  MapType,
  MarkerIcon,
  OwnPosition,
} from './mapTypes';
import { worldX, worldY, type PointBox } from './fitCamera';
import { labelZoomFilter, type LabelSpot } from './labelZooms';

/** Everything a map draws except its camera: the same scene gives the same picture. */
export interface MapScene {
  /** A style document as packaged (JSON text); tiles and map type are added by the kit. */
  readonly styleJson: string;
  readonly mapType: MapType;
  readonly markers: readonly MapMarker[];
  readonly polylines: readonly MapPolyline[];
  readonly labelled?: LabelledMarkers;
  readonly ownPosition?: OwnPosition;
}

export interface TileSources {
  /** Street tiles for the normal and hybrid types; empty: the style's background only. */
  readonly tileUrl: string;
  /** Imagery tiles for satellite and hybrid; empty: an imagery-coloured background. */
  readonly satelliteTileUrl: string;
}

export function configuredTileSources(): TileSources {
  return { tileUrl: config().mapTileUrl, satelliteTileUrl: '' };
}

export type StyleBrightness = 'light' | 'dark';
export type NightStyle = 'night' | 'nightDefault';

const FALLBACK_DAY = background('#e8e5de');
const FALLBACK_NIGHT = background('#1b1f23');

function background(color: string): string {
  return JSON.stringify({
    version: 8,
    sources: {},
    layers: [{ id: 'background', type: 'background', paint: { 'background-color': color } }],
  });
}

/**
 * The style loaded at start-up for a brightness: the night style (or the alternative night
 * style) when dark, the day style otherwise; a plain background while a load is missing.
 */
export function loadedMapStyle(brightness: StyleBrightness, night: NightStyle = 'night'): string {
  if (brightness === 'light') return dayMapStyle ?? FALLBACK_DAY;
  return (night === 'night' ? nightMapStyle : nightDefaultMapStyle) ?? FALLBACK_NIGHT;
}

export const SATELLITE_BACKGROUND = '#34402f';
export const SATELLITE_SOURCE_ID = 'satellite';
const HYBRID_STREET_OPACITY = 0.55;

/** A packaged style with the tile layers of a map type. Throws on a style that is not one. */
export function styleForMapType(styleJson: string, mapType: MapType, tiles: TileSources): MapStyleDocument {
  if (mapType === 'normal') return mapStyleWithTiles(styleJson, tiles.tileUrl);
  const streets = mapType === 'hybrid' ? tiles.tileUrl : '';
  const style = mapStyleWithTiles(styleJson, streets);
  const backgrounds = style.layers.filter((l) => l.type === 'background').length;
  const layers: MapStyleLayer[] = style.layers.map((l) => {
    if (l.type === 'background')
      return { ...l, paint: { ...l.paint, 'background-color': SATELLITE_BACKGROUND } };
    if (l.type === 'raster' && streets !== '')
      return { ...l, paint: { ...l.paint, 'raster-opacity': HYBRID_STREET_OPACITY } };
    return l;
  });
  const sources: Record<string, unknown> = { ...style.sources };
  if (tiles.satelliteTileUrl !== '') {
    sources[SATELLITE_SOURCE_ID] = {
      type: 'raster',
      tiles: [tiles.satelliteTileUrl],
      tileSize: 256,
      maxzoom: 19,
    };
    layers.splice(backgrounds, 0, { id: SATELLITE_SOURCE_ID, type: 'raster', source: SATELLITE_SOURCE_ID });
  }
  return { ...style, sources, layers };
}

/** MapLibre counts zoom on 512-pixel tiles, one level below the usual 256-pixel scale. */
export function engineZoom(zoom: number): number {
  return zoom - 1;
}

export function kitZoom(zoom: number): number {
  return zoom + 1;
}

export const DEFAULT_MARKER_ANCHOR: IconAnchor = [0.5, 1];
export const DEFAULT_INFO_WINDOW_ANCHOR: IconAnchor = [0.5, 0];

/** Moves an icon drawn from its top-left corner so that its anchor stands on the point. */
export function iconOffset(icon: MarkerIcon, anchor: IconAnchor = DEFAULT_MARKER_ANCHOR): [number, number] {
  return [round(-anchor[0] * icon.width), round(-anchor[1] * icon.height)];
}

/**
 * Where a marker's info window stands, in screen points from the marker's point: the window's
 * anchor relative to the marker's anchor, turned with the icon.
 */
export function infoWindowOffset(marker: MapMarker, mapBearing = 0): [number, number] {
  const anchor = marker.anchor ?? DEFAULT_MARKER_ANCHOR;
  const at = marker.infoWindow?.anchor ?? DEFAULT_INFO_WINDOW_ANCHOR;
  const dx = (at[0] - anchor[0]) * marker.icon.width;
  const dy = (at[1] - anchor[1]) * marker.icon.height;
  const degrees = (marker.rotation ?? 0) - (marker.flat === true ? mapBearing : 0);
  const r = (degrees * Math.PI) / 180;
  const x = dx * Math.cos(r) - dy * Math.sin(r);
  const y = dx * Math.sin(r) + dy * Math.cos(r);
  return [round(x), round(y)];
}

function round(v: number): number {
  const r = Math.round(v * 1000) / 1000;
  return Object.is(r, -0) ? 0 : r;
}

export const LAYER = {
  polylines: 'kv-lines',
  markersFlat: 'kv-markers-flat',
  markers: 'kv-markers',
  labelledPins: 'kv-labelled-pins',
  labelledText: 'kv-labelled-text',
  ownHalo: 'kv-own-halo',
  ownDot: 'kv-own-dot',
} as const;

/** The layers that answer taps, top first. */
export const TAPPABLE_LAYERS: readonly string[] = [
  LAYER.markers,
  LAYER.markersFlat,
  LAYER.labelledText,
  LAYER.labelledPins,
];

export const LABEL_BOX_IMAGE = 'kv-label-box';
const LINE_CAPS = ['butt', 'round', 'square'] as const;

function lngLat(p: LatLng): [number, number] {
  return [p.longitude, p.latitude];
}

function featureCollection(features: unknown[]): unknown {
  return { type: 'geojson', data: { type: 'FeatureCollection', features } };
}

function point(p: LatLng, properties: Record<string, unknown>): unknown {
  return { type: 'Feature', properties, geometry: { type: 'Point', coordinates: lngLat(p) } };
}

/** The icons a scene draws, each once. */
export function sceneIcons(scene: MapScene): MarkerIcon[] {
  const icons = new Map<string, MarkerIcon>();
  for (const m of scene.markers) icons.set(m.icon.id, m.icon);
  if (scene.labelled !== undefined) icons.set(scene.labelled.icon.id, scene.labelled.icon);
  return [...icons.values()];
}

export const LABEL_TEXT_SIZE = 12;
export const LABEL_FONT = `${LABEL_TEXT_SIZE}px sans-serif`;
/** The map's line height for label text, in text sizes. */
const LABEL_LINE_HEIGHT = 1.2;
const LABEL_MAX_WIDTH_EMS = 30;
const LABEL_PADDING = 4;
/** Space between the top of the symbol and the bottom of its label's text. */
const LABEL_GAP = 8;

/** From a labelled marker's point up to the bottom of its label's text. */
function labelLift(labelled: LabelledMarkers): number {
  const anchor = labelled.anchor ?? DEFAULT_MARKER_ANCHOR;
  return labelled.icon.height * anchor[1] + LABEL_GAP;
}

/**
 * How far a labelled marker's symbol and label box reach from its point, in screen points, for
 * a label text `textWidth` wide on one line; longer texts wrap as the map wraps them.
 */
export function labelledMarkerBox(labelled: LabelledMarkers, textWidth: number): PointBox {
  const [ax, ay] = labelled.anchor ?? DEFAULT_MARKER_ANCHOR;
  const { width, height } = labelled.icon;
  const wrapAt = LABEL_MAX_WIDTH_EMS * LABEL_TEXT_SIZE;
  const lines = Math.max(1, Math.ceil(textWidth / wrapAt));
  const half = Math.min(textWidth, wrapAt) / 2 + LABEL_PADDING;
  const labelTop = labelLift(labelled) + lines * LABEL_TEXT_SIZE * LABEL_LINE_HEIGHT + LABEL_PADDING;
  return {
    left: Math.max(ax * width, half),
    right: Math.max((1 - ax) * width, half),
    top: Math.max(ay * height, labelTop),
    bottom: (1 - ay) * height,
  };
}

/** Where each labelled marker's label box stands, for `labelZoomMasks`. */
export function labelSpots(labelled: LabelledMarkers, textWidth: (label: string) => number): LabelSpot[] {
  const wrapAt = LABEL_MAX_WIDTH_EMS * LABEL_TEXT_SIZE;
  const lift = labelLift(labelled);
  return labelled.items.map((m) => {
    const width = textWidth(m.label);
    const lines = Math.max(1, Math.ceil(width / wrapAt));
    const half = Math.min(width, wrapAt) / 2 + LABEL_PADDING;
    return {
      worldX: worldX(m.position),
      worldY: worldY(m.position),
      left: half,
      right: half,
      top: lift + lines * LABEL_TEXT_SIZE * LABEL_LINE_HEIGHT + LABEL_PADDING,
      bottom: lift - LABEL_PADDING,
    };
  });
}

/** The property of a labelled marker's feature that says at which zooms its label may show. */
const LABEL_ZOOMS = 'zooms';

/**
 * The whole scene as one style document: the map type's style with the overlays above it.
 * With the zooms of each label (`labelZoomMasks`, in the order of the labelled markers), each
 * zoom's tiles hold only the labels that can show there. The pins of labelled markers are no
 * style layer: `PinLayer` draws them.
 */
export function sceneStyle(
  scene: MapScene,
  tiles: TileSources,
  labelZooms?: readonly number[],
): MapStyleDocument {
  const base = styleForMapType(scene.styleJson, scene.mapType, tiles);
  const sources: Record<string, unknown> = { ...base.sources };
  const layers: MapStyleLayer[] = [...base.layers];

  if (scene.polylines.length > 0) {
    sources[LAYER.polylines] = featureCollection(
      scene.polylines
        .filter((l) => l.points.length >= 2)
        .map((l) => ({
          type: 'Feature',
          properties: { id: l.id, color: l.color, width: l.width, cap: l.cap ?? 'butt', z: l.zIndex ?? 0 },
          geometry: { type: 'LineString', coordinates: l.points.map(lngLat) },
        })),
    );
    // Line caps are a layout property MapLibre cannot take per feature: one layer per cap.
    for (const cap of LINE_CAPS) {
      if (!scene.polylines.some((l) => (l.cap ?? 'butt') === cap)) continue;
      layers.push({
        id: `${LAYER.polylines}-${cap}`,
        type: 'line',
        source: LAYER.polylines,
        filter: ['==', ['get', 'cap'], cap],
        layout: { 'line-cap': cap, 'line-join': 'round', 'line-sort-key': ['get', 'z'] },
        paint: { 'line-color': ['get', 'color'], 'line-width': ['get', 'width'] },
      });
    }
  }

  if (scene.ownPosition !== undefined) {
    sources.kvOwn = featureCollection([point(scene.ownPosition.position, {})]);
    layers.push(
      {
        id: LAYER.ownHalo,
        type: 'circle',
        source: 'kvOwn',
        paint: { 'circle-radius': 16, 'circle-color': '#1a73e8', 'circle-opacity': 0.18 },
      },
      {
        id: LAYER.ownDot,
        type: 'circle',
        source: 'kvOwn',
        paint: {
          'circle-radius': 6,
          'circle-color': '#1a73e8',
          'circle-stroke-width': 2,
          'circle-stroke-color': '#ffffff',
        },
      },
    );
  }

  const labelled = scene.labelled;
  if (labelled !== undefined && labelled.items.length > 0) {
    const zooms = labelZooms?.length === labelled.items.length ? labelZooms : undefined;
    sources.kvLabelled = featureCollection(
      labelled.items.map((m, i) =>
        point(
          m.position,
          zooms === undefined
            ? { id: m.id, label: m.label }
            : { id: m.id, label: m.label, [LABEL_ZOOMS]: zooms[i] },
        ),
      ),
    );
    const lift = labelLift(labelled);
    layers.push({
      // The label box is a stretchable picture fitted around the text; labels that would
      // cover one another are left out, the pins always stay.
      id: LAYER.labelledText,
      type: 'symbol',
      source: 'kvLabelled',
      ...(zooms === undefined ? {} : { filter: labelZoomFilter(LABEL_ZOOMS) }),
      layout: {
        'text-field': ['get', 'label'],
        'text-font': ['sans-serif'],
        'text-size': LABEL_TEXT_SIZE,
        'text-anchor': 'bottom',
        'text-offset': [0, -lift / LABEL_TEXT_SIZE],
        'text-max-width': LABEL_MAX_WIDTH_EMS,
        'icon-image': LABEL_BOX_IMAGE,
        'icon-text-fit': 'both',
        'icon-text-fit-padding': [LABEL_PADDING, LABEL_PADDING, LABEL_PADDING, LABEL_PADDING],
        // A fitted box follows the text's own offset.
        'icon-anchor': 'bottom',
      },
      paint: { 'text-color': '#ffffff' },
    });
  }

  if (scene.markers.length > 0) {
    const markerFeature = (m: MapMarker) =>
      point(m.position, {
        id: m.id,
        icon: m.icon.id,
        offset: iconOffset(m.icon, m.anchor),
        rotation: m.rotation ?? 0,
        z: m.zIndex ?? 0,
        alpha: m.alpha ?? 1,
      });
    // Rotation alignment is a layout property too: flat markers and upright ones get a layer each.
    for (const flat of [true, false]) {
      const group = scene.markers.filter((m) => (m.flat === true) === flat);
      if (group.length === 0) continue;
      const id = flat ? LAYER.markersFlat : LAYER.markers;
      sources[id] = featureCollection(group.map(markerFeature));
      layers.push({
        id,
        type: 'symbol',
        source: id,
        layout: {
          'icon-image': ['get', 'icon'],
          'icon-anchor': 'top-left',
          'icon-offset': ['get', 'offset'],
          'icon-rotate': ['get', 'rotation'],
          'icon-rotation-alignment': flat ? 'map' : 'viewport',
          'icon-pitch-alignment': flat ? 'map' : 'viewport',
          'icon-allow-overlap': true,
          'icon-ignore-placement': true,
          'symbol-sort-key': ['get', 'z'],
          'symbol-z-order': 'source',
        },
        paint: { 'icon-opacity': ['get', 'alpha'] },
      });
    }
  }

  return { ...base, sources, layers };
}

/** FNV-1a over a text, as 13 hex digits (53 bits). */
export function hashText(text: string): string {
  let h1 = 0x811c9dc5;
  let h2 = 0x01000193;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 0x01000193) >>> 0;
    h2 = Math.imul(h2 ^ c, 0x5bd1e995) >>> 0;
  }
  return ((h2 & 0x1fffff) * 0x100000000 + h1).toString(16).padStart(13, '0');
}

export interface PictureSize {
  readonly width: number;
  readonly height: number;
  readonly pixelRatio: number;
}

/** Names a picture: equal for the same style, overlays, icons, camera and size. */
export function pictureKey(
  style: MapStyleDocument,
  scene: MapScene,
  camera: CameraTarget,
  size: PictureSize,
): string {
  const icons = sceneIcons(scene)
    .map((i) => i.id)
    .sort();
  return hashText(JSON.stringify([style, icons, camera, size]));
}
