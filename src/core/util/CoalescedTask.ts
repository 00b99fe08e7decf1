/**
 * An asynchronous task that runs one at a time: the requests that come while it runs ask for one
 * more run after it, however many they are. A burst of changes thus costs a few runs, and the
 * last run still starts after the last change. `pauseMs` lets a burst gather between two runs;
 * a request while none runs starts one at once.
 */
export class CoalescedTask {
  private running: Promise<void> | undefined;
  private again = false;

  constructor(
    private readonly task: () => Promise<void>,
    /** A failed run is reported here; the next request runs it again. */
    private readonly onFailure: (e: unknown) => void,
    private readonly pauseMs = 0,
  ) {}

  request(): void {
    if (this.running !== undefined) {
      this.again = true;
      return;
    }
    this.running = (async () => {
      try {
        do {
          this.again = false;
          await this.task().catch(this.onFailure);
          if (this.again && this.pauseMs > 0)
            await new Promise((resolve) => setTimeout(resolve, this.pauseMs));
        } while (this.again);
      } finally {
        this.running = undefined;
      }
    })();
  }

  /** Resolves once no run is under way or asked for. */
  async settled(): Promise<void> {
    while (this.running !== undefined) await this.running;
  }
}
