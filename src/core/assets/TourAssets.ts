/*
 * Each getter joins the folder and a fixed file name and builds a new AssetImage on every access.
 */
import { AssetImage } from './AssetImage';

/** "assets/images/tour/": job and station status pictures. */
export class TourAssets {
  readonly folder = 'assets/images/tour/';

  get jobIcon(): AssetImage {
    return new AssetImage(`${this.folder}job_icon.png`);
  }

  get stationIcon(): AssetImage {
    return new AssetImage(`${this.folder}station_icon.png`);
  }
}
