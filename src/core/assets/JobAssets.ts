/*
 * Builds the job pictures as AssetImage values, so views can choose a density for the screen. Each
 * getter joins the folder with a file name and creates a new object per read. A picture added here
 * needs its 1x, 2x and 3x files, or the packaged-files test fails.
 */
import { AssetImage } from './AssetImage';

/** "assets/images/job/": the station card's background, icon row and buttons. */
export class JobAssets {
  /**
   * Ends with a slash because the getters append the file name directly.
   */
  readonly folder = 'assets/images/job/';

  get mapBackground(): AssetImage {
    return new AssetImage(`${this.folder}map_background.png`);
  }

  get deliverIcon(): AssetImage {
    return new AssetImage(`${this.folder}deliver_icon.png`);
  }

  get deliverButtonIcon(): AssetImage {
    return new AssetImage(`${this.folder}deliver_button_icon.png`);
  }

  /**
   * At density 3 this gives "assets/images/job/3.0x/pickup_icon.png".
   */
  get pickupIcon(): AssetImage {
    return new AssetImage(`${this.folder}pickup_icon.png`);
  }

  get pickupButtonIcon(): AssetImage {
    return new AssetImage(`${this.folder}pickup_button_icon.png`);
  }

  get messageIcon(): AssetImage {
    return new AssetImage(`${this.folder}message_icon.png`);
  }

  get messageButtonIcon(): AssetImage {
    return new AssetImage(`${this.folder}message_button_icon.png`);
  }

  get attachmentIcon(): AssetImage {
    return new AssetImage(`${this.folder}attachment_icon.png`);
  }

  get attachmentButtonIcon(): AssetImage {
    return new AssetImage(`${this.folder}attachment_button_icon.png`);
  }

  get suborderIcon(): AssetImage {
    return new AssetImage(`${this.folder}suborder_icon.png`);
  }

  get suborderButtonIcon(): AssetImage {
    return new AssetImage(`${this.folder}suborder_button_icon.png`);
  }
}
