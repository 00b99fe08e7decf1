/*
 * Mounts the painters in a real browser and checks what they draw. The pen line is judged by the
 * pixels of its SVG redrawn on a canvas, the background by its computed colour and size.
 */
import { describe, expect, it } from 'vitest';
import { viewMounter } from '../testing/mountView';
import { BackgroundPainter, LinePainter } from './LinePainter';
import { penWidthPixels } from './SettingsState';
import './settings.css';

const mount = viewMounter();

/** Draws the painted SVG into a 40 by 40 canvas and reads its pixels. */
async function rasterize(svg: SVGSVGElement): Promise<(x: number, y: number) => [number, number, number]> {
  // The SVG is loaded as an image of its own, so the page's styles do not reach it and only its
  // own attributes count.
  const url = URL.createObjectURL(new Blob([svg.outerHTML], { type: 'image/svg+xml' }));
  const image = new Image(40, 40);
  image.src = url;
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = 40;
  canvas.height = 40;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (context === null) throw new Error('no 2d canvas');
  context.drawImage(image, 0, 0, 40, 40);
  // Released only after drawing, when the image no longer needs the URL.
  URL.revokeObjectURL(url);
  return (x, y) => {
    const [r, g, b] = context.getImageData(Math.round(x), Math.round(y), 1, 1).data;
    return [r, g, b];
  };
}

const WHITE: [number, number, number] = [255, 255, 255];

describe('LinePainter', () => {
  it.each([
    [0, 3],
    [1, 5],
    [2, 7],
  ])('pen index %i draws a line %i px wide from bottom-left to top-right on white', async (index, pixels) => {
    expect(penWidthPixels(index)).toBe(pixels);
    // The box matches the 40 by 40 view box, so one unit is one pixel. 0xffcc0000 is opaque with
    // red cc, which is the 204 expected below.
    const { box } = await mount(<LinePainter width={penWidthPixels(index)} color={0xffcc0000} />, {
      width: '40px',
      height: '40px',
    });
    const pixel = await rasterize(box.querySelector('svg')!);
    expect(pixel(20, 20)).toEqual([204, 0, 0]);
    expect(pixel(2, 37)).toEqual([204, 0, 0]);
    // A row crosses the diagonal over width × √2 pixels (4, 7 or 10); smoothed edges blur it by a pixel.
    const across = Array.from({ length: 40 }, (_, x) => pixel(x, 20)).filter(([, g]) => g < 128).length;
    // For 3 px the target is 4.24, so 3 to 5 pixels pass; 5 px accepts 6 to 8 and 7 px accepts 9
    // to 11. The ranges do not overlap, so a wrong pen width fails.
    expect(Math.abs(across - pixels * Math.SQRT2)).toBeLessThanOrEqual(1.5);
    expect(pixel(37, 37)).toEqual(WHITE);
    expect(pixel(2, 2)).toEqual(WHITE);
  });
});

describe('BackgroundPainter', () => {
  it('fills its whole area with opaque white', async () => {
    const { box } = await mount(<BackgroundPainter />, {
      position: 'relative',
      width: '120px',
      height: '80px',
    });
    // The component sets only a class name, so its colour and size come from the stylesheet
    // imported above.
    const painter = box.firstElementChild as HTMLElement;
    expect(getComputedStyle(painter).backgroundColor).toBe('rgb(255, 255, 255)');
    expect(painter.getBoundingClientRect()).toMatchObject({ width: 120, height: 80 });
  });
});
