import { JobService } from '../jobs/JobService';
import { Logger } from '../util/Logger';

export const JOB_TIMER_PERIOD_MS = 15_000;

/** The periodic job pass: start reminders, then the completion check. */
export class JobTimer {
  private handle: ReturnType<typeof setInterval> | undefined;

  /** First tick one period after the start; a tick does not wait for the previous pass. */
  start(): this {
    if (this.handle === undefined)
      this.handle = setInterval(() => void JobTimer.runPass(), JOB_TIMER_PERIOD_MS);
    return this;
  }

  /** The app never stops the timer; tests and headless use do. */
  stop(): void {
    if (this.handle !== undefined) clearInterval(this.handle);
    this.handle = undefined;
  }

  get running(): boolean {
    return this.handle !== undefined;
  }

  /** One pass; an error ends only this pass. */
  static async runPass(): Promise<void> {
    try {
      await JobService.shared.checkJobsReminder();
      JobService.shared.checkJobsComplete();
    } catch (e) {
      Logger.log(`Job timer pass failed: ${String(e)}`);
    }
  }
}

/** Starts the 15-second job timer. */
export function startTimer(): JobTimer {
  return new JobTimer().start();
}
