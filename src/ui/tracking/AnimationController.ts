import { displayFrames, type FrameScheduler } from './FrameScheduler';

export interface AnimationClock {
  /** Wall-clock milliseconds. */
  readonly now: () => number;
  readonly frames: FrameScheduler;
}

export const systemClock: AnimationClock = { now: () => Date.now(), frames: displayFrames };

/**
 * Runs a value from 0 to 1 over a fixed duration, frame by frame, and tells its listeners on
 * every frame. Disposing stops it where it is; the value stays readable.
 */
export class AnimationController {
  private current = 0;
  private startedAt = 0;
  private cancelFrame: (() => void) | undefined;
  private disposed = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly durationMs: number,
    private readonly clock: AnimationClock = systemClock,
  ) {}

  /** Progress from 0 to 1. */
  get value(): number {
    return this.current;
  }

  get isAnimating(): boolean {
    return this.cancelFrame !== undefined;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  /** Runs from 0 to 1; a duration of 0 or less completes at the first frame. */
  forward(): void {
    if (this.disposed) throw new Error('AnimationController.forward after dispose');
    this.cancelFrame?.();
    this.current = 0;
    this.startedAt = this.clock.now();
    this.schedule();
  }

  dispose(): void {
    this.disposed = true;
    this.cancelFrame?.();
    this.cancelFrame = undefined;
    this.listeners.clear();
  }

  private schedule(): void {
    this.cancelFrame = this.clock.frames(() => this.tick());
  }

  private tick(): void {
    this.cancelFrame = undefined;
    const elapsed = this.clock.now() - this.startedAt;
    this.current = this.durationMs <= 0 ? 1 : Math.min(1, Math.max(0, elapsed / this.durationMs));
    if (this.current < 1) this.schedule();
    for (const listener of [...this.listeners]) listener();
  }
}
