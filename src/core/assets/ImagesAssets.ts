/*
 * Builds the paths of the general pictures in three forms, and the form decides what a caller can
 * do with them. A string names one file, an AssetImage can also give its 2x and 3x paths, and an
 * ImageViewOptions adds a tint to such an image. Changing the form of a getter therefore changes
 * which files the asset tests expect.
 */
import { AssetImage } from './AssetImage';
import { TINT_IOS_BLUE, TINT_WHITE } from './assetColors';
import { ImageViewOptions } from './ImageViewOptions';

/** "assets/images/": map flags, the logo, device share pictures and map-page buttons. */
export class ImagesAssets {
  readonly folder = 'assets/images/';

  get flagStart(): string {
    return `${this.folder}flag_start.png`;
  }

  get flagPause(): string {
    return `${this.folder}flag_pause.png`;
  }

  get flagStop(): string {
    return `${this.folder}flag_stop.png`;
  }

  get iconCarMap(): string {
    return `${this.folder}icon_car_map.png`;
  }

  get timeShare(): string {
    return `${this.folder}time_share.png`;
  }

  get deviceShareExplanation(): string {
    return `${this.folder}device_share_explanation.png`;
  }

  get iconSharePhone(): string {
    return `${this.folder}icon_share_phone.png`;
  }

  get logoKorvana(): AssetImage {
    return new AssetImage(`${this.folder}logo_korvana.png`);
  }

  /** Map type switch, Android look. */
  get iconGlobe(): ImageViewOptions {
    return new ImageViewOptions(`${this.folder}icon_globe.png`, TINT_WHITE);
  }

  /** Map type switch, iOS look. */
  get iconGlobeIOS(): ImageViewOptions {
    // Reuses the white globe's file; the tint recolours its shape, so no second picture is
    // packaged.
    return new ImageViewOptions(`${this.folder}icon_globe.png`, TINT_IOS_BLUE);
  }

  /** Show-track button, Android look. */
  get iconWayPointMap(): ImageViewOptions {
    // No tint is passed, so the picture keeps its own colours.
    return new ImageViewOptions(`${this.folder}icon_waypoint_map.png`);
  }

  /** Show-track button, iOS look. */
  get iconWayPointMapIOS(): ImageViewOptions {
    return new ImageViewOptions(`${this.folder}icon_waypoint_map.png`, TINT_IOS_BLUE);
  }
}
