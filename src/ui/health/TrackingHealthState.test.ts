/*
 * Checks the health state's warnings and rows against a clock, ticker and host that the tests
 * control. The setup helper starts the state on fakes and returns handles to move time, deliver
 * fixes, queue outbox entries and change how the host answers. Time has two sources here: the
 * injected clock drives ages and ticks, while vitest's fake timers drive the wait for a link
 * probe. Tests settle first, so that the readings fetched at the start have arrived.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeChanges } from '../../../test/appContext';
import { settle, startPageState } from '../../../test/startPageState';
import { HostActivity } from '../../core/health/HostActivity';
import { LocationModel } from '../../core/host/LocationModel';
import { formatDate } from '../../core/i18n/format';
import { Strings } from '../../core/i18n/Strings';
import { OutboxEntry } from '../../core/outbox/OutboxEntry';
import { PlatformException } from '../../core/ports';
import { LINK_PROBE_WAIT_MS, TrackingHealthState, type TrackingHealthDeps } from './TrackingHealthState';

/**
 * Months count from zero in Date.UTC, so 5 is June; a fixed start keeps every age exact.
 */
const START = Date.UTC(2026, 5, 1, 8, 0, 0);

function entry(id: number, createdAt: number): OutboxEntry {
  return new OutboxEntry(id, 'job_status', '{}', createdAt, `k${id}`, 1, null, null, 7, 1, 1, 'Start', null);
}

function setup(parts: Partial<TrackingHealthDeps> = {}) {
  let now = START;
  const activity = new HostActivity(() => START);
  const ticks: (() => void)[] = [];
  const pushed: string[] = [];
  const waiting: OutboxEntry[] = [];
  const changes = new FakeChanges();
  // The host fake calls whatever function is stored here, so setDeviceId changes the answer for
  // later probes but not for one already pending.
  let deviceId: () => Promise<number | null> = () => Promise.resolve(5);
  const deps: TrackingHealthDeps = {
    activity,
    host: { getDeviceId: () => deviceId(), getSendInterval: () => Promise.resolve(15) },
    notifications: { isAllowed: () => Promise.resolve(true) },
    outbox: {
      get waiting() {
        return waiting;
      },
    },
    changes,
    clock: { now: () => now },
    navigator: { push: (name) => (pushed.push(name), Promise.resolve(undefined)) },
    // The requested interval is ignored: ticks run when a test calls advance. The returned
    // function takes the tick out again, so the length of ticks tells whether the state's clock is
    // running.
    ticker: (_, tick) => {
      ticks.push(tick);
      return () => ticks.splice(ticks.indexOf(tick), 1);
    },
    log: () => undefined,
    ...parts,
  };
  const state = new TrackingHealthState(deps);
  const started = startPageState(state);
  return {
    ...started,
    state,
    activity,
    waiting,
    changes,
    pushed,
    ticks,
    setDeviceId(answer: () => Promise<number | null>) {
      deviceId = answer;
    },
    // Time moves before the ticks run, so each tick sees the new time. One call runs each tick
    // once, however large the step, and the copy guards the loop against ticks that are added or
    // removed meanwhile.
    advance(ms: number) {
      now += ms;
      for (const tick of [...ticks]) tick();
    },
    fixAt(at: number) {
      // The last two arguments reappear in the rows as 11 satellites and, rounded from 3.6, an
      // accuracy of 4 m.
      activity.locationReceived(new LocationModel(48.1, 11.5, 0, 500, 10, at, 11, 3.6), now);
    },
  };
}

/**
 * Gives undefined for a row that is not there, which the tests use to check that a row is absent.
 */
function row(state: TrackingHealthState, key: string, strings = Strings.of('en')) {
  return state.rows(strings).find((r) => r.key === key);
}

// Faking just these two lets a test run out the probe's wait by hand and leaves the other timer
// functions real.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => vi.useRealTimers());

describe('TrackingHealthState', () => {
  it('warns two minutes after the last fix and stops when fixes come again', async () => {
    const t = setup();
    t.fixAt(START);
    await settle();
    expect(t.state.warnings).toEqual([]);
    expect(row(t.state, 'location')?.value).toBe('0 s ago');
    expect(row(t.state, 'accuracy')?.value).toBe('4 m');
    expect(row(t.state, 'satellites')?.value).toBe('11');

    t.advance(119_000);
    expect(t.state.warnings).toEqual([]);
    // The limit is inclusive: 119 s raises nothing, and one more second makes exactly 120 s and
    // the warning.
    t.advance(1_000);
    expect(t.state.warnings).toEqual(['location']);
    expect(t.state.warningRows(Strings.of('en'))[0]?.text).toMatch(/^No location for 2 min: check that/);
    expect(t.state.warningRows(Strings.of('de'))[0]?.text).toMatch(/^Seit 2 min kein Standort: Prüfen Sie/);
    expect(row(t.state, 'location')).toMatchObject({ value: '2 min ago', bad: true });

    t.fixAt(START + 120_000);
    // The new fix clears the warning at once, with no tick in between.
    expect(t.state.warnings).toEqual([]);
  });

  it('reads notifications, the send interval and the browser storage once it is shown', async () => {
    const t = setup({
      notifications: { isAllowed: () => Promise.resolve(false) },
      storage: { persisted: () => Promise.resolve(false), usage: () => Promise.resolve(12_345_678) },
    });
    // Without a fix, a location warning could join the two expected here.
    t.fixAt(START);
    await settle();
    expect(t.state.warnings).toEqual(['notifications', 'storage']);
    expect(row(t.state, 'notifications')).toMatchObject({ value: 'not allowed', bad: true });
    expect(row(t.state, 'sendInterval')?.value).toBe('15');
    expect(row(t.state, 'storage', Strings.of('de'))?.value).toBe('nicht gewährt');
    // 12,345,678 bytes are counted in decimal megabytes, giving 12.3, with the decimal sign taken
    // from the language.
    expect(row(t.state, 'storageUsed', Strings.of('de'))?.value).toBe('12,3 MB');
    expect(row(t.state, 'storageUsed')?.value).toBe('12.3 MB');
  });

  it('has no storage rows on the phone', async () => {
    const t = setup();
    await settle();
    expect(row(t.state, 'storage')).toBeUndefined();
    expect(row(t.state, 'storageUsed')).toBeUndefined();
  });

  it('counts the waiting actions and warns when the oldest waits two minutes', async () => {
    const t = setup();
    t.fixAt(START);
    await settle();
    expect(row(t.state, 'outbox')?.value).toBe('0');
    expect(row(t.state, 'outboxOldest')).toBeUndefined();
    t.waiting.push(entry(1, START - 30_000), entry(2, START));
    // The entries go straight into the array the fake outbox exposes, so the change has to be
    // announced by hand.
    t.changes.trigger('outbox');
    expect(row(t.state, 'outbox')?.value).toBe('2');
    expect(row(t.state, 'outboxOldest')?.value).toBe('30 s');
    t.fixAt(START + 90_000);
    // The oldest entry was already 30 s old at the start, so 90 s more bring it to exactly the
    // two-minute limit; the other has waited just 90 s.
    t.advance(90_000);
    expect(t.state.warnings).toEqual(['outbox']);
    expect(t.state.warningRows(Strings.of('en'))[0]?.text).toMatch(/^2 actions have been waiting for 2 min/);
  });

  it('shows the link as away since its last answer when the phone app stops answering, and back', async () => {
    const t = setup();
    await settle();
    expect(row(t.state, 'link')?.value).toBe('connected');

    // no answer at all: away once the wait is over
    t.setDeviceId(() => new Promise(() => undefined));
    t.advance(5_000);
    await vi.advanceTimersByTimeAsync(LINK_PROBE_WAIT_MS);
    expect(t.state.warnings).toContain('link');
    // The time shown is that of the last answer, START, and not the moment the silence was
    // noticed, over five seconds later.
    expect(row(t.state, 'link')?.value).toBe(`away since ${formatDate(START, 'HH:mm:ss', Strings.of('en'))}`);

    // the pending probe never answers; unreachable is away too, and a refusal is an answer
    t.state.probeLink();
    // Swapped in after the probe has started, so that probe still hangs and must time out before
    // the next tick asks again.
    t.setDeviceId(() => Promise.reject(new PlatformException('UNAVAILABLE', 'no ID')));
    await vi.advanceTimersByTimeAsync(LINK_PROBE_WAIT_MS);
    t.advance(5_000);
    await settle();
    expect(row(t.state, 'link')?.value).toBe('connected');
    // The error code decides: this rejection means away, while UNAVAILABLE above proved that the
    // phone app had answered.
    t.setDeviceId(() => Promise.reject(new PlatformException('DISCONNECTED', 'away')));
    t.advance(5_000);
    await settle();
    expect(row(t.state, 'link')?.value).toMatch(/^away since /);
  });

  it('opens the battery advice and stops its clock while hidden', async () => {
    const t = setup();
    await settle();
    t.state.openBatteryAdvice();
    expect(t.pushed).toEqual(['BatteryInfoPage']);
    expect(t.ticks).toHaveLength(1);
    const uncover = t.cover();
    // Hiding the page must stop the ticker at once, and showing it must register exactly one
    // again, or ticks would pile up with each visit.
    expect(t.ticks).toHaveLength(0);
    uncover();
    expect(t.ticks).toHaveLength(1);
  });
});
