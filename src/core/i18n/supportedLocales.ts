import { Locale } from './Locale';

/** The locales the app shell declares: language code only. */
export const supportedLocales: readonly Locale[] = [new Locale('de'), new Locale('en')];

export function isSupportedLocale(locale: Locale | string): boolean {
  const code = Locale.from(locale).languageCode;
  return supportedLocales.some((l) => l.languageCode === code);
}
