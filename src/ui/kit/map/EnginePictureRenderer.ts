import { MapEngine } from './MapEngine';
import { MapPool, type PictureRenderer } from './MapPool';
import type { MapScene, PictureSize, TileSources } from './mapScene';
import type { CameraTarget } from './mapTypes';
import { pageScrollQuiet } from './scrollQuiet';

/**
 * Draws pictures with one MapLibre map kept off screen: for each picture the map takes the
 * picture's size, scene and camera, waits until everything is drawn, and the canvas is read back
 * into a PNG. The drawing buffer is preserved so it can be read after the frame.
 */
export class EnginePictureRenderer implements PictureRenderer {
  private engine: MapEngine | undefined;
  private readonly box: HTMLDivElement;
  private failure: Error | undefined;

  constructor(private readonly doc: Document = document) {
    this.box = doc.createElement('div');
    this.box.setAttribute('aria-hidden', 'true');
    // Laid out (so the canvas has a size) but outside the window.
    Object.assign(this.box.style, {
      position: 'fixed',
      left: '-20000px',
      top: '0',
      pointerEvents: 'none',
    });
  }

  async render(
    scene: MapScene,
    camera: CameraTarget,
    size: PictureSize,
    tiles: TileSources,
  ): Promise<{ readonly picture: Promise<string> }> {
    this.box.style.width = `${size.width}px`;
    this.box.style.height = `${size.height}px`;
    if (this.box.parentNode === null) this.doc.body.append(this.box);
    this.failure = undefined;
    let engine = this.engine;
    if (engine === undefined || engine.map.getPixelRatio() !== size.pixelRatio) {
      engine?.remove();
      engine = new MapEngine({
        container: this.box,
        camera,
        preserveDrawingBuffer: true,
        labelFadeMs: 0,
        pixelRatio: size.pixelRatio,
        onError: (e) => (this.failure = e),
      });
      this.engine = engine;
    } else {
      engine.map.resize();
    }
    engine.setScene(scene, tiles);
    engine.moveCamera(camera, false);
    await engine.whenDrawn();
    if (this.failure !== undefined) throw this.failure;
    // toBlob takes the pixels at once and encodes them on its own: the next picture can be drawn
    // meanwhile.
    const picture = new Promise<string>((resolve, reject) =>
      engine.canvas().toBlob((blob) => {
        if (blob === null) reject(new Error('The map picture could not be encoded'));
        else resolve(URL.createObjectURL(blob));
      }, 'image/png'),
    );
    return { picture };
  }

  dispose(): void {
    this.engine?.remove();
    this.engine = undefined;
    this.box.remove();
  }
}

/** The pool of this page: every map view shares it unless given its own. */
export const defaultMapPool = new MapPool({
  limit: 4,
  createRenderer: () => new EnginePictureRenderer(),
  // Drawing a picture takes the main thread for a frame or more: never while the driver scrolls.
  beforeDraw: pageScrollQuiet,
  releasePicture: (url) => URL.revokeObjectURL(url),
});
