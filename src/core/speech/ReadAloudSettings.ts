import type { KeyValueStore } from '../ports';

/** Keys of the read-aloud settings, beside (not among) the module's original preferences. */
export const READ_ALOUD_ENABLED_KEY = 'korvana_read_aloud_enabled';
export const READ_ALOUD_ARRIVALS_KEY = 'korvana_read_aloud_arrivals';

export interface ReadAloudChoice {
  /** New jobs' names and new chat texts while driving. */
  readonly enabled: boolean;
  /** Also the station's name on an automatic arrival. */
  readonly arrivals: boolean;
}

export const READ_ALOUD_OFF: ReadAloudChoice = { enabled: false, arrivals: false };

/** Both settings are off until the driver turns them on. */
export async function readReadAloudChoice(store: KeyValueStore): Promise<ReadAloudChoice> {
  const [enabled, arrivals] = await Promise.all([
    store.get(READ_ALOUD_ENABLED_KEY),
    store.get(READ_ALOUD_ARRIVALS_KEY),
  ]);
  return { enabled: enabled === 'true', arrivals: arrivals === 'true' };
}

export async function writeReadAloudChoice(store: KeyValueStore, choice: ReadAloudChoice): Promise<void> {
  await store.set(READ_ALOUD_ENABLED_KEY, String(choice.enabled));
  await store.set(READ_ALOUD_ARRIVALS_KEY, String(choice.arrivals));
}
