import { createContext, useContext, useEffect, useMemo, type ReactNode } from 'react';
import { accessibilityLabels, type AccessibilityLabels } from '../../core/i18n/AccessibilityLabels';
import { Strings } from '../../core/i18n/Strings';

/** The device locale the shell resolved; absent outside the localised tree. */
export const LocaleContext = createContext<string | undefined>(undefined);

/** The device locales, most preferred first; none outside a browser. */
export function deviceLocales(): readonly string[] {
  if (typeof navigator === 'undefined') return [];
  if (navigator.languages.length > 0) return navigator.languages;
  return navigator.language ? [navigator.language] : [];
}

/**
 * The device locale is used unchanged (the catalogue falls back to German for a language it does
 * not know); without one the shell has no locale and the German default applies.
 */
export function resolveLocale(device: readonly string[]): string | undefined {
  return device.find((tag) => tag.trim() !== '');
}

export interface LocaleScopeProps {
  readonly deviceLocales?: readonly string[];
  readonly children: ReactNode;
}

export function LocaleScope({ deviceLocales: given, children }: LocaleScopeProps): ReactNode {
  const locale = useMemo(() => resolveLocale(given ?? deviceLocales()), [given]);
  // The document's language follows the texts shown (hyphenation, screen readers), German unless English.
  useEffect(() => {
    if (typeof document === 'undefined') return;
    document.documentElement.lang =
      Strings.of(locale).locale.languageCode.toLowerCase() === 'en' ? 'en' : 'de';
  }, [locale]);
  return <LocaleContext.Provider value={locale}>{children}</LocaleContext.Provider>;
}

/** The texts of the page's locale; also remembered as `Strings.current`. */
export function useStrings(): Strings {
  return Strings.of(useContext(LocaleContext));
}

/** The screen-reader names in the page's language. */
export function useAccessibilityLabels(): AccessibilityLabels {
  return accessibilityLabels(useStrings());
}
