import { onPortsInstalled, ports } from '../ports';

export const DAY_MAP_STYLE_PATH = 'assets/gmap/day.json';
export const NIGHT_MAP_STYLE_PATH = 'assets/gmap/night.json';
export const NIGHT_DEFAULT_MAP_STYLE_PATH = 'assets/gmap/night_default.json';

/** Map style JSON texts; undefined until their loads have finished (or when a load failed). */
export let dayMapStyle: string | undefined;
export let nightMapStyle: string | undefined;
export let nightDefaultMapStyle: string | undefined;

onPortsInstalled(() => {
  dayMapStyle = undefined;
  nightMapStyle = undefined;
  nightDefaultMapStyle = undefined;
});

async function readOrUndefined(path: string): Promise<string | undefined> {
  try {
    return await ports().assets.readText(path);
  } catch {
    return undefined;
  }
}

/** Starts the three style reads; each stores its text when done. Resolves once all have settled. */
export function loadMapStyles(): Promise<void> {
  const day = readOrUndefined(DAY_MAP_STYLE_PATH).then((text) => {
    if (text !== undefined) dayMapStyle = text;
  });
  const night = readOrUndefined(NIGHT_MAP_STYLE_PATH).then((text) => {
    if (text !== undefined) nightMapStyle = text;
  });
  const nightDefault = readOrUndefined(NIGHT_DEFAULT_MAP_STYLE_PATH).then((text) => {
    if (text !== undefined) nightDefaultMapStyle = text;
  });
  return Promise.all([day, night, nightDefault]).then(() => undefined);
}
