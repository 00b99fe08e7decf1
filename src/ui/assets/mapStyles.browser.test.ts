/*
 * Loads the packaged map styles into a real MapLibre map and compares the pixel at its centre with
 * the background colour written in the style. Each style is drawn once without tiles, where the
 * two must agree, and once with a painted tile, where they must differ. The map and its box are
 * kept in shared variables so that they are removed after a test even when it fails half-way.
 */
import { Map as MapLibreMap, setWorkerUrl, type StyleSpecification } from 'maplibre-gl';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import { afterEach, describe, expect, it } from 'vitest';
import { Assets, mapStyleWithTiles } from '../../core/assets';
import { assetUrl } from './assetUrl';

setWorkerUrl(workerUrl);

let map: MapLibreMap | undefined;
let box: HTMLElement | undefined;

afterEach(() => {
  map?.remove();
  box?.remove();
  map = undefined;
  box = undefined;
});

/** Loads a packaged style into a map and returns the centre pixel once every tile is drawn. */
async function centrePixel(path: string, tileUrl: string): Promise<number[]> {
  const text = await (await fetch(assetUrl(path))).text();
  box = document.createElement('div');
  Object.assign(box.style, { width: '128px', height: '128px' });
  document.body.append(box);
  // No fade, so a tile has its final colour as soon as it is drawn. The drawing buffer is
  // preserved because the pixel is read after the frame has ended, when it could otherwise be
  // cleared already.
  const m = new MapLibreMap({
    container: box,
    style: mapStyleWithTiles(text, tileUrl) as unknown as StyleSpecification,
    center: [10, 50],
    zoom: 3,
    attributionControl: false,
    fadeDuration: 0,
    canvasContextAttributes: { preserveDrawingBuffer: true },
  });
  map = m;
  // Whichever event comes first settles the promise, so a style or tile that fails to load ends
  // the test with its own error instead of a timeout.
  await new Promise<void>((resolve, reject) => {
    m.once('idle', () => resolve());
    m.once('error', (e) => reject(e.error));
  });
  const gl = m.getCanvas().getContext('webgl2');
  if (gl === null) throw new Error('no WebGL2 context');
  const px = new Uint8Array(4);
  // Measured in buffer pixels, not CSS pixels: at a device ratio of 2 the box of 128 has a buffer
  // of 256 and is read at 128.
  gl.readPixels(gl.drawingBufferWidth / 2, gl.drawingBufferHeight / 2, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, px);
  return [...px.slice(0, 3)];
}

/**
 * Takes the six-digit form only: "#ff8000" is cut into ff, 80 and 00 and gives 255, 128, 0.
 */
function hex(colour: string): number[] {
  return [1, 3, 5].map((i) => parseInt(colour.slice(i, i + 2), 16));
}

async function background(path: string): Promise<number[]> {
  const style = JSON.parse(await (await fetch(assetUrl(path))).text()) as {
    layers: { paint: { 'background-color': string } }[];
  };
  // Relies on the background being the first layer of the style.
  return hex(style.layers[0].paint['background-color']);
}

const styles = [Assets.gmap.dayStyle, Assets.gmap.nightStyle, Assets.gmap.nightDefaultStyle];

describe('packaged map styles in MapLibre', () => {
  it.each(styles)('%s loads without a tile server and draws its background', async (path) => {
    const expected = await background(path);
    const got = await centrePixel(path, '');
    got.forEach((c, i) => expect(Math.abs(c - expected[i])).toBeLessThanOrEqual(2));
  });

  it.each(styles)('%s draws the tiles of the tile setting over the background', async (path) => {
    // One opaque magenta picture serves as every tile (the fragment takes the tile's numbers).
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 256;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#ff00ff';
    context.fillRect(0, 0, 256, 256);
    const tile = `${canvas.toDataURL('image/png')}#{z}/{x}/{y}`;
    const expected = await background(path);
    const got = await centrePixel(path, tile);
    // One clearly changed channel is enough, so a style that tones its tiles down need not show
    // pure magenta.
    expect(got.some((c, i) => Math.abs(c - expected[i]) > 20)).toBe(true);
  });
});
