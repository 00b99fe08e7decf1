/*
 * Tests the conversion of orientation readings to headings, then the compass that applies it to
 * events. Plain EventTarget objects take the place of the window and the document, so sensor
 * readings and taps can be dispatched by hand. The compass attaches its listener after a promise
 * settles, which is why the tests wait before dispatching.
 */
import { describe, expect, it } from 'vitest';
import { headingFromOrientation } from './headingFromOrientation';
import { NativeCompass } from './NativeCompass';

/**
 * Copies the sensor fields onto a plain Event, so no DeviceOrientationEvent class is needed.
 */
function orientation(type: string, fields: Record<string, unknown>): Event {
  return Object.assign(new Event(type), fields);
}

async function settle(): Promise<void> {
  // Lets a short chain of promise callbacks run without any timer.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

describe('headingFromOrientation', () => {
  it.each([
    { reading: { alpha: 90, absolute: true }, heading: 270 },
    { reading: { alpha: 0, absolute: true }, heading: 0 },
    { reading: { alpha: 359.5, absolute: true }, heading: 0.5 },
    { reading: { alpha: 10, absolute: false, webkitCompassHeading: 123 }, heading: 123 },
    { reading: { alpha: 10, absolute: false }, heading: undefined },
    { reading: { alpha: null, absolute: true }, heading: undefined },
    { reading: { alpha: 10, absolute: false, webkitCompassHeading: -1 }, heading: undefined },
  ])('reads $reading as $heading', ({ reading, heading }) => {
    // Alpha 359.5 gives 360 - 359.5 = 0.5, and alpha 0 gives 360, which wraps to 0. A negative iOS
    // heading is ignored, and a relative alpha cannot replace it.
    expect(headingFromOrientation(reading)).toBe(heading);
  });
});

describe('NativeCompass', () => {
  it('follows absolute orientation events only while listened to', async () => {
    // The mere presence of this property makes the compass choose the absolute event; its null
    // value plays no part.
    const target = Object.assign(new EventTarget(), { ondeviceorientationabsolute: null });
    // Naming requestPermission, even as undefined, keeps the compass from looking up the global
    // one.
    const compass = new NativeCompass({ target, requestPermission: undefined });
    const seen: number[] = [];
    const subscription = compass.headings.listen((h) => seen.push(h));
    await settle();
    target.dispatchEvent(orientation('deviceorientationabsolute', { alpha: 90, absolute: true }));
    subscription.cancel();
    target.dispatchEvent(orientation('deviceorientationabsolute', { alpha: 180, absolute: true }));
    expect(seen).toEqual([270]);
  });

  it('asks for the motion permission again at the next tap when the first request needs a gesture', async () => {
    const target = new EventTarget();
    const gestures = new EventTarget();
    let requests = 0;
    const requestPermission = async () => {
      requests++;
      if (requests === 1) throw new Error('requires a user gesture');
      return 'granted' as const;
    };
    const compass = new NativeCompass({ target, gestures, requestPermission });
    const seen: number[] = [];
    compass.headings.listen((h) => seen.push(h));
    await settle();
    target.dispatchEvent(
      orientation('deviceorientation', { alpha: 0, absolute: false, webkitCompassHeading: 45 }),
    );
    // The first request failed, so no listener was attached and the reading is lost.
    expect(seen).toEqual([]);
    // The tap triggers the second request, which is granted.
    gestures.dispatchEvent(new Event('click'));
    await settle();
    target.dispatchEvent(
      orientation('deviceorientation', { alpha: 0, absolute: false, webkitCompassHeading: 45 }),
    );
    expect(requests).toBe(2);
    expect(seen).toEqual([45]);
  });
});
