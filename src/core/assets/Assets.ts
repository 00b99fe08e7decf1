import { GmapAssets } from './GmapAssets';
import { ImagesAssets } from './ImagesAssets';
import { JobAssets } from './JobAssets';
import { LocalizedAssets } from './LocalizedAssets';
import { QrScannerAssets } from './QrScannerAssets';
import { TourAssets } from './TourAssets';
import { TrackingAssets } from './TrackingAssets';

/**
 * The catalogue of packaged assets: every path is built here, pages never spell one. Paths are
 * relative to the asset root (public/ in the web build); each read builds a new value.
 */
export class Assets {
  private static imagesGroup?: ImagesAssets;
  private static jobGroup?: JobAssets;
  private static tourGroup?: TourAssets;
  private static gmapGroup?: GmapAssets;
  private static qrScannerGroup?: QrScannerAssets;
  private static localizedGroup?: LocalizedAssets;
  private static trackingGroup?: TrackingAssets;

  static get images(): ImagesAssets {
    return (Assets.imagesGroup ??= new ImagesAssets());
  }

  static get job(): JobAssets {
    return (Assets.jobGroup ??= new JobAssets());
  }

  static get tour(): TourAssets {
    return (Assets.tourGroup ??= new TourAssets());
  }

  static get gmap(): GmapAssets {
    return (Assets.gmapGroup ??= new GmapAssets());
  }

  static get qrScanner(): QrScannerAssets {
    return (Assets.qrScannerGroup ??= new QrScannerAssets());
  }

  static get localized(): LocalizedAssets {
    return (Assets.localizedGroup ??= new LocalizedAssets());
  }

  static get tracking(): TrackingAssets {
    return (Assets.trackingGroup ??= new TrackingAssets());
  }
}
