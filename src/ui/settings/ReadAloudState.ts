/*
 * Holds the read-aloud choice for the settings section and keeps it in step with the key-value
 * store. onResume loads the stored choice; the two toggles each build a full new choice and pass
 * it to write, which shows it and then stores it.
 */
import type { KeyValueStore } from '../../core/ports';
import {
  READ_ALOUD_OFF,
  readReadAloudChoice,
  writeReadAloudChoice,
  type ReadAloudChoice,
} from '../../core/speech/ReadAloudSettings';
import { CrossState } from '../kit/page/CrossState';

export interface ReadAloudDeps {
  readonly preferences: KeyValueStore;
  readonly log: (line: string) => void;
}

/** The two read-aloud switches of the settings page. */
export class ReadAloudState extends CrossState {
  choice: ReadAloudChoice = READ_ALOUD_OFF;
  /**
   * Turns true with the first successful read; a failed read is logged and leaves both fields as
   * they were.
   */
  loaded = false;

  constructor(private readonly deps: ReadAloudDeps) {
    super();
  }

  protected override onResume(): void {
    readReadAloudChoice(this.deps.preferences).then(
      (choice) =>
        this.setState(() => {
          this.choice = choice;
          this.loaded = true;
        }),
      (e: unknown) => this.deps.log(`Reading the read-aloud settings failed: ${String(e)}`),
    );
  }

  /** The second switch means nothing while the first is off. */
  get arrivalsAvailable(): boolean {
    return this.choice.enabled;
  }

  toggleEnabled(): Promise<void> {
    return this.write({ ...this.choice, enabled: !this.choice.enabled });
  }

  toggleArrivals(): Promise<void> {
    // Guards the state itself, so a call that does not come from the disabled button changes
    // nothing either.
    if (!this.arrivalsAvailable) return Promise.resolve();
    return this.write({ ...this.choice, arrivals: !this.choice.arrivals });
  }

  private async write(choice: ReadAloudChoice): Promise<void> {
    // Set before the write is awaited, so the switch moves at once; a failed write is logged and
    // the new choice stays on show.
    this.setState(() => (this.choice = choice));
    try {
      await writeReadAloudChoice(this.deps.preferences, choice);
    } catch (e) {
      this.deps.log(`Storing the read-aloud settings failed: ${String(e)}`);
    }
  }
}
