/*
 * Tests the decision whether to read a text aloud, with each dependency of ReadAloud replaced by a
 * fake or an in-memory one. The setup function stores the settings, records one location of a
 * given speed and age, and returns the reader together with the list its fake speech fills. Tests
 * then check both the returned boolean and that list, so a refusal must also leave no speech
 * behind.
 */
import { describe, expect, it } from 'vitest';
import { HostActivity } from '../health/HostActivity';
import { LocationModel } from '../host/LocationModel';
import { Strings } from '../i18n/Strings';
import { MemoryKeyValueStore } from '../../platform/node/MemoryKeyValueStore';
import { ReadAloud } from './ReadAloud';
import { readReadAloudChoice, writeReadAloudChoice, type ReadAloudChoice } from './ReadAloudSettings';

/**
 * One fixed clock serves both HostActivity and ReadAloud, so a fix's age is exactly the ageMs
 * passed in.
 */
const NOW = 1_000_000_000;

async function setup(options: {
  kmh: number;
  ageMs?: number;
  choice?: ReadAloudChoice;
  locale?: string;
  speech?: boolean;
}) {
  const spoken: string[] = [];
  const preferences = new MemoryKeyValueStore();
  // Without a choice nothing is written, which leaves the store as on first use.
  if (options.choice !== undefined) await writeReadAloudChoice(preferences, options.choice);
  const activity = new HostActivity(() => NOW);
  const at = NOW - (options.ageMs ?? 0);
  // The model takes metres per second, and ReadAloud multiplies by 3.6 again: 50 km/h goes in as
  // about 13.9.
  activity.locationReceived(new LocationModel(48, 11, 0, 0, options.kmh / 3.6, at, 8, 5), at);
  const readAloud = new ReadAloud({
    speech: () =>
      options.speech === false
        ? undefined
        : { speak: (text, language) => (spoken.push(`${language} ${text}`), Promise.resolve()) },
    // Returns the same store on every call, so the reader sees the choice written above.
    preferences: () => preferences,
    activity: () => activity,
    now: () => NOW,
    strings: () => Strings.of(options.locale ?? 'de'),
  });
  return { readAloud, spoken };
}

const ON = { enabled: true, arrivals: false };
const ALL = { enabled: true, arrivals: true };

describe('ReadAloud', () => {
  it('is off until the driver turns it on', async () => {
    expect(await readReadAloudChoice(new MemoryKeyValueStore())).toEqual({ enabled: false, arrivals: false });
    const { readAloud, spoken } = await setup({ kmh: 50 });
    // The speed of 50 km/h would allow reading; the unset choice alone causes the refusal.
    expect(await readAloud.chatMessage('Bitte Tor 2')).toBe(false);
    expect(spoken).toEqual([]);
  });

  // The speed limit is exclusive, so 10 stays silent and 11 speaks. Three minutes is 180,000 ms,
  // which must be at or above LOCATION_STALE_MS for that case to hold.
  it.each<[string, Parameters<typeof setup>[0], boolean]>([
    ['at 50 km/h', { kmh: 50, choice: ON }, true],
    ['at 0 km/h', { kmh: 0, choice: ON }, false],
    ['at exactly 10 km/h', { kmh: 10, choice: ON }, false],
    ['at 11 km/h', { kmh: 11, choice: ON }, true],
    ['with a fix three minutes old', { kmh: 50, ageMs: 3 * 60_000, choice: ON }, false],
    ['without text-to-speech', { kmh: 50, choice: ON, speech: false }, false],
  ])('reads a chat message %s: %s', async (_, options, expected) => {
    const { readAloud, spoken } = await setup(options);
    expect(await readAloud.chatMessage('Bitte Tor 2')).toBe(expected);
    expect(spoken).toEqual(expected ? ['de-DE Nachricht: Bitte Tor 2'] : []);
  });

  it('reads new jobs in the module language, and arrivals only with the second setting', async () => {
    const en = await setup({ kmh: 60, choice: ON, locale: 'en' });
    await en.readAloud.newJob('Tour Nord');
    expect(await en.readAloud.arrived('Lager 3')).toBe(false);
    expect(en.spoken).toEqual(['en-US New job: Tour Nord']);

    // French gets the German wording and the de-DE voice, so text and language fall back together.
    const de = await setup({ kmh: 60, choice: ALL, locale: 'fr' });
    await de.readAloud.arrived('Lager 3');
    expect(de.spoken).toEqual(['de-DE Angekommen: Lager 3']);

    // the second setting alone reads nothing
    const alone = await setup({ kmh: 60, choice: { enabled: false, arrivals: true } });
    expect(await alone.readAloud.arrived('Lager 3')).toBe(false);
  });
});
