/*
 * Draws a full-page notice in German or English for the case that another tab holds the data. It
 * brings its own texts and takes the locales as a prop, so it needs neither the shell's locale
 * scope nor the text catalogue.
 */
import type { ReactNode } from 'react';
import { IonAppElement, IonContentElement } from '../kit/page/ionicElements';
import '../kit/page/centeredPage.css';
import './storageBlocked.css';

/** The module cannot open its database (another tab holds it); nothing else may run. */
const texts = {
  de: {
    title: 'Korvana mobile ist bereits geöffnet',
    body: 'Die Daten werden gerade in einem anderen Tab verwendet. Schließen Sie ihn und laden Sie diese Seite neu.',
  },
  en: {
    title: 'Korvana mobile is already open',
    body: 'Its data is in use in another tab. Close that tab, then reload this page.',
  },
} as const;

export interface StorageBlockedPageProps {
  /** The device's preferred locales, most preferred first. */
  readonly deviceLocales: readonly string[];
}

export function StorageBlockedPage({ deviceLocales }: StorageBlockedPageProps): ReactNode {
  // Only the first locale counts: "en-GB" gives English, while "fr" followed by "en" gives German,
  // as does an empty list.
  const language = deviceLocales[0]?.toLowerCase().startsWith('en') ? 'en' : 'de';
  const t = texts[language];
  return (
    <IonAppElement>
      <IonContentElement>
        <div className="kv-centered-page kv-storage-blocked" role="alert" data-testid="storage-blocked">
          <h1>{t.title}</h1>
          <p>{t.body}</p>
        </div>
      </IonContentElement>
    </IonAppElement>
  );
}
