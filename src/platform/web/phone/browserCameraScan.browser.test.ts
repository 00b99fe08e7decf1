/*
 * Runs the scan in a real browser with its default detector, replacing only the camera. A QR code
 * is generated, drawn onto a canvas and captured as a media stream, which getUserMedia then hands
 * to the scan.
 */
import { prepareZXingModule, writeBarcode } from 'zxing-wasm/writer';
import writerWasmUrl from 'zxing-wasm/writer/zxing_writer.wasm?url';
import { describe, expect, it, vi } from 'vitest';
import { startBrowserCameraScan } from './browserCameraScan';

/** A "camera" that films a QR code drawn on a canvas. */
async function cameraFilming(text: string): Promise<{ stream: MediaStream; stop: () => void }> {
  // Has to precede writeBarcode, which loads the writer's WebAssembly: the override points that
  // load at the URL from the build.
  prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? writerWasmUrl : prefix + path),
    },
  });
  const { svg, error } = await writeBarcode(text, { format: 'QRCode', scale: 8 });
  if (error) throw new Error(error);
  const image = new Image();
  image.src = URL.createObjectURL(new Blob([svg], { type: 'image/svg+xml' }));
  // Drawing needs a decoded image, so this wait comes before the first draw.
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = 400;
  canvas.height = 400;
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('no 2d canvas');
  const draw = (): void => {
    context.fillStyle = '#fff';
    // Filling all 400 by 400 pixels leaves a white margin of 50 around the 300 wide code, which a
    // QR reader needs to find its edges.
    context.fillRect(0, 0, 400, 400);
    context.drawImage(image, 50, 50, 300, 300);
  };
  draw();
  // A canvas stream sends frames when the canvas is drawn.
  const redraw = setInterval(draw, 50);
  return { stream: canvas.captureStream(20), stop: () => clearInterval(redraw) };
}

describe('startBrowserCameraScan in chromium', () => {
  it('reads a QR code from the camera picture with the reader served by this build', async () => {
    const camera = await cameraFilming('LS-4711');
    const video = document.createElement('video');
    document.body.append(video);
    const codes: string[] = [];
    const scan = await startBrowserCameraScan(video, 'back', (c) => codes.push(c), {
      getUserMedia: () => Promise.resolve(camera.stream),
    });
    try {
      expect(scan).toBeDefined();
      // Each look at the picture can report the same code again, so the check is for containing
      // it, not for an exact list.
      await vi.waitFor(() => expect(codes).toContain('LS-4711'), { timeout: 90_000, interval: 100 });
    } finally {
      scan?.stop();
      camera.stop();
      video.remove();
    }
    expect(video.srcObject).toBeNull();
  });
});
