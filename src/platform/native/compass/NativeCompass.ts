import { BroadcastStream } from '../../../core/util/BroadcastStream';
import { Logger } from '../../../core/util/Logger';
import type { CompassPort } from '../../../ui/ports/CompassPort';
import { headingFromOrientation, type OrientationReading } from './headingFromOrientation';

type PermissionAnswer = 'granted' | 'denied' | 'default';

/** iOS asks for the motion permission from a user gesture; other platforms have no such call. */
function orientationPermissionRequest(): (() => Promise<PermissionAnswer>) | undefined {
  const ctor = (
    globalThis as { DeviceOrientationEvent?: { requestPermission?: () => Promise<PermissionAnswer> } }
  ).DeviceOrientationEvent;
  return typeof ctor?.requestPermission === 'function' ? () => ctor.requestPermission!() : undefined;
}

export interface NativeCompassOptions {
  /** Where orientation events arrive; the window. */
  readonly target?: EventTarget;
  /** The iOS permission request; absent where orientation needs none. */
  readonly requestPermission?: (() => Promise<PermissionAnswer>) | undefined;
  /** Where a tap can be waited for when the permission needs a gesture; the document. */
  readonly gestures?: EventTarget;
}

/**
 * The phone's compass inside the WebView, from device-orientation events: the absolute ones on
 * Android, the compass heading iOS adds to the plain ones. The sensor runs while anyone listens.
 */
export class NativeCompass implements CompassPort {
  readonly headings: BroadcastStream<number>;
  private permission: Promise<boolean> | undefined;

  constructor(options: NativeCompassOptions = {}) {
    const target = options.target ?? globalThis.window;
    const request =
      'requestPermission' in options ? options.requestPermission : orientationPermissionRequest();
    const gestures = options.gestures ?? globalThis.document;
    const eventName =
      'ondeviceorientationabsolute' in target ? 'deviceorientationabsolute' : 'deviceorientation';
    const onEvent = (event: Event): void => {
      const heading = headingFromOrientation(event as unknown as OrientationReading);
      if (heading !== undefined) headings.add(heading);
    };
    let listening = false;
    const headings = new BroadcastStream<number>({
      onFirstListen: () => {
        listening = true;
        void this.allowed(request, gestures).then((granted) => {
          if (granted && listening) target.addEventListener(eventName, onEvent);
        });
      },
      onLastCancel: () => {
        listening = false;
        target.removeEventListener(eventName, onEvent);
      },
    });
    this.headings = headings;
  }

  /** Asks once; when asking needs a gesture, asks again at the next tap. */
  private allowed(
    request: NativeCompassOptions['requestPermission'],
    gestures: EventTarget,
  ): Promise<boolean> {
    if (request === undefined) return Promise.resolve(true);
    this.permission ??= request().then(
      (answer) => answer === 'granted',
      () =>
        new Promise<boolean>((resolve) => {
          const onTap = (): void => {
            request().then(
              (answer) => resolve(answer === 'granted'),
              (e: unknown) => {
                Logger.log(`The compass has no motion permission: ${String(e)}`);
                resolve(false);
              },
            );
          };
          gestures.addEventListener('click', onTap, { once: true });
        }),
    );
    return this.permission;
  }
}
