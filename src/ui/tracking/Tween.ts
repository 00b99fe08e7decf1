import type { AnimationController } from './AnimationController';

/** A value that follows an animation. */
export interface TweenAnimation {
  readonly value: number;
}

/** A straight run from `begin` to `end`. */
export class Tween {
  constructor(
    readonly begin: number,
    readonly end: number,
  ) {}

  transform(t: number): number {
    return this.begin + (this.end - this.begin) * t;
  }

  animate(controller: AnimationController): TweenAnimation {
    const transform = (t: number): number => this.transform(t);
    return {
      get value() {
        return transform(controller.value);
      },
    };
  }
}
