/*
 * Drives the home page's state without rendering it and checks heading animation, location, device
 * ID, badges, page opening and the notification check. `setup` builds the state on test ports, a
 * real navigator and a hand-driven clock, then starts it on a home route; tests that must count
 * from before the start, or that bring their own fakes, assemble these parts themselves. Inputs go
 * in through the compass stream, the host or a change signal, and results are read from the state
 * and the navigator's routes. Host and database answers arrive later, so such tests call `settle`
 * or `eventually` first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeChanges, fakeJobList, fakeMessages, testAppContext } from '../../../test/appContext';
import { ScriptedAlerts } from '../../../test/ScriptedAlerts';
import { installTestPorts } from '../../../test/testPorts';
import { ServiceLocator } from '../../core/api/ServiceLocator';
import { pageNames as allPageNames, type PageName } from '../../core/app/pages';
import { JobModel } from '../../core/db/JobModel';
import { MessageModel } from '../../core/db/MessageModel';
import { makeJob } from '../../core/jobs/fixtures/makeJob';
import { JobService } from '../../core/jobs/JobService';
import { JobStatus } from '../../core/jobs/JobStatus';
import { LIVE_LOCATION_CHANNEL, PlatformException, type Platform } from '../../core/ports';
import { IGNORED_NOTIFICATIONS_WARNING_KEY } from '../../core/prefs/Preferences';
import { BroadcastStream } from '../../core/util/BroadcastStream';
import { Logger } from '../../core/util/Logger';
import { Notifier } from '../../core/util/Notifier';
import { Utils } from '../../core/util/Utils';
import { lookForPlatform } from '../kit/page/Look';
import { AppLifecycle } from '../navigation/AppLifecycle';
import { Navigator } from '../navigation/Navigator';
import { PageRegistry } from '../navigation/PageRegistry';
import { Route } from '../navigation/Route';
import { clearUiPorts } from '../ports/UiPorts';
import type { AnimationClock } from './AnimationController';
import { positionText, speedText } from './compassTexts';
import { NOTIFICATION_CHECK_WAIT_MS, TrackingActiveState } from './TrackingActiveState';
import { trackingActiveTop } from './trackingActiveTop';
import { eventually } from '../../../test/eventually';

/** Wall clock and display frames under the test's control: each `advance` runs one frame. */
function manualClock(start = 1_000_000) {
  let now = start;
  let pending: (() => void)[] = [];
  const clock: AnimationClock = {
    now: () => now,
    frames: (onFrame) => {
      pending.push(onFrame);
      // Cancelling finds the frame by the identity of its function, so a frame that has already
      // run or been cancelled is simply not found.
      return () => (pending = pending.filter((f) => f !== onFrame));
    },
  };
  return {
    clock,
    advance(ms: number) {
      // Time moves before the frames run, so a frame that reads the clock sees the new time.
      now += ms;
      const due = pending;
      // The list is emptied before the frames run because an unfinished animation asks for its
      // next frame from within the current one. That request waits for the next `advance`; added
      // to the list being walked, it would repeat endlessly at a standing time.
      pending = [];
      for (const frame of due) frame();
    },
  };
}

interface SetupOptions {
  readonly platform?: Platform;
  readonly registered?: readonly PageName[];
  readonly notificationsAllowed?: boolean;
  readonly denied?: boolean;
  readonly preferences?: Record<string, string>;
  /**
   * Left out means 4711; null is passed on and stands for a host that has no ID.
   */
  readonly deviceId?: number | null;
  readonly lastLocation?: { lat: number; lon: number } | null;
}

function setup(options: SetupOptions = {}) {
  const platform = options.platform ?? 'android';
  const installation = installTestPorts({ platform, preferences: options.preferences });
  // The host's answers are set before the state starts, since starting already sends requests to
  // it.
  Object.assign(installation.host.state, {
    notificationPermissionDenied: options.denied ?? false,
    deviceId: options.deviceId === undefined ? 4711 : options.deviceId,
    lastLocation: options.lastLocation ?? null,
  });
  installation.notifications.allowed = options.notificationsAllowed ?? true;
  const alerts = new ScriptedAlerts();
  const compass = new BroadcastStream<number>();
  const registry = new PageRegistry();
  // Each page's content is its own name, so tests can compare the opened routes as plain strings.
  for (const name of options.registered ?? allPageNames) registry.register(name, () => name);
  // A page without a registration becomes a route too, with the error message as its content.
  const navigator = new Navigator(registry, { unregistered: (e) => `unregistered: ${e.message}` });
  const lifecycle = new AppLifecycle();
  const home = new Route(null);
  void navigator.pushRoute(home);
  const time = manualClock();
  const app = testAppContext({ navigator, alerts, compass: { headings: compass } });
  const state = new TrackingActiveState(app, { clock: time.clock });
  // The home route is already on the navigator here, so the state starts as the visible page.
  // Tests that cover it push a further route on top.
  state.start({ look: lookForPlatform(platform), navigator, lifecycle, route: home });
  state.didChangeDependencies(home);
  // The first route is home itself; what remains are the pages opened since.
  const pageNames = () => navigator.routes.slice(1).map((r) => r.content);
  return { ...installation, alerts, compass, navigator, lifecycle, state, time, pageNames };
}

/** Lets pending host calls and database work finish. */
async function settle(): Promise<void> {
  // One round is not enough, because an answer can start further asynchronous work. Each
  // `setImmediate` lets the promises that are ready run before the next round.
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
}

afterEach(() => {
  // The ports and the spies outlive a single test, so both are taken back here to keep one test's
  // setup out of the next.
  clearUiPorts();
  vi.restoreAllMocks();
});

describe('TrackingActiveState heading', () => {
  // A difference above 270 goes the other way round: 350 to 10 is -340, so it runs up to 370 and
  // passes 360, shown as 0. A difference of 200 or 210 is run as it is, even though the other way
  // would be shorter.
  it.each([
    { from: 350, to: 10, end: 370, half: 0 },
    { from: 10, to: 350, end: -10, half: 0 },
    { from: 0, to: 200, end: 200, half: 100 },
    { from: 90, to: 300, end: 300, half: 195 },
  ])('animates $from -> $to to $end, passing $half halfway', ({ from, to, end, half }) => {
    const { state, compass, time } = setup();
    state.heading = from;
    compass.add(to);
    expect(state.compassAnimationMillis).toBe(100);
    // The animation stands at 0 until its first frame, so the event alone does not move the rose.
    expect(state.displayedHeading).toBe(from);
    time.advance(50);
    expect(state.displayedHeading).toBeCloseTo(half, 6);
    time.advance(50);
    // The animation keeps the unreduced angle, 370 or -10, while the displayed heading is brought
    // back to 10 or 350.
    expect(state.headingAnimation?.value).toBe(end);
    expect(state.displayedHeading).toBe(to);
    expect(state.heading).toBe(to);
  });

  // The gap between two events becomes the length of the next animation, with 100 ms as the upper
  // limit: 30 stays 30, while 500 is cut to 100.
  it.each([
    { spacing: 30, millis: 30 },
    { spacing: 500, millis: 100 },
    { spacing: 0, millis: 0 },
  ])(
    'takes the animation length from event spacing: $spacing ms apart gives $millis ms',
    ({ spacing, millis }) => {
      const { state, compass, time } = setup();
      compass.add(10);
      time.advance(spacing);
      compass.add(20);
      expect(state.compassAnimationMillis).toBe(millis);
    },
  );

  it('starts the next animation from where the running one is, unreduced', () => {
    const { state, compass, time } = setup();
    state.heading = 350;
    compass.add(10);
    time.advance(100);
    // 370 is where the first one ended: 20 lies 350 below it, so it goes on to 380.
    compass.add(20);
    time.advance(100);
    expect(state.headingAnimation?.value).toBe(380);
    expect(state.displayedHeading).toBe(20);

    // From 380 down to 200 is 180, which is not above 270, so the target stays 200. The events are
    // 100 ms apart, so after 50 ms half the way is done: 380 - 90 = 290.
    compass.add(200);
    time.advance(50);
    const halfway = state.headingAnimation?.value ?? NaN;
    expect(halfway).toBeCloseTo(290, 6);
    compass.add(0);
    // The last event came 50 ms ago, so this run takes 50 ms.
    expect(state.compassAnimationMillis).toBe(50);
    // From 290 down to 0 is more than 270, so it runs up to 360 instead.
    time.advance(25);
    // Half of the 50 ms is over: 290 + 70 / 2 = 325.
    expect(state.headingAnimation?.value).toBeCloseTo(325, 6);
    time.advance(25);
    expect(state.headingAnimation?.value).toBe(360);
    expect(state.displayedHeading).toBe(0);
  });

  it('rebuilds on every animation frame and stops when the page goes', () => {
    const { state, compass, time } = setup();
    let rebuilds = 0;
    state.subscribe(() => rebuilds++);
    compass.add(90);
    time.advance(40);
    time.advance(40);
    // One rebuild for each of the two frames; the compass event itself adds none.
    expect(rebuilds).toBe(2);
    state.dispose();
    time.advance(40);
    // 80 of 100 ms towards 90 is 72. The third frame would have finished the run at 90, so a value
    // of 72 shows that disposing stopped it.
    expect(state.displayedHeading).toBeCloseTo(72, 6);
    expect(compass.hasListeners).toBe(false);
  });

  it('shows the heading at once on iOS, without animation', () => {
    const { state, compass } = setup({ platform: 'ios' });
    // Two events in a row, as the second would start from 350 and need an animation on Android.
    compass.add(350);
    compass.add(10);
    expect(state.headingAnimation).toBeUndefined();
    expect(state.displayedHeading).toBe(10);
  });
});

describe('TrackingActiveState location and device ID', () => {
  it('formats 13.9 m/s as 50 km/h and the position with six decimals', () => {
    expect(speedText(13.9)).toBe('50 km/h');
    expect(positionText(48.1, 11.5)).toBe('48.100000, 11.500000');
  });

  it('shows 0 km/h at 0, 0 after resume without a last position, until the first live fix', async () => {
    const { state, host } = setup({ lastLocation: null });
    // The last position is asked for asynchronously, and a null answer leaves the zeros in place.
    await settle();
    expect(state.location).toMatchObject({ latitude: 0, longitude: 0, speed: 0 });
    host.sendLocation({
      latitude: 48.1,
      longitude: 11.5,
      bearing: 0,
      altitude: 500,
      speed: 13.9,
      timestamp: 1,
      satellites: 8,
      accuracy: 4,
    });
    expect(state.location).toMatchObject({ latitude: 48.1, longitude: 11.5, speed: 13.9 });
  });

  it('replaces an early live fix by the last known position, with speed 0', async () => {
    const { state, host } = setup({ lastLocation: { lat: 52.5, lon: 13.4 } });
    // Sent raw, so that the host's last location stays where it was.
    const fix = {
      latitude: 1,
      longitude: 2,
      bearing: 0,
      altitude: 0,
      speed: 5,
      timestamp: 1,
      satellites: 1,
      accuracy: 1,
    };
    host.sendRawEvent(LIVE_LOCATION_CHANNEL, JSON.stringify(fix));
    // The live fix is applied at once, while the answer about the last position is still on its
    // way.
    expect(state.location).toMatchObject({ latitude: 1, speed: 5 });
    await settle();
    // The late answer wins over the fix. It carries a latitude and a longitude but no speed, so
    // the 5 is reset to 0.
    expect(state.location).toMatchObject({ latitude: 52.5, longitude: 13.4, speed: 0 });
  });

  it.each([
    { answer: 4711 as number | null, text: 'ID: 4711' },
    { answer: null, text: '' },
    { answer: 'fails' as const, text: '' },
  ])('shows "$text" for a device-ID answer of $answer', async ({ answer, text }) => {
    // The answer is changed after the state has started, but before anything is awaited, so the
    // pending request still meets it.
    const { state, host } = setup();
    if (answer === 'fails')
      host.overrideMethod('getDeviceId', () => {
        throw new PlatformException('UNAVAILABLE', 'no ID');
      });
    else host.state.deviceId = answer;
    // No answer has arrived yet, and the text is empty rather than a placeholder.
    expect(state.deviceIdText).toBe('');
    await settle();
    expect(state.deviceIdText).toBe(text);
  });

  it.each([
    { newJob: false, rebuildsAtStart: 0, redraw: 'no redraw' },
    { newJob: true, rebuildsAtStart: 1, redraw: 'one redraw' },
  ])(
    'starts with $redraw when a new job is there: $newJob; the ID redraws when it answers',
    async ({ newJob, rebuildsAtStart }) => {
      installTestPorts();
      const jobs = fakeJobList();
      if (newJob) jobs.rows.push(new JobModel(3, makeJob(3)));
      const navigator = new Navigator(new PageRegistry());
      const home = new Route(null);
      void navigator.pushRoute(home);
      const app = testAppContext({ navigator, alerts: new ScriptedAlerts(), jobs, messages: fakeMessages() });
      const state = new TrackingActiveState(app, { clock: manualClock().clock });
      let rebuilds = 0;
      // Subscribed before `start`, so that redraws during the start are counted; `setup` would
      // hand over the state too late for that.
      state.subscribe(() => rebuilds++);
      state.start({ look: 'android', navigator, lifecycle: new AppLifecycle(), route: home });
      state.didChangeDependencies(home);
      // Read without waiting: the jobs badge is known synchronously, and the redraw happens only
      // if it changes from its initial false.
      expect([rebuilds, state.hasNewJobs]).toEqual([rebuildsAtStart, newJob]);
      await settle();
      expect(state.deviceIdText).not.toBe('');
      expect(rebuilds).toBeGreaterThan(rebuildsAtStart);
    },
  );

  it('stops listening to live locations and the compass while covered, and listens again on return', async () => {
    const { state, host, compass, navigator } = setup();
    await settle();
    expect(host.listening()).toContain(LIVE_LOCATION_CHANNEL);
    void navigator.pushPage('cover');
    // Checked right after the push: listening ends with the covering itself, without waiting for
    // an answer.
    expect(host.listening()).not.toContain(LIVE_LOCATION_CHANNEL);
    expect(compass.hasListeners).toBe(false);
    navigator.pop();
    expect(host.listening()).toContain(LIVE_LOCATION_CHANNEL);
    expect(compass.hasListeners).toBe(true);
    state.dispose();
    expect(host.listening()).not.toContain(LIVE_LOCATION_CHANNEL);
  });
});

describe('TrackingActiveState badges', () => {
  it('shows the jobs badge while a job is NEW and follows "jobs" only while visible', async () => {
    const { state, navigator } = setup();
    await JobService.shared.newJobReceived(makeJob(7));
    Notifier.trigger('jobs');
    expect(state.hasNewJobs).toBe(true);

    // Changing the status in place sends no signal, so the badge can follow only through a trigger
    // or a return to the page.
    JobService.shared.jobs[0].jobData.jobData.status = JobStatus.IN_PROGRESS;
    void navigator.pushPage('cover');
    Notifier.trigger('jobs');
    // The signal was sent while the page was covered, so the badge still shows the old state.
    expect(state.hasNewJobs).toBe(true);
    navigator.pop();
    // Coming back reads the jobs again, which makes up for the signal missed meanwhile.
    expect(state.hasNewJobs).toBe(false);

    JobService.shared.jobs[0].jobData.jobData.status = JobStatus.NEW;
    Notifier.trigger('jobs');
    expect(state.hasNewJobs).toBe(true);
  });

  it('shows the chat badge while a message is unread, reloading on "messages"', async () => {
    const { state } = setup();
    await settle();
    expect(state.hasUnreadMessages).toBe(false);
    const dao = await ServiceLocator.database.messagesDao;
    // Of the two messages this is the unread one; the other is written by the user and already
    // read.
    await dao.insertMessage(
      new MessageModel({ fenwaId: 5, text: 'Hallo', timestamp: 1, written: false, read: false }),
    );
    await dao.insertMessage(
      new MessageModel({ fenwaId: 6, text: 'Antwort', timestamp: 2, written: true, read: true }),
    );
    Notifier.trigger('messages');
    // The messages are read from the database asynchronously, so the badge follows some time after
    // the signal.
    await eventually(() => expect(state.hasUnreadMessages).toBe(true));
  });

  it('ignores other topics', () => {
    const { state } = setup();
    let rebuilds = 0;
    state.subscribe(() => rebuilds++);
    Notifier.trigger('markers');
    // Nothing is awaited in this test, so the device ID's late answer cannot add a redraw to the
    // count.
    expect(rebuilds).toBe(0);
  });

  it('reads badges from the context it is given, and listens to its signals only while visible', async () => {
    installTestPorts();
    const changes = new FakeChanges();
    const jobs = fakeJobList();
    const messages = fakeMessages();
    const navigator = new Navigator(new PageRegistry());
    const home = new Route(null);
    void navigator.pushRoute(home);
    const app = testAppContext({ navigator, alerts: new ScriptedAlerts(), changes, jobs, messages });
    const state = new TrackingActiveState(app, { clock: manualClock().clock });
    state.start({ look: 'android', navigator, lifecycle: new AppLifecycle(), route: home });
    state.didChangeDependencies(home);
    // One listener for each topic: a second one would mean a double subscription from `start` and
    // `didChangeDependencies`.
    expect([changes.listenerCount('jobs'), changes.listenerCount('messages')]).toEqual([1, 1]);

    // Filling the fakes tells the state nothing; the two triggers below make it read them.
    jobs.rows.push(new JobModel(3, makeJob(3)));
    messages.messages.push(
      new MessageModel({ fenwaId: 1, text: 'x', timestamp: 1, written: false, read: false }),
    );
    changes.trigger('jobs');
    changes.trigger('messages');
    await eventually(() => expect([state.hasNewJobs, state.hasUnreadMessages]).toEqual([true, true]));

    void navigator.pushPage('cover');
    expect([changes.listenerCount('jobs'), changes.listenerCount('messages')]).toEqual([0, 0]);
    navigator.pop();
    // Back to exactly one each, so returning neither forgets a topic nor adds a second listener.
    expect([changes.listenerCount('jobs'), changes.listenerCount('messages')]).toEqual([1, 1]);
    state.dispose();
    expect([changes.listenerCount('jobs'), changes.listenerCount('messages')]).toEqual([0, 0]);
  });
});

describe('TrackingActiveState opening pages', () => {
  it('opens jobs under "job_main" and reads badges and ID anew when it closes', async () => {
    const { state, navigator, host, pageNames } = setup();
    await state.openJobs();
    expect(pageNames()).toEqual(['JobMainPage']);
    // The route's name differs from the page's: the page is `JobMainPage`, the route is
    // `job_main`.
    expect(navigator.top?.name).toBe('job_main');
    await settle();
    const idQueries = () => host.calls.filter((c) => c.method === 'getDeviceId').length;
    // Counted after settling, so that requests from the start do not pass for the one made on
    // return.
    const before = idQueries();
    navigator.pop();
    await settle();
    expect(idQueries()).toBeGreaterThan(before);
  });

  it.each([
    { open: 'openDrives', page: 'MyDrivesListPage' },
    { open: 'openMarkers', page: 'MarkerListPage' },
    { open: 'openSettings', page: 'SettingsPage' },
    { open: 'openDeviceShare', page: 'DeviceShareTutorialPage' },
  ] as const)(
    '$open opens $page without a notification check, also when notifications are denied',
    ({ open, page }) => {
      const { state, alerts, pageNames, notifications } = setup({
        notificationsAllowed: false,
        denied: true,
      });
      // The spy is set after `setup`, so it records calls made by the opening alone.
      const asked = vi.spyOn(notifications, 'isAllowed');
      // Not awaited: the page must be there as soon as the call returns, which leaves no room for
      // a check.
      state[open]();
      expect(pageNames()).toEqual([page]);
      expect(alerts.shown).toEqual([]);
      expect(asked).not.toHaveBeenCalled();
    },
  );

  it("shows the navigator's error for a page no screen group registered, and logs it", async () => {
    const lines = Logger.record();
    try {
      // With one registered page, opening the chat ends in the navigator's fallback instead of a
      // rejected promise.
      const { state, pageNames } = setup({ registered: ['JobMainPage'] });
      await state.openChat();
      const error = 'No page registered under "ChatPage" (registered: JobMainPage)';
      expect(pageNames()).toEqual([`unregistered: ${error}`]);
      expect(lines).toContain(error);
    } finally {
      // In `finally`, so that a failed expectation does not leave the recording on for later
      // tests.
      Logger.stopRecording();
    }
  });
});

describe('TrackingActiveState notification check', () => {
  it('warns once when denied: ignoring stores the choice and opens the chat; the next tap opens it directly', async () => {
    const { state, alerts, keyValue, pageNames, notifications } = setup({
      notificationsAllowed: false,
      denied: true,
    });
    const request = vi.spyOn(notifications, 'requestPermission');
    // Kept as a promise, because it ends only once the alert is answered; awaiting it here would
    // wait forever.
    const opening = state.openChat();
    await eventually(() => expect(alerts.shown).toHaveLength(1));
    const alert = alerts.last('alert');
    expect(alert.options).toMatchObject({
      title: 'Mitteilungen',
      message: expect.stringContaining('Sie haben Mitteilungen für Korvana mobile deaktiviert.'),
      acceptButtonText: 'Einstellungen',
      cancelButtonText: 'Ignorieren',
    });
    // While the warning is open, no page has been pushed behind it.
    expect(pageNames()).toEqual([]);

    alert.cancel();
    await opening;
    expect(await keyValue.get(IGNORED_NOTIFICATIONS_WARNING_KEY)).toBe('true');
    expect(pageNames()).toEqual(['ChatPage']);

    state.context.navigator.pop();
    await state.openChat();
    // Still the one alert from the first tap: the stored choice holds for later openings.
    expect(alerts.shown).toHaveLength(1);
    expect(pageNames()).toEqual(['ChatPage']);
    expect(request).not.toHaveBeenCalled();
  });

  it('asks for permission when the warning is accepted, then opens the page', async () => {
    const { state, alerts, keyValue, pageNames, notifications } = setup({
      notificationsAllowed: false,
      denied: true,
    });
    // The answer is scripted beforehand, so the opening can be awaited in one go.
    alerts.answer('accept');
    const request = vi.spyOn(notifications, 'requestPermission');
    await state.openJobs();
    expect(request).toHaveBeenCalledOnce();
    expect(pageNames()).toEqual(['JobMainPage']);
    // Accepting is not ignoring: nothing is stored, so a later opening may warn again while
    // notifications stay denied.
    expect(await keyValue.get(IGNORED_NOTIFICATIONS_WARNING_KEY)).toBeNull();
  });

  // The warning needs three things at once: not allowed, denied and not ignored. Each row breaks
  // at least one of them. Permission is requested only in the second row, where notifications are
  // neither allowed, denied nor ignored.
  it.each([
    { case: 'allowed', allowed: true, denied: false, ignored: false, requests: 0 },
    { case: 'not denied, not ignored', allowed: false, denied: false, ignored: false, requests: 1 },
    { case: 'ignored and denied', allowed: false, denied: true, ignored: true, requests: 0 },
    { case: 'ignored, not denied', allowed: false, denied: false, ignored: true, requests: 0 },
  ])('opens the chat without a warning when $case', async ({ allowed, denied, ignored, requests }) => {
    const preferences: Record<string, string> = ignored
      ? { [IGNORED_NOTIFICATIONS_WARNING_KEY]: 'true' }
      : {};
    const { state, alerts, pageNames, notifications } = setup({
      notificationsAllowed: allowed,
      denied,
      preferences,
    });
    const request = vi.spyOn(notifications, 'requestPermission');
    await state.openChat();
    expect(alerts.shown).toEqual([]);
    expect(request).toHaveBeenCalledTimes(requests);
    expect(pageNames()).toEqual(['ChatPage']);
  });

  it('opens the chat after a moment when the phone does not say whether notifications are allowed', async () => {
    // Only the timeout functions are faked; promises and `setImmediate` keep running for the host
    // calls.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const { state, pageNames, notifications } = setup();
      // A promise that never settles plays the phone that does not answer.
      vi.spyOn(notifications, 'isAllowed').mockReturnValue(new Promise<boolean>(() => undefined));
      const opening = state.openChat();
      // One millisecond short of the limit nothing is open yet; the next one opens the page, which
      // pins the wait exactly.
      await vi.advanceTimersByTimeAsync(NOTIFICATION_CHECK_WAIT_MS - 1);
      expect(pageNames()).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      await opening;
      expect(pageNames()).toEqual(['ChatPage']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('opens nothing when the host cannot say whether notifications are denied', async () => {
    // Notifications must not be allowed here, or the failing question about denial would not be
    // reached.
    const { state, host, pageNames } = setup({ notificationsAllowed: false });
    host.overrideMethod('checkNotificationPermissionDenied', () => {
      throw new PlatformException('UNAVAILABLE', 'no answer');
    });
    // The failure reaches the caller, so whoever opens the chat has to handle the rejection, as
    // the home page does by logging it.
    await expect(state.openChat()).rejects.toThrow('no answer');
    expect(pageNames()).toEqual([]);
  });
});

describe('TrackingActiveState screen', () => {
  it('restricts the screen to portrait when shown and again each time it is on top once more', async () => {
    // The spy comes before `setup`, because the first call is made while the state starts.
    const portrait = vi.spyOn(Utils, 'allowOnlyPortrait');
    const { navigator } = setup();
    expect(portrait).toHaveBeenCalledTimes(1);
    void navigator.push('MarkerListPage', {});
    navigator.pop();
    await settle();
    // One call for the start and one for the return; being covered adds none.
    expect(portrait).toHaveBeenCalledTimes(2);
  });

  // The last row expects a negative top: in a body as low as it is wide the text starts above the
  // body's upper edge, and the value is not cut off at 0.
  it.each([
    { width: 390, height: 711, top: 54.25 },
    { width: 820, height: 1046, top: 30.5 },
    { width: 400, height: 400, top: -26 },
  ])('puts "tracking active" at $top in a body of $width x $height', ({ width, height, top }) => {
    expect(trackingActiveTop(width, height)).toBeCloseTo(top, 5);
  });
});
