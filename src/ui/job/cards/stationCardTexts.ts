import type { Locale } from '../../../core/i18n/Locale';
import { stringGroup } from '../../../core/i18n/stringGroup';

/** Accessible names of the station card's own buttons, where the shared texts say too little. */
export const stationCardTable = {
  /** The attachments list holds pictures and PDF documents alike. */
  attachments: { de: 'Anhänge', en: 'Attachments' },
} as const;

export class StationCardTexts extends stringGroup(stationCardTable) {}

const cache = new Map<string, StationCardTexts>();

export function stationCardTexts(locale: Locale): StationCardTexts {
  const key = locale.languageCode;
  let texts = cache.get(key);
  if (texts === undefined) {
    texts = new StationCardTexts(locale);
    cache.set(key, texts);
  }
  return texts;
}
