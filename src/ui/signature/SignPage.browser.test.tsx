/*
 * Draws strokes on a real canvas with the options the signature page gives its pad, then measures
 * the exported picture. Timed pointer events feed the signature pad, its PNG data URL is decoded
 * back into pixels, and those are checked for an opaque ground and an even line width. The page
 * itself is not mounted.
 */
import { base64 } from '@scure/base';
import SignaturePad from 'signature_pad';
import { describe, expect, it } from 'vitest';
import { signaturePadOptions } from './SignPage';
import { penWidth } from './SignState';

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * `x` and `y` count from the target's top left corner and become client coordinates here, so the
 * surface may lie anywhere in the document.
 */
function pointer(type: string, target: Element, x: number, y: number, pressed: boolean): void {
  const rect = target.getBoundingClientRect();
  target.dispatchEvent(
    new PointerEvent(type, {
      bubbles: true,
      cancelable: true,
      pointerId: 1,
      isPrimary: true,
      pointerType: 'touch',
      button: 0,
      buttons: pressed ? 1 : 0,
      clientX: rect.left + x,
      clientY: rect.top + y,
    }),
  );
}

/** A horizontal stroke at `y` from x 40 to 280, `step` pixels per move, `ms` between moves. */
async function stroke(surface: Element, y: number, step: number, ms: number): Promise<void> {
  pointer('pointerdown', surface, 40, y, true);
  for (let x = 40 + step; x <= 280; x += step) {
    await pause(ms);
    pointer('pointermove', surface, x, y, true);
  }
  await pause(ms);
  pointer('pointerup', surface, 280, y, false);
}

async function pixels(png: Uint8Array): Promise<ImageData> {
  // `slice()` copies the bytes first, because the buffer behind a view can be larger than the
  // view.
  const bitmap = await createImageBitmap(new Blob([png.slice().buffer], { type: 'image/png' }));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('no 2d context');
  context.drawImage(bitmap, 0, 0);
  return context.getImageData(0, 0, bitmap.width, bitmap.height);
}

/** How many rows of column `x` the pen darkened. */
function thickness(image: ImageData, x: number): number {
  let rows = 0;
  for (let y = 0; y < image.height; y++) {
    const i = (y * image.width + x) * 4;
    // The red channel is enough for a black pen on white; blended edge rows count once they are at
    // least about half dark.
    if (image.data[i] < 128) rows++;
  }
  return rows;
}

describe('the signature pen', () => {
  it.each([
    [0, 3],
    [1, 5],
    [2, 7],
  ])(
    'draws slow and fast strokes alike at setting %i, %i px wide, and sends them on opaque white',
    async (setting, width) => {
      const surface = document.createElement('canvas');
      Object.assign(surface.style, { width: '320px', height: '220px', display: 'block' });
      document.body.append(surface);
      // One canvas pixel per CSS pixel, so measured rows compare directly with the pen width. The
      // size is set before the pad exists because setting it clears a canvas.
      surface.width = 320;
      surface.height = 220;
      const pad = new SignaturePad(surface, signaturePadOptions(penWidth(setting), 0xff000000));
      try {
        await stroke(surface, 60, 4, 30); // slow: about 0.1 px/ms
        await stroke(surface, 160, 60, 20); // fast: about 3 px/ms
        const url = pad.toDataURL('image/png');
        const image = await pixels(base64.decode(url.slice(url.indexOf(',') + 1)));

        // Opaque white where nothing was drawn, corners included.
        for (const [x, y] of [
          [0, 0],
          [image.width - 1, image.height - 1],
          [20, 110],
        ]) {
          const i = (y * image.width + x) * 4;
          expect([...image.data.slice(i, i + 4)]).toEqual([255, 255, 255, 255]);
        }
        // Each column crosses both strokes; each adds the pen width, whatever its speed.
        for (const x of [100, 160, 220]) {
          // The two pixels either way allow for blended edges: at setting 1 two strokes of 5 make
          // 10 rows, and 8 to 12 pass.
          expect(thickness(image, x)).toBeGreaterThanOrEqual(2 * width - 2);
          expect(thickness(image, x)).toBeLessThanOrEqual(2 * width + 2);
        }
      } finally {
        pad.off();
        surface.remove();
      }
    },
  );
});
