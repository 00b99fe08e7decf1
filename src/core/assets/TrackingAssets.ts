/*
 * Plain getters that put the folder in front of a fixed file name and build a new AssetImage on
 * each access.
 */
import { AssetImage } from './AssetImage';

/** "assets/images/tracking/": the home page's compass and tab icons. */
export class TrackingAssets {
  /**
   * Must keep its trailing slash: the getters append the bare file name.
   */
  readonly folder = 'assets/images/tracking/';

  get compass(): AssetImage {
    return new AssetImage(`${this.folder}compass.png`);
  }

  get jobsIcon(): AssetImage {
    return new AssetImage(`${this.folder}jobs.png`);
  }

  get chatIcon(): AssetImage {
    return new AssetImage(`${this.folder}chat.png`);
  }

  get markersIcon(): AssetImage {
    return new AssetImage(`${this.folder}markers.png`);
  }

  get myDrivesIcon(): AssetImage {
    return new AssetImage(`${this.folder}my_drives.png`);
  }
}
