import { page } from 'vitest/browser';

export interface Pixels {
  /** The pixel at a fraction of the width and height. */
  at(fx: number, fy: number): number[];
  /**
   * How many pixels of the box between two fractional corners are `near` the colour, or pass the
   * test (for thin lines, whose edges the screenshot blends).
   */
  count(
    from: readonly [number, number],
    to: readonly [number, number],
    colour: string | ((rgb: number[]) => boolean),
  ): number;
}

/** A 2D canvas holding a screenshot of what the browser shows of an element, canvases included. */
export async function screenshotCanvas(element: Element): Promise<CanvasRenderingContext2D> {
  const base64 = await page.screenshot({ element, save: false, base64: true });
  const image = new Image();
  image.src = `data:image/png;base64,${base64}`;
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = image.width;
  canvas.height = image.height;
  const ctx = canvas.getContext('2d');
  if (ctx === null) throw new Error('no 2d context');
  ctx.drawImage(image, 0, 0);
  return ctx;
}

/** Reads what the browser shows of an element, live maps' canvases included. */
export async function pixels(element: Element): Promise<Pixels> {
  const ctx = await screenshotCanvas(element);
  const image = ctx.canvas;
  const data = ctx.getImageData(0, 0, image.width, image.height);
  const rgb = (x: number, y: number): number[] => {
    const i = (y * image.width + x) * 4;
    return [data.data[i], data.data[i + 1], data.data[i + 2]];
  };
  const column = (f: number) => Math.max(0, Math.min(image.width - 1, Math.round(f * image.width)));
  const row = (f: number) => Math.max(0, Math.min(image.height - 1, Math.round(f * image.height)));
  return {
    at: (fx, fy) => rgb(column(fx), row(fy)),
    count(from, to, colour) {
      const matches = typeof colour === 'string' ? (c: number[]) => near(c, colour) : colour;
      let n = 0;
      for (let y = row(from[1]); y < row(to[1]); y++)
        for (let x = column(from[0]); x < column(to[0]); x++) if (matches(rgb(x, y))) n++;
      return n;
    },
  };
}

/** Whether an RGB pixel is within `tolerance` of a "#rrggbb" colour in every channel. */
export function near(got: number[], want: string, tolerance = 24): boolean {
  const w = [1, 3, 5].map((i) => parseInt(want.slice(i, i + 2), 16));
  return got.every((c, i) => Math.abs(c - w[i]) <= tolerance);
}
