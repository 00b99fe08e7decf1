/*
 * Tests the steps that turn a map scene into one style document: choosing a style by brightness
 * and map type, converting zooms, placing icons and info windows, adding layers for lines and
 * markers, and deriving a key for the finished picture. Small builders give a plain scene, and
 * each test overrides just the fields it is about. Expectations are read from the returned values
 * and from the layers and sources of the built document, so no map is rendered.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installTestPorts } from '../../../../test/testPorts';
import { loadMapStyles } from '../../../core/app/mapStyles';
import {
  LAYER,
  SATELLITE_BACKGROUND,
  engineZoom,
  iconOffset,
  infoWindowOffset,
  kitZoom,
  loadedMapStyle,
  pictureKey,
  sceneStyle,
  styleForMapType,
  type MapScene,
  type TileSources,
} from './mapScene';
import type { MapMarker, MarkerIcon } from './mapTypes';

/**
 * A minimal style document whose background colour is the mark by which the tests tell one style
 * from another.
 */
const style = (color: string) =>
  JSON.stringify({
    version: 8,
    metadata: { 'korvana:tiles': { paint: { 'raster-fade-duration': 0 } } },
    sources: {},
    layers: [{ id: 'background', type: 'background', paint: { 'background-color': color } }],
  });

const NO_TILES: TileSources = { tileUrl: '', satelliteTileUrl: '' };
const TILES: TileSources = {
  tileUrl: 'https://t/{z}/{x}/{y}.png',
  satelliteTileUrl: 'https://s/{z}/{x}/{y}.jpg',
};

/**
 * Width and height are in screen points, not picture pixels: the anchor tests expect offsets from
 * 40 by 20 undivided by the pixel ratio of 2. The single byte is no real picture, as nothing here
 * decodes it.
 */
const icon = (id: string, width = 40, height = 20): MarkerIcon => ({
  id,
  png: new Uint8Array([1]),
  width,
  height,
  pixelRatio: 2,
});

/**
 * Overrides are spread last and replace whole fields, so a given marker list stands instead of the
 * empty one.
 */
const scene = (over: Partial<MapScene> = {}): MapScene => ({
  styleJson: style('#e8e5de'),
  mapType: 'normal',
  markers: [],
  polylines: [],
  ...over,
});

describe('styles per brightness', () => {
  // Puts the default test ports back, so the fake asset reader does not leak into later tests.
  afterEach(() => installTestPorts());

  it('picks the styles loaded at start-up, and a plain background while one is missing', async () => {
    installTestPorts({
      overrides: {
        assets: {
          readText: async (path: string) => {
            if (path === 'assets/gmap/day.json') return style('#010101');
            if (path === 'assets/gmap/night.json') return style('#020202');
            // Any other path fails, yet loadMapStyles is awaited without a catch below, so a file
            // that cannot be read must not make it reject.
            throw new Error(`no ${path}`);
          },
        },
      },
    });
    const background = (json: string) =>
      (JSON.parse(json) as { layers: { paint: Record<string, string> }[] }).layers[0].paint[
        'background-color'
      ];
    // Has to run before loadMapStyles: with nothing loaded yet, the plain light background is
    // expected.
    expect(background(loadedMapStyle('light'))).toBe('#e8e5de');
    await loadMapStyles();
    expect(background(loadedMapStyle('light'))).toBe('#010101');
    expect(background(loadedMapStyle('dark'))).toBe('#020202');
    // The reader above serves no further night style, so this variant still gives the plain dark
    // background after loading.
    expect(background(loadedMapStyle('dark', 'nightDefault'))).toBe('#1b1f23');
  });
});

describe('map types', () => {
  // Reduces each layer to its id and one telling value, the background colour or the raster
  // opacity. Null means that the layer sets neither.
  const layers = (type: 'normal' | 'satellite' | 'hybrid', tiles: TileSources) =>
    styleForMapType(style('#e8e5de'), type, tiles).layers.map((l) => [
      l.id,
      l.paint?.['background-color'] ?? l.paint?.['raster-opacity'] ?? null,
    ]);

  // Layers are drawn in list order, so the order in each row matters. Hybrid puts the normal tiles
  // at 0.55 over the satellite pictures, which stay visible through them.
  it.each([
    ['normal', NO_TILES, [['background', '#e8e5de']]],
    ['satellite', NO_TILES, [['background', SATELLITE_BACKGROUND]]],
    ['hybrid', NO_TILES, [['background', SATELLITE_BACKGROUND]]],
    [
      'normal',
      TILES,
      [
        ['background', '#e8e5de'],
        ['tiles', null],
      ],
    ],
    [
      'satellite',
      TILES,
      [
        ['background', SATELLITE_BACKGROUND],
        ['satellite', null],
      ],
    ],
    [
      'hybrid',
      TILES,
      [
        ['background', SATELLITE_BACKGROUND],
        ['satellite', null],
        ['tiles', 0.55],
      ],
    ],
  ] as const)('%s with %o draws %o', (type, tiles, want) => {
    expect(layers(type, tiles)).toEqual(want);
  });

  // The text is valid JSON, so it is the version number that has to be refused, with a message
  // containing "version 8".
  it('refuses a style that is not a style document', () => {
    expect(() => styleForMapType('{"version": 7}', 'satellite', NO_TILES)).toThrow('version 8');
  });
});

describe('zoom scale', () => {
  // The kit counts 256 points across the world at zoom 0 and the engine 512, so 256 * 2^15 equals
  // 512 * 2^14: the same scale is 15 in one and 14 in the other.
  it('is one level above MapLibre and back', () => {
    expect(engineZoom(15)).toBe(14);
    expect(kitZoom(engineZoom(10))).toBe(10);
  });
});

describe('marker anchors', () => {
  const marker = (over: Partial<MapMarker> = {}): MapMarker => ({
    id: 'm',
    position: { latitude: 50, longitude: 10 },
    icon: icon('car', 40, 20),
    ...over,
  });

  // The offset leads from the marker's point to the icon's top left corner: minus the anchor times
  // the size. For [0.5, 1] on 40 by 20 that is -20 across and -20 down.
  it.each([
    [
      [0.5, 1],
      [-20, -20],
    ],
    [
      [1, 1],
      [-40, -20],
    ],
    [
      [0, 1],
      [0, -20],
    ],
    [
      [0.5, 0.5],
      [-20, -10],
    ],
  ] as const)('anchor %o moves the icon by %o', (anchor, want) => {
    expect(iconOffset(icon('x', 40, 20), anchor)).toEqual(want);
  });

  // With a centred anchor the top edge's middle is at [0, -10]; turning it clockwise by 90 gives
  // [10, 0], by 180 [0, 10].
  it.each([
    ['default anchors, no rotation: the window at the top edge', {}, [0, -20]],
    ['centred car, heading 0: top centre', { anchor: [0.5, 0.5] as const }, [0, -10]],
    [
      'centred car, heading 90: the top edge turned to the right',
      { anchor: [0.5, 0.5] as const, rotation: 90 },
      [10, 0],
    ],
    ['centred car, heading 180: below', { anchor: [0.5, 0.5] as const, rotation: 180 }, [0, 10]],
    [
      'flat marker turns back with the map',
      { anchor: [0.5, 0.5] as const, rotation: 90, flat: true },
      [0, -10],
    ],
  ])('%s', (_name, over, want) => {
    // The map is turned by 90 in every row, but only the flat marker reacts: its rotation of 90
    // less the 90 of the map leaves 0, so the window is back at [0, -10].
    expect(infoWindowOffset(marker(over), 90)).toEqual(want);
  });
});

describe('the scene as one style document', () => {
  // Later layers are drawn over earlier ones, so this list of ids is also the stacking order from
  // bottom to top.
  const ids = (s: MapScene) => sceneStyle(s, NO_TILES).layers.map((l) => l.id);

  it('puts lines under the own position, labelled markers and markers, each only when present', () => {
    expect(ids(scene())).toEqual(['background']);
    const full = scene({
      markers: [
        { id: 'a', position: { latitude: 1, longitude: 2 }, icon: icon('flag'), flat: true },
        { id: 'b', position: { latitude: 1, longitude: 2 }, icon: icon('car') },
      ],
      polylines: [
        {
          id: 'l1',
          points: [
            { latitude: 0, longitude: 0 },
            { latitude: 1, longitude: 1 },
          ],
          color: 'blue',
          width: 2,
        },
        {
          id: 'l2',
          points: [
            { latitude: 0, longitude: 0 },
            { latitude: 1, longitude: 1 },
          ],
          color: 'red',
          width: 3,
          cap: 'round',
        },
      ],
      ownPosition: { position: { latitude: 1, longitude: 1 } },
      labelled: {
        icon: icon('pin'),
        items: [{ id: 'x', position: { latitude: 1, longitude: 1 }, label: 'Lager' }],
      },
    });
    // The two lines need a layer each because a line cap is set per layer in MapLibre, not per
    // feature; the line without a cap goes to the butt layer. Flat markers likewise have their own
    // layer, below the upright ones.
    expect(ids(full)).toEqual([
      'background',
      `${LAYER.polylines}-butt`,
      `${LAYER.polylines}-round`,
      LAYER.ownHalo,
      LAYER.ownDot,
      // The pins are a layer of the engine's own, put under the labels.
      LAYER.labelledText,
      LAYER.markersFlat,
      LAYER.markers,
    ]);
  });

  it('leaves out a line of fewer than two points', () => {
    const doc = sceneStyle(
      scene({ polylines: [{ id: 'l', points: [{ latitude: 0, longitude: 0 }], color: 'blue', width: 2 }] }),
      NO_TILES,
    );
    // The source has to exist even when its only line is dropped; just its feature list is empty.
    const source = doc.sources[LAYER.polylines] as { data: { features: unknown[] } };
    expect(source.data.features).toEqual([]);
  });

  it('carries each marker’s picture, anchor, rotation, z-order and opacity per feature', () => {
    const doc = sceneStyle(
      scene({
        markers: [
          {
            id: 'Marker-1',
            position: { latitude: 50, longitude: 10 },
            icon: icon('start', 50, 40),
            anchor: [1, 1],
            rotation: 30,
            zIndex: 2,
            alpha: 0.5,
          },
        ],
      }),
      NO_TILES,
    );
    const source = doc.sources[LAYER.markers] as {
      data: { features: { properties: unknown; geometry: { coordinates: unknown } }[] };
    };
    // Anchor [1, 1] on a 50 by 40 icon gives the offset [-50, -40]. Coordinates are in GeoJSON
    // order, longitude first, so latitude 50 and longitude 10 become [10, 50].
    expect(source.data.features[0]).toMatchObject({
      properties: { id: 'Marker-1', icon: 'start', offset: [-50, -40], rotation: 30, z: 2, alpha: 0.5 },
      geometry: { coordinates: [10, 50] },
    });
  });
});

describe('labelled markers', () => {
  // Both items share one position, so their features can be told apart only by id and label.
  const labelled = {
    icon: icon('pin'),
    items: [
      { id: 'a', position: { latitude: 50, longitude: 10 }, label: 'Lager' },
      { id: 'b', position: { latitude: 50, longitude: 10 }, label: 'Halle' },
    ],
  };
  const textLayer = (doc: ReturnType<typeof sceneStyle>) =>
    doc.layers.find((l) => l.id === LAYER.labelledText);
  const features = (doc: ReturnType<typeof sceneStyle>) =>
    (doc.sources.kvLabelled as { data: { features: { properties: Record<string, unknown> }[] } }).data
      .features;

  it('carry the zooms their labels may show at, and tiles keep only those labels', () => {
    // The masks are paired with the items by index. Read as in labelZoomMasks, where bit z stands
    // for zoom z, 3 allows zooms 0 and 1, and 12 allows zooms 2 and 3.
    const doc = sceneStyle(scene({ labelled }), NO_TILES, [3, 12]);
    expect(features(doc).map((f) => f.properties)).toEqual([
      { id: 'a', label: 'Lager', zooms: 3 },
      { id: 'b', label: 'Halle', zooms: 12 },
    ]);
    expect(textLayer(doc)?.filter).toBeDefined();
  });

  // A mask list shorter than the items is ignored as a whole: one mask for two labels must neither
  // mark the first label nor add a filter, which would then judge the second without a value.
  it.each([{ zooms: undefined }, { zooms: [3] }])(
    'with zooms $zooms every label is left to the map',
    ({ zooms }) => {
      const doc = sceneStyle(scene({ labelled }), NO_TILES, zooms);
      expect(features(doc).map((f) => f.properties.zooms)).toEqual([undefined, undefined]);
      expect(textLayer(doc)?.filter).toBeUndefined();
    },
  );
});

describe('picture keys', () => {
  const size = { width: 300, height: 200, pixelRatio: 2 };
  const camera = { target: { latitude: 50, longitude: 10 }, zoom: 15 };
  // The camera is typed loosely so that a bounds with padding can be passed as well as a target
  // with a zoom.
  const key = (s: MapScene, c: object = camera, z = size) =>
    pictureKey(sceneStyle(s, NO_TILES), s, c as typeof camera, z);

  it('is equal for equal scenes and differs when anything drawn differs', () => {
    const base = key(scene());
    // The scene is built anew here, so the key has to depend on content and not on object
    // identity.
    expect(key(scene())).toBe(base);
    // Each entry changes one thing against the base. The last two differ only in the icon id,
    // since both icons have the same bytes and size, so the id has to be part of the key.
    const others = [
      key(scene({ styleJson: style('#000000') })),
      key(scene({ mapType: 'satellite' })),
      key(scene(), { ...camera, zoom: 14 }),
      key(scene(), { bounds: { southwest: camera.target, northeast: camera.target }, padding: 20 }),
      key(scene(), camera, { ...size, width: 301 }),
      key(scene(), camera, { ...size, pixelRatio: 3 }),
      key(scene({ ownPosition: { position: camera.target } })),
      key(scene({ markers: [{ id: 'a', position: camera.target, icon: icon('one') }] })),
      key(scene({ markers: [{ id: 'a', position: camera.target, icon: icon('two') }] })),
    ];
    // Compares all keys at once: a set of full size means that no two of them are equal, not
    // merely that each differs from the base.
    expect(new Set([base, ...others]).size).toBe(others.length + 1);
  });
});
