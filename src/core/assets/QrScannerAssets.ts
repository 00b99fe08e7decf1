/*
 * Builds the image references for the scanner's flip and flash buttons; each getter joins the
 * folder and a fixed file name on access.
 */
import { AssetImage } from './AssetImage';

/** "assets/images/qr-scanner/": the code scanner's buttons. */
export class QrScannerAssets {
  readonly folder = 'assets/images/qr-scanner/';

  get flip(): AssetImage {
    return new AssetImage(`${this.folder}camera_flip.png`);
  }

  get flashOn(): AssetImage {
    return new AssetImage(`${this.folder}camera_flash.png`);
  }

  get flashOff(): AssetImage {
    return new AssetImage(`${this.folder}camera_flash-off.png`);
  }
}
