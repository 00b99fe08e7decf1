/*
 * Runs the state behind the jobs page without drawing anything: jobs go into the shared job
 * service, a state is started on them with a real animated list model, and its methods are called
 * the way the cards would call them. Alerts, action sheet, pushed pages, camera and navigation are
 * scripted, so a test lines up the answers first and then makes the call. What comes out is read
 * in three places: the state's list elements, the entries and animations of the list model, and
 * the status messages that reached the host's outbox. The job service and the outbox are shared
 * objects, so a second setup in one test goes on with the jobs of the first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScriptedAlerts } from '../../../test/ScriptedAlerts';
import { eventually } from '../../../test/eventually';
import { installTestPorts } from '../../../test/testPorts';
import { isolateBidi } from '../../core/util/bidi';
import type { JobModel } from '../../core/db/JobModel';
import { ServiceLocator } from '../../core/api/ServiceLocator';
import { makeJob, makeStation } from '../../core/jobs/fixtures/makeJob';
import type { Job } from '../../core/jobs/Job';
import { JobService } from '../../core/jobs/JobService';
import { JobStationDetail } from '../../core/jobs/JobStationDetail';
import { JobStatus } from '../../core/jobs/JobStatus';
import { StationType } from '../../core/jobs/StationType';
import { SubTask } from '../../core/jobs/SubTask';
import { JobNotificationHandler } from '../../core/notifications/JobNotificationHandler';
import { Outbox } from '../../core/outbox/Outbox';
import { PlatformException } from '../../core/ports';
import type { PageName } from '../../core/app/pages';
import { Strings } from '../../core/i18n/Strings';
import { Logger } from '../../core/util/Logger';
import { Notifier, notifierSignals } from '../../core/util/Notifier';
import { AppLifecycle } from '../navigation/AppLifecycle';
import { Navigator } from '../navigation/Navigator';
import { PageRegistry } from '../navigation/PageRegistry';
import { Route } from '../navigation/Route';
import { AnimatedListModel } from './AnimatedListModel';
import { elementKey } from './JobListElement';
import { JobMainState, type JobMainDeps, type StatusSheetTile } from './JobMainState';
import type { NodeInstallation } from '../../platform/node/installNodePorts';

/**
 * What a status message carries to the host. `pos` counts stations from 1, while `station.pos` and
 * the element keys count from 0: the station with the key `Station-1-0` is reported as `pos` 1. A
 * message about the job itself has no `pos`.
 */
interface Sent {
  status: number;
  pos?: number;
  jobId: number;
  attachment?: Record<string, string>;
}

/**
 * Replaced before each test; `setup` and `sent` read the host's outbox through it, so they work
 * only once the ports are installed.
 */
let env: NodeInstallation;

// The ports go in first, as the code under test reaches the platform through them. The two
// notification handlers are stubbed to resolve at once, so receiving or deleting a job runs none
// of their real work.
beforeEach(() => {
  env = installTestPorts();
  Logger.setQuiet(true);
  const handler = JobNotificationHandler.shared;
  vi.spyOn(handler, 'handleJobReceived').mockResolvedValue(undefined);
  vi.spyOn(handler, 'handleJobDeleted').mockResolvedValue(undefined);
});

// Gives the notification handlers their real methods back and turns logging on again, so neither
// setting leaks into another test.
afterEach(() => {
  Logger.setQuiet(false);
  vi.restoreAllMocks();
});

/**
 * Lets work that was started but not awaited run on. Each of the 20 turns goes through the event
 * loop once, with the promise callbacks that are due; the count is fixed, so something waiting on
 * a longer timer is not covered, and tests that need that poll with `eventually`.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
}

interface SetupOptions {
  readonly expandedJobId?: number;
  /** What pushed pages close with, by page name. */
  readonly pageResults?: Record<string, unknown>;
  /**
   * Null and left out mean the same: the camera closes without a picture.
   */
  readonly picture?: Uint8Array | null;
  /**
   * The tile the sheet reports as tapped. Left out, the sheet opens and its callback is not
   * called.
   */
  readonly sheetPick?: StatusSheetTile;
  readonly navigationFails?: boolean;
}

/**
 * The order matters. The jobs are received first, so the state starts on a filled service, and the
 * list is attached before the start, so the first elements stand in it without an insert
 * animation. What opening the page sends is then thrown away, which leaves `sent()` with only what
 * the test itself causes.
 */
async function setup(jobs: Job[], options: SetupOptions = {}) {
  for (const job of jobs) await JobService.shared.newJobReceived(job);
  const alerts = new ScriptedAlerts();
  const pushed: { page: PageName; args: unknown }[] = [];
  const navigations: [number, number, string][] = [];
  const log: string[] = [];
  const deps: JobMainDeps = {
    jobService: JobService.shared,
    alerts,
    sheets: {
      // The pick comes in a microtask, after `showStatusSheet` has returned, as a tap could not
      // come during the call either.
      showStatusSheet: (onPick) => {
        if (options.sheetPick !== undefined) queueMicrotask(() => onPick(options.sheetPick!));
      },
    },
    pages: {
      // Records the page and resolves at once with its scripted result. A page without an entry in
      // `pageResults` resolves with undefined, which stands for closing it without a result.
      push: (page, args) => {
        pushed.push({ page, args });
        return Promise.resolve(options.pageResults?.[page]);
      },
      pop: () => undefined,
    },
    changes: notifierSignals,
    navigation: {
      // The call is recorded before it may reject, so a failed hand-off still counts in
      // `navigations`.
      open: (lat, lon, label) => {
        navigations.push([lat, lon, label]);
        return options.navigationFails === true ? Promise.reject(new Error('no app')) : Promise.resolve();
      },
    },
    camera: { takePicture: () => Promise.resolve(options.picture ?? null) },
    log: (line) => log.push(line),
    delivery: Outbox.shared,
    expandedJobId: options.expandedJobId,
  };
  // The state gets a route that really lies on a navigator, and is started before it hears of its
  // dependencies. Only after both does it have its jobs and follow the page's visibility.
  const navigator = new Navigator(new PageRegistry());
  const route = new Route(null);
  void navigator.pushRoute(route);
  const state = new JobMainState(deps);
  const list = new AnimatedListModel();
  state.attachList(list);
  state.start({ look: 'android', navigator, lifecycle: new AppLifecycle(), route });
  state.didChangeDependencies(route);
  await settle();
  // Emptied in place, because the host goes on filling this same array.
  env.host.outbox.length = 0;
  // Reads the outbox anew at each call and keeps the order of sending. Other kinds of messages are
  // left out, so tests can compare the whole result.
  const sent = (): Sent[] =>
    env.host.outbox.filter((e) => e.kind === 'job_status').map((e) => e.payload as Sent);
  const keys = () => state.listElements.map(elementKey);
  return { state, alerts, pushed, navigations, log, list, sent, keys, navigator, route };
}

/**
 * Looks the row up by id at the time of the call. After a job was replaced this is the new row,
 * and after a deletion there is none, so call it while the service still holds the job.
 */
const row = (job: Job): JobModel => JobService.shared.jobsById.get(job.jobId)!;

/**
 * Changes the given job and returns the same object. The station statuses go by index and may be
 * fewer than the stations, the rest keeping what the fixture gave them; more statuses than
 * stations would throw.
 */
function withStatuses(job: Job, jobStatus: JobStatus, ...stationStatuses: JobStatus[]): Job {
  job.jobData.status = jobStatus;
  for (const [i, status] of stationStatuses.entries()) job.stations[i].data.status = status;
  return job;
}

/**
 * Shortens a message to job id, status and station number, so `[1, 15, 1]` is APPROACH for the
 * first station of job 1. An undefined third value marks a status of the job itself.
 */
const statusOf = (s: Sent) => [s.jobId, s.status, s.pos];
/**
 * The messages carry these as numbers, and the expectations below spell the numbers out: START is
 * 1, IN_PROGRESS 3, DONE 5, APPROACH 15 and PAUSE 99.
 */
const { START, APPROACH, PAUSE, DONE, IN_PROGRESS, NEW, ARRIVED } = JobStatus;

describe('opening the page', () => {
  // The first of the three stations is DONE and so is not listed, which leaves the keys with
  // positions 1 and 2. The list model must hold the same elements at rest: opening the page
  // animates nothing.
  it('expands the job of the notification and lists its open stations', async () => {
    const tour = withStatuses(makeJob(2, 3), START, DONE);
    const { keys, list } = await setup([makeJob(1), tour], { expandedJobId: 2 });
    expect(keys()).toEqual(['Job-1', 'Job-2', 'Station-2-1', 'Station-2-2']);
    expect(list.entries.map((e) => elementKey(e.element))).toEqual(keys());
    expect(list.entries.some((e) => e.removal !== undefined || e.insertMillis !== undefined)).toBe(false);
  });

  it('expands nothing for a job the service does not hold', async () => {
    const { keys } = await setup([makeJob(1)], { expandedJobId: 99 });
    expect(keys()).toEqual(['Job-1']);
  });

  // View state hangs on the job and station objects, which can outlive a page. Opening the page
  // therefore resets it, or a card would come up on the page, or in the expanded state, of an
  // earlier visit.
  it('gives every job and station fresh view state', async () => {
    const job = makeJob(1);
    job.renderData.pageIndex = 1;
    job.renderData.expanded = true;
    job.stations[0].renderData.detail = JobStationDetail.WORK;
    await setup([job]);
    expect(job.renderData.pageIndex).toBe(0);
    expect(job.renderData.expanded).toBe(false);
    expect(job.stations[0].renderData.detail).toBe(JobStationDetail.MESSAGE);
  });

  // The block stands in for the stations when an expanded job has none to list. With both stations
  // DONE job 3 shows it, until `toggleShowCompleted` lists them.
  it('shows the all-complete block for an expanded job without listed stations, the done ones with showCompleted', async () => {
    const done = withStatuses(makeJob(3, 2), START, DONE, DONE);
    const { state, keys } = await setup([makeJob(0, 0), done]);
    state.selectedJob(row(done));
    expect(keys()).toEqual(['Job-0', 'Job-3', 'AllStationsComplete-3']);
    state.toggleShowCompleted();
    expect(keys()).toEqual(['Job-0', 'Job-3', 'Station-3-0', 'Station-3-1']);
    // Being listed again does not undo the dismissal: a done station keeps its mark while it is
    // shown.
    expect(done.stations.every((s) => s.renderData.dismissed)).toBe(true);
    // The first tap collapses job 3, the second expands job 0. That job has no stations at all, so
    // it shows the block even though done stations are being listed.
    state.selectedJob(row(done));
    state.selectedJob(state.jobs[0]);
    expect(keys()).toEqual(['Job-0', 'AllStationsComplete-0', 'Job-3']);
  });
});

describe('expanding', () => {
  // The page and detail set on the second station while its job is collapsed are gone after
  // expanding, so expanding a job starts its station cards afresh. Expanding job 2 then collapses
  // job 1 without a tap of its own.
  it('expands one job at a time and collapses an expanded job on a second tap', async () => {
    const a = makeJob(1, 2);
    const b = makeJob(2, 1);
    const { state, keys } = await setup([a, b]);
    a.stations[1].renderData.pageIndex = 2;
    a.stations[1].renderData.detail = JobStationDetail.ATTACHMENTS;
    state.selectedJob(row(a));
    expect(keys()).toEqual(['Job-1', 'Station-1-0', 'Station-1-1', 'Job-2']);
    expect(a.stations[1].renderData.pageIndex).toBe(0);
    expect(a.stations[1].renderData.detail).toBe(JobStationDetail.MESSAGE);
    state.selectedJob(row(b));
    expect(keys()).toEqual(['Job-1', 'Job-2', 'Station-2-0']);
    expect(a.renderData.expanded).toBe(false);
    state.selectedJob(row(b));
    expect(keys()).toEqual(['Job-1', 'Job-2']);
  });

  // An element that leaves stays among the model's entries, marked with a removal, until its
  // animation is over, while `listElements` drops it at once. That is why the model can hold more
  // than the state lists.
  it('animates on the list: collapsed stations shrink, new ones grow in', async () => {
    const a = makeJob(1, 2);
    const { state, list } = await setup([a, makeJob(2, 1)]);
    state.selectedJob(row(a));
    expect(list.entries.map((e) => [elementKey(e.element), e.insertMillis])).toEqual([
      ['Job-1', undefined],
      ['Station-1-0', 400],
      ['Station-1-1', 400],
      ['Job-2', undefined],
    ]);
    // This comes while the stations of job 1 still carry their insert animation. They switch to
    // collapsing and lose `insertMillis`, so an entry does not grow and shrink at once; both job
    // cards stay untouched.
    state.selectedJob(state.jobs[1]);
    expect(list.entries.map((e) => [elementKey(e.element), e.removal?.kind, e.insertMillis])).toEqual([
      ['Job-1', undefined, undefined],
      ['Station-1-0', 'collapse', undefined],
      ['Station-1-1', 'collapse', undefined],
      ['Job-2', undefined, undefined],
      ['Station-2-0', undefined, 400],
    ]);
  });
});

describe('what the cards follow', () => {
  // The page's cards are memoised on `cardsVersion`, so raising it redraws all the cards laid out.
  // With a long tour that is too much for a typed key or one measured card: these three calls
  // notify the page three times and leave the version as it was.
  it('a search key or one card measuring itself redraws the page, not every card', async () => {
    const tour = makeJob(1, 25);
    const { state } = await setup([tour]);
    state.selectedJob(row(tour));
    let redraws = 0;
    state.subscribe(() => redraws++);
    const cards = state.cardsVersion;
    state.longTours.setQuery(row(tour), 'station 1');
    state.measured(tour.stations[0].renderData, { width: 300, height: 160 });
    state.pageShown(tour.stations[1].renderData, 2);
    expect([redraws, state.cardsVersion]).toEqual([3, cards]);
    expect(tour.stations[0].renderData.measuredSize).toEqual({ width: 300, height: 160 });
    expect(tour.stations[1].renderData.pageIndex).toBe(2);
    // a change every card may show (here: the done stations listed) redraws them all
    state.toggleShowCompleted();
    expect(state.cardsVersion).toBeGreaterThan(cards);
    const next = state.cardsVersion;
    // Going to the next open station changes what cards show as well, so it has to raise the
    // version too.
    state.longTours.goToNextOpen(row(tour), Strings.of('de'));
    expect(state.cardsVersion).toBeGreaterThan(next);
  });
});

describe('start and navigate', () => {
  // The job itself is still NEW, yet no question comes: the DONE station settles it before the
  // job's status is looked at.
  it('navigates a DONE station directly, asking and sending nothing', async () => {
    const job = withStatuses(makeJob(1, 2), NEW, DONE);
    const { state, alerts, sent, navigations } = await setup([job]);
    await state.pressedNavigationButton(row(job), job.stations[0]);
    await settle();
    expect(alerts.shown).toEqual([]);
    expect(sent()).toEqual([]);
    expect(navigations).toEqual([[job.stations[0].latitude, job.stations[0].longitude, 'Station 0']]);
  });

  // Declining to start the job is no reason to withhold the route. The navigation still opens, and
  // the question about the station is skipped because the job was not started.
  it('navigates without a status when the job is not to be started', async () => {
    const job = makeJob(1, 2);
    const { state, alerts, sent, navigations } = await setup([job]);
    alerts.answer('cancel');
    await state.pressedNavigationButton(row(job), job.stations[0]);
    await settle();
    const asked = alerts.last('alert').options;
    expect(asked.title).toBe(Strings.current.jobPage.jobNotStarted);
    expect(asked.message).toContain('Tour 1');
    expect(sent()).toEqual([]);
    expect(navigations).toHaveLength(1);
  });

  // The answers are used up in the order of the questions, first the job, then the station.
  // Starting a station sends two statuses, START and then APPROACH, and the last one is what the
  // station keeps; the job stays at START.
  it('starts the job, then the new station: START, START, APPROACH with the station number', async () => {
    const job = makeJob(1, 2);
    const { state, alerts, sent, navigations } = await setup([job]);
    alerts.answer('accept', 'accept');
    await state.pressedNavigationButton(row(job), job.stations[0]);
    await settle();
    expect(alerts.shown.map((a) => (a.kind === 'alert' ? a.options.title : a.kind))).toEqual([
      Strings.current.jobPage.jobNotStarted,
      Strings.current.jobPage.stationNotStarted,
    ]);
    expect(sent().map(statusOf)).toEqual([
      [1, 1, undefined],
      [1, 1, 1],
      [1, 15, 1],
    ]);
    expect(job.jobData.status).toBe(START);
    expect(job.stations[0].data.status).toBe(APPROACH);
    expect(navigations).toHaveLength(1);
  });

  it.each([
    { others: 1, text: 'otherJobStartedPause' as const },
    { others: 3, text: 'otherJobsStartedPause' as const },
  ])(
    'asks to pause $others other started job(s) with the right text, and pauses them on yes',
    async ({ others, text }) => {
      // The ids 10, 11 and 12 make the pause messages tell the jobs apart. Job 30 is already
      // paused and must not be counted: with one other started job the text has to stay in the
      // singular, and no second PAUSE may go out for job 30.
      const started = Array.from({ length: others }, (_, i) => withStatuses(makeJob(10 + i, 1), IN_PROGRESS));
      const paused = withStatuses(makeJob(30, 1), PAUSE);
      const job = makeJob(1, 1);
      const { state, alerts, sent } = await setup([job, paused, ...started]);
      alerts.answer('accept', 'accept', 'accept');
      await state.pressedNavigationButton(row(job), job.stations[0]);
      await settle();
      // The question about the others is the second of three, between the one for the job and the
      // one for the station. If it were not an alert, the expression would be false and the
      // comparison would fail.
      expect(alerts.shown[1].kind === 'alert' && alerts.shown[1].options.message).toBe(
        Strings.current.jobPage[text],
      );
      // The job's own START goes out before the others are paused, and the station's two statuses
      // come last.
      expect(sent().map(statusOf)).toEqual([
        [1, 1, undefined],
        ...started.map((j) => [j.jobId, 99, undefined]),
        [1, 1, 1],
        [1, 15, 1],
      ]);
      expect(started.every((j) => j.jobData.status === PAUSE)).toBe(true);
    },
  );

  // The answers are yes to starting the job, no to pausing the other one and no to starting the
  // station. The third question shows that the second no does not end the flow, and only the job's
  // START is sent.
  it('leaves the other started jobs as they are on no, and goes on to the station', async () => {
    const other = withStatuses(makeJob(2, 1), START);
    const job = makeJob(1, 1);
    const { state, alerts, sent } = await setup([job, other]);
    alerts.answer('accept', 'cancel', 'cancel');
    await state.pressedNavigationButton(row(job), job.stations[0]);
    await settle();
    expect(other.jobData.status).toBe(START);
    expect(alerts.shown).toHaveLength(3);
    expect(sent().map(statusOf)).toEqual([[1, 1, undefined]]);
  });

  it.each([
    { others: 1, text: 'otherStationStartedPause' as const },
    { others: 3, text: 'otherStationsStartedPause' as const },
  ])('pauses $others other started station(s) before START and APPROACH', async ({ others, text }) => {
    // Station 0 is the one to start, and the ARRIVED stations follow it from index 1. In the
    // messages they are therefore numbers 2 and up: with three of them, PAUSE goes to 2, 3 and 4
    // before START and APPROACH go to 1. The job is already started, so the first question is the
    // station's.
    const job = withStatuses(makeJob(1, 5), START, NEW, ...Array<JobStatus>(others).fill(ARRIVED));
    const { state, alerts, sent } = await setup([job]);
    alerts.answer('accept', 'accept');
    await state.pressedNavigationButton(row(job), job.stations[0]);
    await settle();
    expect(alerts.shown.map((a) => (a.kind === 'alert' ? a.options.message : ''))).toEqual([
      Strings.current.jobPage.stationNotStartedStartNow.replace('%s', isolateBidi('Station 0')),
      Strings.current.jobPage[text],
    ]);
    expect(sent().map(statusOf)).toEqual([
      ...Array.from({ length: others }, (_, i) => [1, 99, i + 2]),
      [1, 1, 1],
      [1, 15, 1],
    ]);
  });

  // A paused station was started before, so it gets no second START. The no keeps the other
  // station at APPROACH, and navigating to that one afterwards adds no question: the count of
  // alerts stays at two.
  it('sends only APPROACH for a paused station, and asks nothing for a started one', async () => {
    const job = withStatuses(makeJob(1, 2), START, PAUSE, APPROACH);
    const { state, alerts, sent, navigations } = await setup([job]);
    alerts.answer('accept', 'cancel');
    await state.pressedNavigationButton(row(job), job.stations[0]);
    await settle();
    expect(sent().map(statusOf)).toEqual([[1, 15, 1]]);
    expect(job.stations[1].data.status).toBe(APPROACH);
    await state.pressedNavigationButton(row(job), job.stations[1]);
    expect(alerts.shown).toHaveLength(2);
    expect(navigations).toHaveLength(2);
  });

  // The failure ends in the log and does not reject the call, which would otherwise throw at the
  // await. The statuses sent before it stand.
  it('logs a navigation hand-off that fails, after the statuses were sent', async () => {
    const job = withStatuses(makeJob(1, 1), START);
    const { state, alerts, sent, log } = await setup([job], { navigationFails: true });
    alerts.answer('accept');
    await state.pressedNavigationButton(row(job), job.stations[0]);
    await settle();
    expect(sent().map(statusOf)).toEqual([
      [1, 1, 1],
      [1, 15, 1],
    ]);
    expect(log).toEqual(['Opening the navigation to Station 0 failed: no app']);
  });
});

describe('finishing and restarting', () => {
  // Station 0 is DONE already, so finishing station 1 completes the job and its DONE follows the
  // station's. The slide takes 300 ms and the shrinking after it another 300 ms, 600 ms in all,
  // while the state already lists the all-complete block.
  it('finishing the last open station sends DONE for it, then DONE for the job, and slides it out', async () => {
    const job = withStatuses(makeJob(1, 2), START, DONE, IN_PROGRESS);
    const { state, alerts, sent, list } = await setup([job], { expandedJobId: 1 });
    alerts.answer('accept');
    await state.pressedCheckmark(row(job), job.stations[1]);
    await settle();
    expect(alerts.last('alert').options.acceptButtonText).toBe(Strings.current.base.completed);
    expect(sent().map(statusOf)).toEqual([
      [1, 5, 2],
      [1, 5, undefined],
    ]);
    expect(job.jobData.status).toBe(DONE);
    const leaving = list.entries.find((e) => e.removal !== undefined);
    expect(leaving && [elementKey(leaving.element), leaving.removal]).toEqual([
      'Station-1-1',
      { kind: 'slide', delayMillis: 0, slideMillis: 300, shrinkMillis: 300, durationMillis: 600 },
    ]);
    expect(state.listElements.map(elementKey)).toEqual(['Job-1', 'AllStationsComplete-1']);
  });

  it('cancel of the finish question leaves the station open', async () => {
    const job = withStatuses(makeJob(1, 1), START, IN_PROGRESS);
    const { state, alerts, sent } = await setup([job]);
    alerts.answer('cancel');
    await state.pressedCheckmark(row(job), job.stations[0]);
    await settle();
    expect(sent()).toEqual([]);
  });

  // The job has a second, plain station that stays open. Finishing the first one therefore does
  // not finish the job, and the tests see only the station's own message.
  function suborderJob(completed: boolean[]): Job {
    const station = makeStation(0, {
      type: StationType.SUBORDER,
      subTasks: completed.map((c, i) => new SubTask(`Aufgabe ${i}`, c)),
    });
    return withStatuses(makeJob(1, 0, { stations: [station, makeStation(1)] }), START, IN_PROGRESS);
  }

  // The first answer accepts the finish question; the second is for the question that the one open
  // sub-task adds. Only a yes to both sends DONE.
  it.each([
    { answer: 'cancel' as const, sends: [] as number[][] },
    { answer: 'accept' as const, sends: [[1, 5, 1]] },
  ])('asks about unfinished sub-tasks; $answer', async ({ answer, sends }) => {
    const job = suborderJob([true, false]);
    const { state, alerts, sent } = await setup([job]);
    alerts.answer('accept', answer);
    await state.pressedCheckmark(row(job), job.stations[0]);
    await settle();
    expect(alerts.last('alert').options.message).toBe(Strings.current.jobPage.stationHasUnfinishedSubTasks);
    expect(sent().map(statusOf)).toEqual(sends);
  });

  it('asks only the first question when every sub-task is completed', async () => {
    const job = suborderJob([true, true]);
    const { state, alerts, sent } = await setup([job]);
    alerts.answer('accept');
    await state.pressedCheckmark(row(job), job.stations[0]);
    await settle();
    expect(alerts.shown).toHaveLength(1);
    expect(sent().map(statusOf)).toEqual([[1, 5, 1]]);
  });

  // Restarting puts back what finishing left on the station: the sub-tasks, the arrival mark and
  // the dismissal. The job keeps its DONE, and no message goes out for it.
  it('restart clears the sub-tasks and the arrival mark, sends IN_PROGRESS and keeps the job status', async () => {
    const job = suborderJob([true, true]);
    job.jobData.status = DONE;
    job.stations[0].data.status = DONE;
    job.stations[0].data.sentArrivedStatus = true;
    const { state, alerts, sent, keys } = await setup([job], { expandedJobId: 1 });
    state.toggleShowCompleted();
    alerts.answer('accept');
    await state.pressedRestartStation(row(job), job.stations[0]);
    await settle();
    expect(job.stations[0].subTasks.map((t) => t.completed)).toEqual([false, false]);
    expect(job.stations[0].data.sentArrivedStatus).toBe(false);
    expect(sent().map(statusOf)).toEqual([[1, 3, 1]]);
    expect(job.jobData.status).toBe(DONE);
    expect(keys()).toEqual(['Job-1', 'Station-1-0', 'Station-1-1']);
    expect(job.stations[0].renderData.dismissed).toBe(false);
    // Read back from the database, since the cleared sub-tasks must be stored and not only changed
    // in memory.
    const stored = (await (await ServiceLocator.database.jobDao).listJobs())[0].jobData;
    expect(stored.stations[0].subTasks.map((t) => t.completed)).toEqual([false, false]);
  });
});

describe('deleting', () => {
  // The job is expanded, so its card and both stations leave together. Each starts 50 ms after the
  // one before it, on top of the 600 ms of a slide: 600, 650 and 700. The number -3 is
  // DELETED_ON_DEVICE.
  it('on yes sends DELETED_ON_DEVICE, drops the job and slides it out with its stations 50 ms apart', async () => {
    const job = makeJob(1, 2);
    const { state, alerts, sent, list, keys } = await setup([job, makeJob(2)], { expandedJobId: 1 });
    alerts.answer('accept');
    await state.deleteJob(row(job));
    await settle();
    expect(sent().map(statusOf)).toEqual([[1, -3, undefined]]);
    expect(JobService.shared.jobs.map((r) => r.jobId)).toEqual([2]);
    expect(keys()).toEqual(['Job-2']);
    expect(
      list.entries.filter((e) => e.removal).map((e) => [elementKey(e.element), e.removal?.durationMillis]),
    ).toEqual([
      ['Job-1', 600],
      ['Station-1-0', 650],
      ['Station-1-1', 700],
    ]);
  });

  // The same deletion with done stations listed uses the collapse animation for the card and its
  // station. The entries are marked by the time `deleteJob` resolves, so no settling is needed.
  it('collapses the deleted job instead while done stations are shown', async () => {
    const job = makeJob(1, 1);
    const { state, alerts, list } = await setup([job], { expandedJobId: 1 });
    state.toggleShowCompleted();
    alerts.answer('accept');
    await state.deleteJob(row(job));
    expect(list.entries.map((e) => e.removal?.kind)).toEqual(['collapse', 'collapse']);
  });

  it('keeps the job on no', async () => {
    const job = makeJob(1, 1);
    const { state, alerts, sent } = await setup([job]);
    alerts.answer('cancel');
    await state.deleteJob(row(job));
    await settle();
    expect(sent()).toEqual([]);
    expect(JobService.shared.jobs).toHaveLength(1);
  });
});

describe('the status action sheet', () => {
  // The picture travels as Base64 text: the bytes 1, 2, 3 become `AQID`.
  it('sends a picture from the camera, nothing when it is cancelled', async () => {
    const job = makeJob(1, 1);
    const taken = await setup([job], { sheetPick: 'picture', picture: new Uint8Array([1, 2, 3]) });
    await taken.state.sendStatus(row(job), job.stations[0]);
    await settle();
    expect(taken.sent().map((s) => [s.status, s.pos, s.attachment])).toEqual([
      [60, 1, { type: 'picture', data: 'AQID' }],
    ]);
    // Set up with no jobs because the shared service still holds the one from above, so `row(job)`
    // finds it. This setup also emptied the outbox, so the first picture does not count here.
    const cancelled = await setup([], { sheetPick: 'picture', picture: null });
    await cancelled.state.sendStatus(row(job), job.stations[0]);
    await settle();
    expect(cancelled.sent()).toEqual([]);
  });

  it('sends a scanned code; nothing when the scanner closes without one', async () => {
    const job = makeJob(1, 2);
    const { state, sent, pushed } = await setup([job], {
      sheetPick: 'qrCode',
      pageResults: { QrScannerPage: '4006381333931' },
    });
    await state.sendStatus(row(job), job.stations[1]);
    await settle();
    expect(pushed.map((p) => p.page)).toEqual(['QrScannerPage']);
    expect(sent().map((s) => [s.pos, s.attachment])).toEqual([
      [2, { type: 'barcode', data: '4006381333931' }],
    ]);
  });

  // One field takes the whole name. The signature page gets it as typed, and the message carries
  // it split into first and last name, with the single image byte 9 as `CQ==`. The field is
  // optional, so the flow can go on without a name.
  it('asks the signer name, opens the signature page with it and sends name and image', async () => {
    const job = makeJob(1, 1);
    const { state, alerts, sent, pushed } = await setup([job], {
      sheetPick: 'signature',
      pageResults: { SignPage: new Uint8Array([9]) },
    });
    alerts.answer({ submit: ['Erika Mustermann'] });
    await state.sendStatus(row(job), job.stations[0]);
    await settle();
    const field = alerts.last('enterStrings').fields[0];
    expect([field.textCapitalization, field.textInputAction, field.isRequired]).toEqual([
      'words',
      'next',
      false,
    ]);
    expect(pushed).toEqual([{ page: 'SignPage', args: { name: 'Erika Mustermann' } }]);
    expect(sent().map((s) => s.attachment)).toEqual([
      { type: 'signature', firstName: 'Erika', lastName: 'Mustermann', data: 'CQ==' },
    ]);
  });

  // The signature page has a result ready, so a flow that went on after the cancel would show up
  // as a pushed page and a sent message. `alerts.open` must be empty too: no dialog may be left
  // waiting.
  it('cancelling the signer name ends the flow: no signature page, nothing sent', async () => {
    const job = makeJob(1, 1);
    const { state, alerts, sent, pushed } = await setup([job], {
      sheetPick: 'signature',
      pageResults: { SignPage: new Uint8Array([9]) },
    });
    alerts.answer('cancel');
    // The status flow settles (it used to wait for ever).
    await state.sendStatus(row(job), job.stations[0]);
    await settle();
    expect(alerts.open).toEqual([]);
    expect(pushed).toEqual([]);
    expect(sent()).toEqual([]);
  });

  // `SignPage` has no scripted result, so it closes with undefined, and without an image there is
  // nothing to send.
  it('sends no signature when the signature page closes without one', async () => {
    const job = makeJob(1, 1);
    const { state, alerts, sent } = await setup([job], { sheetPick: 'signature' });
    alerts.answer({ submit: [''] });
    await state.sendStatus(row(job), job.stations[0]);
    await settle();
    expect(sent()).toEqual([]);
  });

  // Pages take the station's position counted from 0, here 2 for the third station, unlike the
  // status messages, which count from 1.
  it.each([
    ['report' as const, 'JobReportPage'],
    ['status' as const, 'JobStatusPage'],
  ])('%s opens %s for the station', async (tile, page) => {
    const job = makeJob(1, 3);
    const { state, pushed } = await setup([job], { sheetPick: tile });
    await state.sendStatus(row(job), job.stations[2]);
    expect(pushed).toEqual([{ page, args: { job: row(job), pos: 2 } }]);
  });
});

describe('back and the "jobs" event', () => {
  // Back works level by level. The deepest page is 2, so the first call turns only the second
  // station's card, to 1. Now all three cards are on page 1 and the second call turns them
  // together. The third finds nothing to turn and returns false, which leaves the back step to the
  // page. `jumpToPage` marks the cards that still have to make the turn.
  it('turns the deepest cards back first and closes only when all are on their first page', async () => {
    const job = makeJob(1, 2);
    const { state } = await setup([job], { expandedJobId: 1 });
    job.renderData.pageIndex = 1;
    job.stations[0].renderData.pageIndex = 1;
    job.stations[1].renderData.pageIndex = 2;
    expect(state.handleBack()).toBe(true);
    expect([
      job.renderData.pageIndex,
      job.stations[0].renderData.pageIndex,
      job.stations[1].renderData.pageIndex,
    ]).toEqual([1, 1, 1]);
    expect(job.stations[1].renderData.jumpToPage).toBe(true);
    expect(job.renderData.jumpToPage).toBe(false);
    expect(state.handleBack()).toBe(true);
    expect(job.renderData.jumpToPage && job.stations[0].renderData.jumpToPage).toBe(true);
    expect(state.handleBack()).toBe(false);
  });

  // While paused the state lets the event pass, so the list keeps only job 1. Resuming reads the
  // jobs again, or job 2 would be missing until the next event.
  it('follows "jobs" only while visible and catches up on resume', async () => {
    const { state, keys } = await setup([makeJob(1)]);
    state.callOnPause();
    await JobService.shared.newJobReceived(makeJob(2));
    Notifier.trigger('jobs');
    expect(keys()).toEqual(['Job-1']);
    state.callOnResume();
    expect(keys()).toEqual(['Job-1', 'Job-2']);
    Notifier.trigger('jobs');
    await JobService.shared.newJobReceived(makeJob(3));
    Notifier.trigger('jobs');
    expect(keys()).toEqual(['Job-1', 'Job-2', 'Job-3']);
  });

  // The new job has the same id and so the same key, but it is another object. Both entries are in
  // the list for a while, the old one collapsing and the new one growing in, so they are told
  // apart by their entry ids and not by their keys.
  it('treats a replaced job as removed and inserted', async () => {
    const { list } = await setup([makeJob(1)]);
    await JobService.shared.newJobReceived(makeJob(1));
    expect(
      list.entries.map((e) => [elementKey(e.element), e.removal?.kind ?? null, e.insertMillis ?? null]),
    ).toEqual([
      ['Job-1', 'collapse', null],
      ['Job-1', null, 400],
    ]);
    expect(new Set(list.entries.map((e) => e.id)).size).toBe(2);
  });
});

describe('the road route of a job card', () => {
  // A route is asked for only when there is something to connect and nothing stored: not for a
  // single station, not for four with stored data, but for four without.
  it.each([
    { stations: 1, polylineData: null, requested: false },
    { stations: 4, polylineData: 'stored', requested: false },
    { stations: 4, polylineData: null, requested: true },
  ])(
    '$stations stations, route $polylineData: requested $requested',
    async ({ stations, polylineData, requested }) => {
      const job = makeJob(1, stations, { polylineData });
      const { state, log } = await setup([job]);
      // Spied on only after the setup, so the count covers this one `loadRoute` call.
      const load = vi.spyOn(job, 'loadPolyline').mockResolvedValue(undefined);
      await state.loadRoute(row(job));
      expect(load.mock.calls.length).toBe(requested ? 1 : 0);
      expect(log).toEqual(requested ? ['Loaded polyline'] : []);
    },
  );
});

describe('what became of the reports', () => {
  // Follows one report from the refusal to its delivery. The mark belongs to the station it was
  // sent for: the other station and the job itself stay without one, and it goes away once the
  // host takes the message.
  it('marks a station whose report the host refused, redraws as the outbox changes, and opens the sent logs', async () => {
    const job = withStatuses(makeJob(4, 2), START, APPROACH, APPROACH);
    const { state, pushed } = await setup([job]);
    const redraws = vi.fn();
    state.subscribe(redraws);
    env.host.overrideMethod('sendFenwaMessage', () => {
      throw new PlatformException('STORAGE_FULL', 'no room');
    });
    // The send resolves although the host throws. The refusal shows up later, through the outbox,
    // which is why the next line polls.
    await row(job).jobData.sendStationStatus(job.stations[1], ARRIVED);
    await eventually(() => expect(state.stationDelivery(row(job), job.stations[1])).toBe('failed'));
    expect(redraws).toHaveBeenCalled();
    expect(state.stationDelivery(row(job), job.stations[0])).toBeUndefined();
    expect(state.jobDelivery(row(job))).toBeUndefined();
    // The host has to accept messages again before the retry, or the retried report would be
    // refused once more.
    env.host.overrideMethod('sendFenwaMessage', undefined);
    Outbox.shared.retryNow();
    await eventually(() => expect(state.stationDelivery(row(job), job.stations[1])).toBeUndefined());

    // With a station the log page gets its position, counted from 0; without one it gets the job
    // alone.
    await state.openSentLog(row(job), job.stations[1]);
    await state.openSentLog(row(job));
    expect(pushed).toEqual([
      { page: 'SentLogPage', args: { job: row(job), pos: 1 } },
      { page: 'SentLogPage', args: { job: row(job) } },
    ]);
  });
});

describe('what the cards report', () => {
  // The cards report on each layout, so a report that repeats the known value must not redraw, or
  // drawing and measuring could keep each other going.
  it('redraws for a new size, page or detail, not for the same again; a started turn only clears its mark', async () => {
    const job = makeJob(1, 1);
    const { state } = await setup([job], { expandedJobId: 1 });
    const card = job.renderData;
    const station = job.stations[0];
    let redraws = 0;
    state.subscribe(() => redraws++);
    // The order counts: each report is compared with what the ones before it left behind, so a
    // repeated size or page has to follow its first report.
    const reports: [string, () => void, number][] = [
      ['a new size', () => state.measured(card, { width: 300, height: 120 }), 1],
      ['the same size', () => state.measured(card, { width: 300, height: 120 }), 0],
      ['a new page', () => state.pageShown(card, 1), 1],
      ['the same page', () => state.pageShown(card, 1), 0],
      ['a detail', () => state.showDetail(station, JobStationDetail.ATTACHMENTS), 1],
      ['a started turn', () => state.pageTurned(card), 0],
    ];
    card.jumpToPage = true;
    for (const [what, report, expected] of reports) {
      const before = redraws;
      report();
      expect(redraws - before, what).toBe(expected);
    }
    expect(card.measuredSize).toEqual({ width: 300, height: 120 });
    expect([card.pageIndex, card.jumpToPage]).toEqual([1, false]);
    expect(station.renderData.detail).toBe(JobStationDetail.ATTACHMENTS);
  });

  // A station card has a least height, which lies between 120 and 180 here. Below it a new size
  // changes nothing visible: 120 and then 90 cause no redraw. 180 makes the card grow, and 100
  // brings it back to the least height, so both redraw. The measured size is stored in each case.
  it("draws a station card again for a measured size only when the card's height follows it", async () => {
    const job = makeJob(1, 1);
    const { state } = await setup([job], { expandedJobId: 1 });
    const render = job.stations[0].renderData;
    let redraws = 0;
    state.subscribe(() => redraws++);
    const reports: [string, number, number][] = [
      ['a first size under the least card height', 120, 0],
      ['another size under it', 90, 0],
      ['a size over it', 180, 1],
      ['the same size', 180, 0],
      ['a size under it again', 100, 1],
    ];
    for (const [what, height, expected] of reports) {
      const before = redraws;
      state.stationMeasured(render, { width: 300, height });
      expect([redraws - before, render.measuredSize.height], what).toEqual([expected, height]);
    }
  });
});
