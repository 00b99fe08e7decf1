/*
 * Holds one simulated heading and passes every change of it to the module as a phone event and to
 * the panel as a broadcast. The routes check the request body, call the shared heading control and
 * reply with its view. A spin is an interval timer that feeds the same path as a heading set by
 * hand. At most one spin runs, because setting, spinning and stopping all clear the timer first.
 */
import type { DevhostContext } from '../server/DevhostContext';
import { HttpError } from '../server/HttpError';
import {
  COMPASS_HEADING_EVENT,
  type CompassHeadingEvent,
} from '../../src/platform/web/compass/compassProtocol';

/** Live updates for the compass panel. */
export const COMPASS_TOPIC = 'compass';

export interface CompassView {
  readonly heading: number;
  readonly spinning: boolean;
}

export interface SpinOptions {
  /** Turn rate; negative turns counter-clockwise. */
  readonly degreesPerSecond: number;
  readonly seconds: number;
  /** Time between two heading events. */
  readonly stepMs: number;
}

const DEFAULT_SPIN: SpinOptions = { degreesPerSecond: 90, seconds: 8, stepMs: 50 };

function reduce(degrees: number): number {
  // The remainder keeps the sign of its left side in JavaScript, so -90 stays -90 and needs 360
  // added to become 270, while 370 gives 10 directly. The result is rounded to one decimal.
  const r = degrees % 360;
  return Math.round((r < 0 ? r + 360 : r) * 10) / 10;
}

/** The phone's compass: a heading set by hand or turning steadily, sent to the module as phone events. */
export class HeadingControl {
  private heading = 0;
  /**
   * Defined exactly while a spin is running; the view derives its spinning flag from it.
   */
  private spinTimer: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly send: (name: string, data: CompassHeadingEvent) => void,
    private readonly changed: (view: CompassView) => void,
  ) {}

  view(): CompassView {
    return { heading: this.heading, spinning: this.spinTimer !== undefined };
  }

  /** Sets the heading by hand; a running spin stops. */
  set(degrees: number): CompassView {
    // The timer goes first, so that the view published by the next step already reports that
    // nothing is spinning.
    this.stopTimer();
    this.emit(degrees);
    return this.view();
  }

  /** Turns the heading step by step for a while. */
  spin(options: { readonly [K in keyof SpinOptions]?: number | undefined } = {}): CompassView {
    // Each field falls back on its own, and only when it is missing: a rate of 0 is kept.
    const degreesPerSecond = options.degreesPerSecond ?? DEFAULT_SPIN.degreesPerSecond;
    const seconds = options.seconds ?? DEFAULT_SPIN.seconds;
    const stepMs = options.stepMs ?? DEFAULT_SPIN.stepMs;
    // Without this, starting a second spin would overwrite the handle of the first, which would
    // then go on turning the heading with no way to clear it.
    this.stopTimer();
    // At least one step is made: 0.05 seconds in steps of 5000 ms would round to 0.
    const steps = Math.max(1, Math.round((seconds * 1000) / stepMs));
    const perStep = (degreesPerSecond * stepMs) / 1000;
    let done = 0;
    this.spinTimer = setInterval(() => {
      done++;
      // The last step clears the timer before it emits, so the final published view shows the end
      // heading with spinning false.
      if (done >= steps) this.stopTimer();
      this.emit(this.heading + perStep);
    }, stepMs);
    // The first step comes only after a full interval, so the panel is told right away that a spin
    // has begun. The module gets no event yet, as the heading is unchanged.
    this.publish();
    return this.view();
  }

  stop(): CompassView {
    this.stopTimer();
    this.publish();
    return this.view();
  }

  /** A module connected: tell it where north is. */
  resend(): void {
    // Only the module needs this; the view has not changed, so nothing is published to the panel.
    this.send(COMPASS_HEADING_EVENT, { heading: this.heading });
  }

  private emit(degrees: number): void {
    // The heading is stored before the two calls below, because both read it from the field.
    this.heading = reduce(degrees);
    this.send(COMPASS_HEADING_EVENT, { heading: this.heading });
    this.publish();
  }

  private stopTimer(): void {
    if (this.spinTimer === undefined) return;
    clearInterval(this.spinTimer);
    this.spinTimer = undefined;
  }

  private publish(): void {
    this.changed(this.view());
  }
}

function numberField(
  body: Record<string, unknown>,
  key: string,
  min: number,
  max: number,
): number | undefined {
  const v = body[key];
  if (v === undefined) return undefined;
  // Both limits are allowed values. A missing field has already been passed on as undefined,
  // whereas null is refused here.
  if (typeof v !== 'number' || !Number.isFinite(v) || v < min || v > max)
    throw new HttpError(400, `compass: "${key}" must be a number from ${min} to ${max}`);
  return v;
}

function objectBody(body: unknown): Record<string, unknown> {
  // Lets a spin be requested without a body, which then uses the defaults.
  if (body === undefined) return {};
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw new HttpError(400, 'compass: body must be a JSON object');
  return body as Record<string, unknown>;
}

/** The heading control: phone events to the module, the control API and the panel. */
export function compassFeature(ctx: DevhostContext): HeadingControl {
  const control = new HeadingControl(
    (name, data) => void ctx.sendPhoneEvent(name, data),
    (view) => ctx.broadcast(COMPASS_TOPIC, view),
  );
  // Headings are otherwise sent only when they change, so a module that connects later would not
  // know the current one.
  ctx.on('moduleConnected', () => control.resend());

  ctx.route('GET', '/control/compass', (_req, reply) => reply.json(control.view()));
  ctx.route('PUT', '/control/compass', (req, reply) => {
    const heading = numberField(objectBody(req.body), 'heading', -3600, 3600);
    // The field check accepts a missing value for the sake of the spin options, so a required
    // heading has to be enforced here.
    if (heading === undefined) throw new HttpError(400, 'compass: "heading" is missing');
    reply.json(control.set(heading));
  });
  ctx.route('POST', '/control/compass/spin', (req, reply) => {
    const body = objectBody(req.body);
    reply.json(
      control.spin({
        degreesPerSecond: numberField(body, 'degreesPerSecond', -3600, 3600),
        seconds: numberField(body, 'seconds', 0.05, 600),
        stepMs: numberField(body, 'stepMs', 10, 5000),
      }),
      202,
    );
  });
  ctx.route('DELETE', '/control/compass/spin', (_req, reply) => reply.json(control.stop()));

  ctx.addPanel({ id: 'compass', title: 'Compass', module: 'devhost/features/compass.panel.ts' });
  return control;
}
