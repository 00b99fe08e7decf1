/** The texts of MapLibre's own controls, in the page's language (German unless English). */
export type MapLanguage = 'de' | 'en';

const TEXTS: Record<MapLanguage, Readonly<Record<string, string>>> = {
  de: {
    'NavigationControl.ZoomIn': 'Vergrößern',
    'NavigationControl.ZoomOut': 'Verkleinern',
    'NavigationControl.ResetBearing': 'Ziehen zum Drehen, tippen für Norden oben',
    'Popup.Close': 'Schließen',
  },
  en: {
    'NavigationControl.ZoomIn': 'Zoom in',
    'NavigationControl.ZoomOut': 'Zoom out',
    'NavigationControl.ResetBearing': 'Drag to rotate, tap for north up',
    'Popup.Close': 'Close',
  },
};

/** MapLibre's locale table for a language, with the map's own accessible name. */
export function mapUiTexts(language: MapLanguage, mapName: string): Record<string, string> {
  return { ...TEXTS[language], 'Map.Title': mapName };
}
