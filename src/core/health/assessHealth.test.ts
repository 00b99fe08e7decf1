/*
 * Checks the health assessment against a fixed clock, then the record of host deliveries that
 * supplies its location facts. The assessment cases start from one healthy set of facts and change
 * only what they name, so an expected problem can be traced to that change.
 */
import { describe, expect, it } from 'vitest';
import { LocationModel } from '../host/LocationModel';
import { assessHealth, locationAge, LOCATION_STALE_MS, type HealthFacts } from './assessHealth';
import { HostActivity } from './HostActivity';

/**
 * Large enough that going back an hour, to 6,400,000, still gives a positive time.
 */
const NOW = 10_000_000;

function fix(timestamp: number): LocationModel {
  return new LocationModel(48.1, 11.5, 0, 500, 10, timestamp, 9, 4);
}

describe('assessHealth', () => {
  const fresh = { location: fix(NOW - 1_000), receivedAt: NOW - 1_000 };
  // The optional facts are left out, and an absent fact raises no problem: the unchanged base
  // yields an empty list.
  const base: HealthFacts = { lastLocation: fresh, since: NOW - 60 * 60_000 };

  // Each row holds a title, the changed facts and the expected problems. The list is compared in
  // order, so link, notifications and storage must come out in that sequence. A fix with time 0 is
  // judged by its arrival instead.
  it.each<[string, Partial<HealthFacts>, string[]]>([
    ['all well', {}, []],
    [
      'a fix just under two minutes old',
      { lastLocation: { location: fix(NOW - LOCATION_STALE_MS + 1), receivedAt: NOW } },
      [],
    ],
    [
      'a fix exactly two minutes old',
      { lastLocation: { location: fix(NOW - LOCATION_STALE_MS), receivedAt: NOW } },
      ['location'],
    ],
    // delivered now, taken long ago: still old
    [
      'a fresh delivery of an old fix',
      { lastLocation: { location: fix(NOW - 5 * 60_000), receivedAt: NOW } },
      ['location'],
    ],
    // the host clock runs ahead: the arrival counts
    [
      'a fix from the future, received long ago',
      { lastLocation: { location: fix(NOW + 60_000), receivedAt: NOW - 3 * 60_000 } },
      ['location'],
    ],
    ['a fix without a time, received now', { lastLocation: { location: fix(0), receivedAt: NOW } }, []],
    ['no fix since a start a minute ago', { lastLocation: undefined, since: NOW - 60_000 }, []],
    [
      'no fix since a start three minutes ago',
      { lastLocation: undefined, since: NOW - 3 * 60_000 },
      ['location'],
    ],
    [
      'link away, notifications off, storage not kept',
      { linkUp: false, notificationsAllowed: false, storagePersisted: false },
      ['link', 'notifications', 'storage'],
    ],
    [
      'link up, notifications on, storage kept',
      { linkUp: true, notificationsAllowed: true, storagePersisted: true },
      [],
    ],
    ['an action waiting for a minute', { oldestWaitingAt: NOW - 60_000 }, []],
    ['an action waiting for three minutes', { oldestWaitingAt: NOW - 3 * 60_000 }, ['outbox']],
  ])('%s', (_, change, expected) => {
    // An explicit `lastLocation: undefined` in a row overrides the base's fresh fix, which is how
    // the cases without a fix come about.
    expect(assessHealth({ ...base, ...change }, NOW)).toEqual(expected);
  });

  it('gives no age without a fix, and never a negative one', () => {
    expect(locationAge(undefined, NOW)).toBeUndefined();
    // Fix and arrival both lie 5,000 ms ahead of `NOW`; the age is held at 0 instead of becoming
    // -5,000.
    expect(locationAge({ location: fix(NOW + 5_000), receivedAt: NOW + 5_000 }, NOW)).toBe(0);
  });
});

describe('HostActivity', () => {
  it('keeps the newest location and message time and tells its listeners', () => {
    // The given clock sets only `startedAt`; the deliveries below pass their own times.
    const activity = new HostActivity(() => 42);
    const seen: string[] = [];
    const cancel = activity.listen(() => seen.push('change'));
    // Stays registered for all deliveries. `tell` catches its error, otherwise the first
    // `locationReceived` below would throw.
    activity.listen(() => {
      throw new Error('a broken page');
    });
    expect(activity.startedAt).toBe(42);
    activity.locationReceived(fix(100), 200);
    activity.locationReceived(fix(300), 400);
    activity.messageReceived(500);
    expect(activity.lastLocation).toEqual({ location: fix(300), receivedAt: 400 });
    expect(activity.lastMessageAt).toBe(500);
    cancel();
    activity.messageReceived(600);
    // Two locations and one message arrived before the cancel; the message at 600 came after it
    // and adds nothing.
    expect(seen).toEqual(['change', 'change', 'change']);
  });
});
