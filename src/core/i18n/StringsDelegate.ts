import type { Locale } from './Locale';
import { Strings } from './Strings';
import { isSupportedLocale } from './supportedLocales';

export { supportedLocales } from './supportedLocales';

/** Makes the catalogue for a locale; the app shell registers it beside the toolkit's localisations. */
export class StringsDelegate {
  isSupported(locale: Locale | string): boolean {
    return isSupportedLocale(locale);
  }

  /** Complete at once: the tables are constants, nothing is loaded. */
  load(locale: Locale | string): Strings {
    return new Strings(locale);
  }

  shouldReload(_old: StringsDelegate): boolean {
    return false;
  }
}
