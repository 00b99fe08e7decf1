import { LOCATION_STALE_MS, locationAge } from '../health/assessHealth';
import { HostActivity } from '../health/HostActivity';
import { sprintf } from '../i18n/format';
import { speechLanguage, speechTexts } from '../i18n/SpeechTexts';
import { Strings } from '../i18n/Strings';
import { ports, shared, type KeyValueStore } from '../ports';
import { Logger } from '../util/Logger';
import { readReadAloudChoice, type ReadAloudChoice } from './ReadAloudSettings';
import type { SpeechPort } from './SpeechPort';

/** Above this speed the driver should not read the phone. */
export const READ_ALOUD_MIN_KMH = 10;

export interface ReadAloudDeps {
  readonly speech: () => SpeechPort | undefined;
  readonly preferences: () => KeyValueStore;
  readonly activity: () => Pick<HostActivity, 'lastLocation'>;
  readonly now: () => number;
  readonly strings: () => Strings;
}

/**
 * Reads out, while the vehicle moves faster than 10 km/h, the names of new jobs and the texts of
 * new chat messages, and with the second setting the station on an automatic arrival. The speed
 * is the newest live location's, and only while it is fresh: an old fix says nothing about now.
 */
export class ReadAloud {
  constructor(private readonly deps: ReadAloudDeps) {}

  static get shared(): ReadAloud {
    return shared(
      ReadAloud,
      () =>
        new ReadAloud({
          speech: () => ports().speech,
          preferences: () => ports().keyValue,
          activity: () => HostActivity.shared,
          now: () => Date.now(),
          strings: () => Strings.current,
        }),
    );
  }

  /** True while the newest fix is fresh and faster than 10 km/h. */
  get driving(): boolean {
    const last = this.deps.activity().lastLocation;
    const age = locationAge(last, this.deps.now());
    if (last === undefined || age === undefined || age >= LOCATION_STALE_MS) return false;
    return last.location.speed * 3.6 > READ_ALOUD_MIN_KMH;
  }

  newJob(name: string): Promise<boolean> {
    return this.say(
      (c) => c.enabled,
      (t) => sprintf(t.newJob, name),
    );
  }

  chatMessage(text: string): Promise<boolean> {
    return this.say(
      (c) => c.enabled,
      (t) => sprintf(t.chatMessage, text),
    );
  }

  arrived(station: string): Promise<boolean> {
    return this.say(
      (c) => c.enabled && c.arrivals,
      (t) => sprintf(t.arrived, station),
    );
  }

  /** Starts one of the above without waiting; a failure reaches the debug log. */
  static start(said: Promise<boolean>): void {
    said.catch(Logger.logFailure('Reading aloud'));
  }

  /** Resolves with whether it was spoken. */
  private async say(
    wanted: (choice: ReadAloudChoice) => boolean,
    text: (texts: ReturnType<typeof speechTexts>) => string,
  ): Promise<boolean> {
    const speech = this.deps.speech();
    if (speech === undefined || !this.driving) return false;
    if (!wanted(await readReadAloudChoice(this.deps.preferences()))) return false;
    const strings = this.deps.strings();
    await speech.speak(text(speechTexts(strings)), speechLanguage(strings));
    return true;
  }
}
