import type { Intake } from '../../core/app/startModule';
import { CrossState } from '../kit/page/CrossState';
import type { CrossContext } from '../kit/page/CrossContext';
import type { Brightness } from '../kit/page/ShellContext';
import type { PlatformBrightness } from './PlatformBrightness';

export type { Intake };

/**
 * State of the app shell: keeps the intake of incoming messages for as long as the shell lives
 * and rebuilds the shell when the platform's brightness changes. The start-up (`startModule`)
 * starts the intake; starting it again at the shell's start changes nothing, and the shell's
 * disposal ends its subscription.
 */
export class MyAppState extends CrossState {
  private readonly intake: Intake;
  private stopBrightness: (() => void) | undefined;
  private brightnessNow: Brightness;

  constructor(
    private readonly brightness: PlatformBrightness,
    intake: Intake,
  ) {
    super();
    this.intake = intake;
    this.brightnessNow = brightness.current();
  }

  get platformBrightness(): Brightness {
    return this.brightnessNow;
  }

  override start(context: CrossContext = this.context): void {
    const wasStarted = this.isStarted;
    super.start(context);
    if (wasStarted) return;
    this.intake.start();
    this.stopBrightness = this.brightness.listen(() =>
      this.setState(() => (this.brightnessNow = this.brightness.current())),
    );
  }

  /** Stopped for a moment (StrictMode's second run of the effects): the intake runs on. */
  override stop(): void {
    this.stopBrightness?.();
    this.stopBrightness = undefined;
    super.stop();
  }

  override dispose(): void {
    this.intake.dispose();
    super.dispose();
  }
}
