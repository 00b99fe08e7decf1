/*
 * Checks WebCompass against a fake link that keeps listeners in sets by event name, as the host
 * connection does. The emit function plays the host, and count shows whether the compass is
 * subscribed at that moment.
 */
import { describe, expect, it } from 'vitest';
import { Logger } from '../../../core/util/Logger';
import { COMPASS_HEADING_EVENT } from './compassProtocol';
import { WebCompass, type PhoneEvents } from './WebCompass';

function fakeLink() {
  const listeners = new Map<string, Set<(data: unknown) => void>>();
  const link: PhoneEvents = {
    onPhoneEvent(name, listener) {
      const set = listeners.get(name) ?? new Set();
      listeners.set(name, set);
      set.add(listener);
      return () => set.delete(listener);
    },
  };
  const emit = (data: unknown) => {
    for (const l of listeners.get(COMPASS_HEADING_EVENT) ?? []) l(data);
  };
  return { link, emit, count: () => listeners.get(COMPASS_HEADING_EVENT)?.size ?? 0 };
}

describe('WebCompass', () => {
  it('passes the host heading events on while someone listens, reduced into 0..360', () => {
    const { link, emit, count } = fakeLink();
    const compass = new WebCompass(link);
    // Building the compass alone must not subscribe; the first listener does that.
    expect(count()).toBe(0);
    const seen: number[] = [];
    const subscription = compass.headings.listen((h) => seen.push(h));
    emit({ heading: 10 });
    // 370 leaves 10 after the remainder by 360, and -90 is negative, so 360 is added to give 270.
    emit({ heading: 370 });
    emit({ heading: -90 });
    subscription.cancel();
    emit({ heading: 45 });
    expect(seen).toEqual([10, 10, 270]);
    expect(count()).toBe(0);
  });

  it.each([null, 'north', { heading: 'x' }, { heading: Number.NaN }, {}])(
    'drops a malformed event %j with a log line',
    (data) => {
      const { link, emit } = fakeLink();
      const seen: number[] = [];
      new WebCompass(link).headings.listen((h) => seen.push(h));
      const lines = Logger.record();
      // The finally block ends the recording even when emit throws, so it does not run on into
      // later tests.
      try {
        emit(data);
      } finally {
        Logger.stopRecording();
      }
      expect(seen).toEqual([]);
      expect(lines).toEqual([expect.stringContaining('Ignoring a malformed compass event from the host')]);
    },
  );
});
