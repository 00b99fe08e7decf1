import { Locale } from './Locale';
import { Strings } from './Strings';

/** The locales the app shell declares: language code only. */
export const supportedLocales: readonly Locale[] = [new Locale('de'), new Locale('en')];

/** Makes the catalogue for a locale; the app shell registers it beside the toolkit's localisations. */
export class StringsDelegate {
  isSupported(locale: Locale | string): boolean {
    const code = Locale.from(locale).languageCode;
    return supportedLocales.some((l) => l.languageCode === code);
  }

  /** Complete at once: the tables are constants, nothing is loaded. */
  load(locale: Locale | string): Strings {
    return new Strings(locale);
  }

  shouldReload(_old: StringsDelegate): boolean {
    return false;
  }
}
