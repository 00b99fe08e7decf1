import { AssetImage } from '../../../core/assets';
import { assetUrl } from '../../assets/assetUrl';
import { encodePng } from './encodePng';
import { rememberIconPixels } from './iconPixels';
import type { LatLng, LatLngBounds, MarkerIcon } from './mapTypes';

/** Central Europe: what a map shows when there is nothing to fit. */
export const EMPTY_POINTS_BOUNDS: LatLngBounds = {
  southwest: { latitude: 47.554989, longitude: 4.381499 },
  northeast: { latitude: 54.678283, longitude: 15.463386 },
};

/** A coordinate as maps take it: latitude kept within ±90, longitude brought into -180…180. */
export function mapCoordinate(latitude: number, longitude: number): LatLng {
  const lat = Math.min(90, Math.max(-90, latitude));
  let lon = longitude;
  if (lon < -180 || lon >= 180) lon = ((((lon + 180) % 360) + 360) % 360) - 180;
  return { latitude: lat, longitude: lon };
}

/** The size of a picture scaled to `width`, keeping its proportions (at least one pixel high). */
export function scaledIconSize(
  naturalWidth: number,
  naturalHeight: number,
  width: number,
): { width: number; height: number } {
  if (!(naturalWidth > 0) || !(naturalHeight > 0)) throw new Error('Marker picture has no size');
  if (!(width > 0)) throw new Error(`Marker width must be positive, got ${width}`);
  return { width, height: Math.max(1, Math.round((naturalHeight * width) / naturalWidth)) };
}

/** Which packaged density of a picture to decode for `pixelRatio` device pixels per point. */
export function assetScaleFor(pixelRatio: number): 1 | 2 | 3 {
  return pixelRatio > 2 ? 3 : pixelRatio > 1 ? 2 : 1;
}

async function fetchBytes(url: string): Promise<Blob> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`Cannot load ${url}: HTTP ${response.status}`);
  // A server that answers unknown paths with its page must not pass for a picture.
  const type = response.headers.get('content-type') ?? '';
  if (type !== '' && !type.startsWith('image/')) throw new Error(`Cannot load ${url}: ${type} is no picture`);
  return response.blob();
}

/** A canvas to draw one marker picture on, read back once it is drawn. */
function pictureCanvas(width: number, height: number): OffscreenCanvasRenderingContext2D {
  const ctx = new OffscreenCanvas(width, height).getContext('2d', { willReadFrequently: true });
  if (ctx === null) throw new Error('No 2D canvas for marker pictures');
  return ctx;
}

/** What was drawn, as PNG bytes; the maps that show them take the pixels themselves. */
function drawnPicture(ctx: OffscreenCanvasRenderingContext2D): Uint8Array {
  const pixels = ctx.getImageData(0, 0, ctx.canvas.width, ctx.canvas.height);
  const png = encodePng(pixels);
  rememberIconPixels(png, pixels);
  return png;
}

/**
 * Marker icons of packaged pictures, by path, width and pixel ratio: each is drawn once per page,
 * and a map opened again finds its pictures at once, with no fetch waiting behind its drawing.
 */
const assetIcons = new Map<string, Promise<MarkerIcon>>();

async function drawAssetIcon(
  id: string,
  path: string,
  width: number,
  pixelRatio: number,
): Promise<MarkerIcon> {
  const scale = assetScaleFor(pixelRatio);
  let blob: Blob;
  try {
    blob = await fetchBytes(assetUrl(new AssetImage(path).pathAt(scale)));
  } catch {
    blob = await fetchBytes(assetUrl(path));
  }
  let source: ImageBitmap;
  try {
    source = await createImageBitmap(blob);
  } catch (e) {
    throw new Error(`Cannot decode ${path}: ${e instanceof Error ? e.message : String(e)}`);
  }
  try {
    const size = scaledIconSize(source.width, source.height, width);
    const ctx = pictureCanvas(Math.round(size.width * pixelRatio), Math.round(size.height * pixelRatio));
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(source, 0, 0, ctx.canvas.width, ctx.canvas.height);
    return { id, png: drawnPicture(ctx), ...size, pixelRatio };
  } finally {
    source.close();
  }
}

/** Bounds and marker pictures for the map views. */
export const GoogleMapUtils = {
  boundsToFitPoints(points: readonly LatLng[]): LatLngBounds {
    if (points.length === 0) return EMPTY_POINTS_BOUNDS;
    let south = Infinity;
    let west = Infinity;
    let north = -Infinity;
    let east = -Infinity;
    for (const p of points) {
      const c = mapCoordinate(p.latitude, p.longitude);
      south = Math.min(south, c.latitude);
      north = Math.max(north, c.latitude);
      west = Math.min(west, c.longitude);
      east = Math.max(east, c.longitude);
    }
    return {
      southwest: { latitude: south, longitude: west },
      northeast: { latitude: north, longitude: east },
    };
  },

  boundsToFitPolyline(polyline: { readonly points: readonly LatLng[] }): LatLngBounds {
    return GoogleMapUtils.boundsToFitPoints(polyline.points);
  },

  /**
   * A packaged picture as a marker icon `width` points wide. It is decoded from the density
   * variant that suits the screen and drawn at the screen's pixel ratio, so it stays sharp.
   */
  getBytesFromAsset(
    path: string,
    width: number,
    pixelRatio: number = globalThis.devicePixelRatio || 1,
  ): Promise<MarkerIcon> {
    const id = `${path}@${width}x${pixelRatio}`;
    const known = assetIcons.get(id);
    if (known !== undefined) return known;
    const drawing = drawAssetIcon(id, path, width, pixelRatio);
    assetIcons.set(id, drawing);
    // A picture that failed is tried again at the next request.
    drawing.catch(() => assetIcons.delete(id));
    return drawing;
  },
} as const;

/** A location pin (drop shape with a hole) in a colour, as SVG text on a 24 by 24 grid. */
export function locationPinSvg(color: string): string {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">' +
    `<path fill="${color}" stroke="#ffffff" stroke-width="1.2" d="M12 1.5C7.6 1.5 4.5 4.8 4.5 9c0 5.4 7.5 13.5 7.5 13.5S19.5 14.4 19.5 9c0-4.2-3.1-7.5-7.5-7.5Z"/>` +
    '<circle cx="12" cy="9" r="3" fill="#ffffff"/></svg>'
  );
}

/** An SVG drawn as a marker icon of `width` by `height` points. */
export async function iconFromSvg(
  id: string,
  svg: string,
  width: number,
  height: number,
  pixelRatio: number = globalThis.devicePixelRatio || 1,
): Promise<MarkerIcon> {
  const url = URL.createObjectURL(new Blob([svg], { type: 'image/svg+xml' }));
  try {
    const image = new Image();
    image.src = url;
    await image.decode();
    const ctx = pictureCanvas(Math.round(width * pixelRatio), Math.round(height * pixelRatio));
    ctx.drawImage(image, 0, 0, ctx.canvas.width, ctx.canvas.height);
    return {
      id: `${id}@${width}x${height}x${pixelRatio}`,
      png: drawnPicture(ctx),
      width,
      height,
      pixelRatio,
    };
  } finally {
    URL.revokeObjectURL(url);
  }
}
