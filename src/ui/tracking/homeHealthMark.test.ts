/*
 * Checks when the home page's health warning turns on and off, and that its page opens. Each test
 * builds a started TrackingActiveState over a hand-moved clock, a real HostActivity and an outbox
 * whose waiting list the test fills. Fixes reach the state through the activity, while elapsed
 * time and waiting entries are noticed only when its interval fires.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testAppContext } from '../../../test/appContext';
import { ScriptedAlerts } from '../../../test/ScriptedAlerts';
import { settle, startPageState } from '../../../test/startPageState';
import { installTestPorts } from '../../../test/testPorts';
import { HostActivity } from '../../core/health/HostActivity';
import { LocationModel } from '../../core/host/LocationModel';
import { OutboxEntry } from '../../core/outbox/OutboxEntry';
import { Logger } from '../../core/util/Logger';
import { Navigator } from '../navigation/Navigator';
import { PageRegistry } from '../navigation/PageRegistry';
import { HEALTH_CHECK_EVERY_MS, TrackingActiveState } from './TrackingActiveState';

const START = 50_000_000;

function setup(options: { allowed?: boolean } = {}) {
  const installation = installTestPorts();
  // Set before the state starts, so that its first check already sees the permission.
  installation.notifications.allowed = options.allowed ?? true;
  let now = START;
  const clock = { now: () => now };
  const activity = new HostActivity(() => START);
  const waiting: OutboxEntry[] = [];
  const registry = new PageRegistry();
  registry.register('TrackingHealthPage', () => 'health');
  // The state opens pages on this navigator; startPageState makes another one, without registered
  // pages, for the state's own route.
  const navigator = new Navigator(registry);
  const app = testAppContext({
    navigator,
    alerts: new ScriptedAlerts(),
    hostActivity: activity,
    clock,
    outbox: {
      chatState: () => undefined,
      jobState: () => undefined,
      retryNow: () => undefined,
      // Hands out the same array each time, so entries pushed after setup are seen.
      get waiting() {
        return waiting;
      },
      store: { sentLog: () => Promise.resolve([]), stationReports: () => Promise.resolve([]) },
    },
  });
  const { state } = startPageState(new TrackingActiveState(app));
  const fix = (at: number) => activity.locationReceived(new LocationModel(1, 2, 0, 0, 0, at, 5, 3), now);
  const advance = async (ms: number) => {
    // The clock moves first, so every interval tick fired below reads the time at the end of the
    // step.
    now += ms;
    await vi.advanceTimersByTimeAsync(ms);
  };
  return { state, fix, advance, waiting, navigator };
}

beforeEach(() => {
  // Only the interval functions are faked: settle waits on setImmediate, which must stay real or
  // it would never finish.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  Logger.setQuiet(true);
});
afterEach(() => {
  vi.useRealTimers();
  Logger.setQuiet(false);
});

describe('the home page’s health mark', () => {
  it('turns on two minutes after the last fix, and off when one comes', async () => {
    const { state, fix, advance } = setup();
    fix(START);
    await settle();
    expect(state.healthWarning).toBe(false);
    await advance(2 * 60_000 - HEALTH_CHECK_EVERY_MS);
    expect(state.healthWarning).toBe(false);
    // The fix is now exactly 120,000 ms old, so the limit itself already counts as too old.
    await advance(HEALTH_CHECK_EVERY_MS);
    expect(state.healthWarning).toBe(true);
    fix(START + 2 * 60_000);
    // No time passes before this check: the new fix clears the mark at once, without waiting for a
    // tick.
    expect(state.healthWarning).toBe(false);
  });

  it('turns on for disallowed notifications and an action waiting two minutes', async () => {
    const denied = setup({ allowed: false });
    denied.fix(START);
    await settle();
    expect(denied.state.healthWarning).toBe(true);

    const waiting = setup();
    waiting.fix(START);
    await settle();
    waiting.waiting.push(
      new OutboxEntry(
        1,
        'write_message',
        '{}',
        START - 2 * 60_000,
        'k',
        1,
        null,
        null,
        null,
        null,
        null,
        null,
        3,
      ),
    );
    // The entry is already two minutes old, but pushing it notifies nobody, so the mark waits for
    // the next tick.
    expect(waiting.state.healthWarning).toBe(false);
    await waiting.advance(HEALTH_CHECK_EVERY_MS);
    expect(waiting.state.healthWarning).toBe(true);
  });

  it('opens the health page', async () => {
    const { state, navigator } = setup();
    state.openHealth();
    await settle();
    expect(navigator.routes.at(-1)?.content).toBe('health');
  });
});
