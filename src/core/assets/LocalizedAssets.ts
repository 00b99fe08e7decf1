import { Strings } from '../i18n/Strings';
import { AssetImage } from './AssetImage';

/** Pictures with text on them, in a folder per language code. */
export class LocalizedAssets {
  /**
   * "assets/images/" + the language code of `Strings.current` + "/", read at every access: "de",
   * "en", or "DE" while the default catalogue is current.
   */
  get folder(): string {
    return `assets/images/${Strings.current.locale.languageCode}/`;
  }

  get doneStamp(): AssetImage {
    return new AssetImage(`${this.folder}done_stamp.png`);
  }
}
