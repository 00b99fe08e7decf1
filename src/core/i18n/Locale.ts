/**
 * Deprecated ISO 639 language codes and their preferred replacements (IANA language subtag
 * registry), so that a device reporting "iw" reads as "he". Lookup is exact and case-sensitive.
 */
const deprecatedLanguageCodes: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

/**
 * A locale as the platform reports it ("de", "en_US", "en-GB"). The language code keeps the case
 * it was given: the default catalogue is made for "DE", which matches no table on purpose.
 */
export class Locale {
  readonly languageCode: string;
  readonly countryCode: string | undefined;

  constructor(languageCode: string, countryCode?: string) {
    if (languageCode === '') throw new Error('A locale needs a language code');
    this.languageCode = deprecatedLanguageCodes[languageCode] ?? languageCode;
    this.countryCode = countryCode === '' ? undefined : countryCode;
  }

  /** Reads a tag such as "en_US", "en-US", "zh-Hant-TW" or "de"; script subtags are skipped. */
  static parse(tag: string): Locale {
    const parts = tag.trim().split(/[-_]/);
    const language = parts[0] ?? '';
    if (language === '') throw new Error(`Not a locale: "${tag}"`);
    const country = parts.slice(1).find((p) => /^([A-Za-z]{2}|\d{3})$/.test(p));
    return new Locale(language, country);
  }

  static from(locale: Locale | string): Locale {
    return typeof locale === 'string' ? Locale.parse(locale) : locale;
  }

  toString(): string {
    return this.countryCode === undefined ? this.languageCode : `${this.languageCode}_${this.countryCode}`;
  }
}
