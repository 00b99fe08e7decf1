import { AssetImage } from './AssetImage';

/**
 * A ready image view, described without a UI framework: the picture and the colour it is drawn
 * in (its shape filled with the tint, as a mask), or its own colours when there is no tint.
 * The UI's `AssetImageView` renders it.
 */
export class ImageViewOptions {
  readonly image: AssetImage;
  /** 32-bit ARGB (0xAARRGGBB). */
  readonly tint: number | undefined;

  constructor(path: string, tint?: number) {
    this.image = new AssetImage(path);
    this.tint = tint;
  }
}
