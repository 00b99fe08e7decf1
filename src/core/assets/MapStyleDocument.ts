import { config } from '../../config';

/** The parts of a MapLibre style document this module reads or writes. */
export interface MapStyleDocument {
  readonly version: 8;
  readonly name?: string;
  readonly metadata?: Readonly<Record<string, unknown>>;
  readonly sources: Readonly<Record<string, unknown>>;
  readonly layers: readonly MapStyleLayer[];
  readonly [property: string]: unknown;
}

export interface MapStyleLayer {
  readonly id: string;
  readonly type: string;
  readonly source?: string;
  readonly paint?: Readonly<Record<string, unknown>>;
  readonly [property: string]: unknown;
}

/** How a style wants its raster tiles drawn, kept in its metadata under this key. */
export const TILE_LAYER_METADATA_KEY = 'korvana:tiles';
export const TILE_SOURCE_ID = 'tiles';

interface TileLayerSettings {
  readonly paint: Readonly<Record<string, unknown>>;
  readonly tileSize: number;
  readonly maxzoom: number;
}

/**
 * Reads a packaged style ("assets/gmap/day.json" and friends) and adds its raster tile layer.
 *
 * The packaged documents draw only their background, so a map loads without network or a tile
 * server. The tile URL template is a setting (`mapTileUrl`, VITE_MAP_TILE_URL; empty by default),
 * which static JSON cannot read: this puts a raster source with that template and a raster layer
 * with the paint from the style's "korvana:tiles" metadata right above the background. With no
 * setting the document is returned as packaged. The map view calls this before applying a style.
 */
export function mapStyleWithTiles(
  styleJson: string,
  tileUrl: string = config().mapTileUrl,
): MapStyleDocument {
  const style = parseStyle(styleJson);
  if (tileUrl.trim() === '') return style;
  const settings = tileSettings(style);
  const layer: MapStyleLayer = {
    id: TILE_SOURCE_ID,
    type: 'raster',
    source: TILE_SOURCE_ID,
    paint: settings.paint,
  };
  const backgrounds = style.layers.filter((l) => l.type === 'background').length;
  return {
    ...style,
    sources: {
      ...style.sources,
      [TILE_SOURCE_ID]: {
        type: 'raster',
        tiles: [tileUrl],
        tileSize: settings.tileSize,
        maxzoom: settings.maxzoom,
      },
    },
    layers: [...style.layers.slice(0, backgrounds), layer, ...style.layers.slice(backgrounds)],
  };
}

function parseStyle(styleJson: string): MapStyleDocument {
  let parsed: unknown;
  try {
    parsed = JSON.parse(styleJson);
  } catch (e) {
    throw new Error(`Map style is not JSON: ${(e as Error).message}`);
  }
  if (
    !isRecord(parsed) ||
    parsed.version !== 8 ||
    !isRecord(parsed.sources) ||
    !Array.isArray(parsed.layers)
  ) {
    throw new Error('Map style is not a version 8 style document with sources and layers');
  }
  for (const layer of parsed.layers) {
    if (!isRecord(layer) || typeof layer.id !== 'string' || typeof layer.type !== 'string') {
      throw new Error('Map style has a layer without an id or a type');
    }
  }
  return parsed as unknown as MapStyleDocument;
}

function tileSettings(style: MapStyleDocument): TileLayerSettings {
  const raw = style.metadata?.[TILE_LAYER_METADATA_KEY];
  const r = isRecord(raw) ? raw : {};
  return {
    paint: isRecord(r.paint) ? r.paint : {},
    tileSize: typeof r.tileSize === 'number' ? r.tileSize : 256,
    maxzoom: typeof r.maxzoom === 'number' ? r.maxzoom : 19,
  };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
