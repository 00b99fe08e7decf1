/*
 * Checks the text helpers of the drive list and the loading rules of MyDrivesListState against
 * scripted answers. setup() wires a state to fakes that record requests, date pickers and pushed
 * pages, and starts it, which sends the first request at once. Tests then settle or hold back the
 * promises, often out of order, and look at the selected day, the list, the busy indicator and the
 * dialogs. The first scripted answer therefore belongs to the load at start, and later ones to
 * picks or refreshes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ScriptedAlerts } from '../../../test/ScriptedAlerts';
import { settle } from '../../../test/messages';
import { DrivingPackage } from '../../core/drives/DrivingPackage';
import { PackageList } from '../../core/drives/PackageList';
import { Strings } from '../../core/i18n/Strings';
import { AppLifecycle } from '../navigation/AppLifecycle';
import { Navigator } from '../navigation/Navigator';
import { PageRegistry } from '../navigation/PageRegistry';
import { Route } from '../navigation/Route';
import type { DatePickerOptions } from '../kit/alert/DatePicker';
import {
  dayHeaderText,
  dayTotalText,
  driveDistanceText,
  driveDurationText,
  driveTimesText,
  MyDrivesListState,
  type MyDrivesListDeps,
} from './MyDrivesListState';

/**
 * Months count from 0, so 2 is March; without a day the date is 1 March 2024.
 */
const at = (h: number, m: number, s: number, day = 1) => new Date(2024, 2, day, h, m, s);
/**
 * The end is derived from the start, so a duration may hold a fraction: 61.9 s becomes 61900 ms.
 * The metres end up as the drive's mileage.
 */
const drive = (start: Date, seconds: number, metres = 0) =>
  new DrivingPackage(start, new Date(start.getTime() + seconds * 1000), metres, []);

// The language is shared between tests, and the header test below switches it to English, so
// German is set again each time.
beforeEach(() => void Strings.of('de'));

describe('drive list texts', () => {
  // The seconds are summed before truncating: 1810 + 2755 = 4565 s, which is 76 whole minutes, or
  // 1 h 16 min. Truncating per drive would give 30 + 45 = 75 minutes and fail here. The distances
  // add up to 13000 m.
  it('totals two drives of 30 min 10 s and 45 min 55 s as 1 h 16 min (4565 s truncated)', () => {
    const list = new PackageList(
      [drive(at(8, 0, 0), 30 * 60 + 10, 12_345), drive(at(9, 0, 0), 45 * 60 + 55, 655)],
      0,
    );
    expect(dayTotalText(list)).toBe('1h 16min   13.00 km');
  });

  it('totals a day without drives as zero', () => {
    expect(dayTotalText(new PackageList([], 0))).toBe('0h 00min   0.00 km');
  });

  // Minutes are not split into hours, so 7503 s is 125 min and 3 s. With 61.9 s, one minute is
  // taken off and the remaining 1.9 s is truncated, not rounded to 2.
  it.each([
    { seconds: 59, text: '59s' },
    { seconds: 60, text: '1min 0s' },
    { seconds: 2 * 3600 + 5 * 60 + 3, text: '125min 3s' },
    { seconds: 61.9, text: '1min 1s' },
  ])('shows a drive of $seconds s as $text', ({ seconds, text }) => {
    expect(driveDurationText(drive(at(10, 0, 0), seconds))).toBe(text);
  });

  it('shows start and end in local time, the distance in km, and the day with the month in the language', () => {
    const d = drive(at(7, 5, 9), 3600, 1234.5);
    expect(driveTimesText(d)).toBe('07:05:09 - 08:05:09');
    expect(driveDistanceText(d)).toBe('1.23 KM');
    expect(dayHeaderText(at(0, 0, 0))).toBe('01. März 2024');
    Strings.of('en');
    expect(dayHeaderText(at(0, 0, 0))).toBe('01. March 2024');
  });
});

/**
 * Each getPackages call takes the next answer from the front of the list, and a call beyond the
 * script throws, so an unexpected request shows up. The clock stands at 5 March 14:30, which makes
 * that day the initial selection.
 */
function setup(answers: (() => Promise<PackageList>)[]) {
  const requests: [Date, Date][] = [];
  const pickers: { options: DatePickerOptions; onSelected: (date: Date) => void }[] = [];
  const pushed: unknown[] = [];
  const alerts = new ScriptedAlerts();
  const deps: MyDrivesListDeps = {
    positionsService: {
      getPackages: (from, to) => {
        requests.push([from, to]);
        const next = answers.shift();
        if (next === undefined) throw new Error('no answer scripted');
        return next();
      },
    },
    alerts,
    datePicker: { showDatePicker: (options, onSelected) => void pickers.push({ options, onSelected }) },
    clock: { now: () => at(14, 30, 0, 5).getTime() },
    pages: { canOpen: () => true, push: async (page, args) => void pushed.push([page, args]) },
    // Runs the work at once instead of after a frame. Since the load runs synchronously up to its
    // first await, the request is already recorded when setup() returns.
    afterFirstFrame: (work) => work(),
  };
  const navigator = new Navigator(new PageRegistry());
  const route = new Route('drives');
  void navigator.pushRoute(route);
  const lifecycle = new AppLifecycle();
  const state = new MyDrivesListState(deps);
  state.start({ look: 'android', navigator, lifecycle, route });
  return { state, requests, pickers, pushed, alerts, lifecycle };
}

const day = (list: PackageList) => () => Promise.resolve(list);
/**
 * A function, not a ready promise: the rejection arises when the answer is taken, not during
 * set-up, where nobody would be handling it yet.
 */
const fail = () => Promise.reject(new Error('HTTP 500'));
const threeDrives = new PackageList(
  [drive(at(8, 0, 0), 600), drive(at(9, 0, 0), 600), drive(at(10, 0, 0), 600)],
  0,
);

describe('MyDrivesListState', () => {
  it('loads today from 00:00:00 to 23:59:59 once the first frame is drawn, under a busy indicator', async () => {
    // Keeps the answer open so that the pending phase can be inspected before the promise
    // resolves.
    let release!: (l: PackageList) => void;
    const { state, requests, alerts } = setup([() => new Promise((r) => (release = r))]);
    expect(requests).toEqual([[new Date(2024, 2, 5, 0, 0, 0), new Date(2024, 2, 5, 23, 59, 59)]]);
    expect(alerts.loading).toHaveLength(1);
    expect(state.packageListFuture.status).toBe('pending');
    release(threeDrives);
    await settle();
    expect(alerts.loading).toEqual([]);
    expect(state.packageList?.packages).toHaveLength(3);
  });

  it.each([
    ['the first', 0],
    ['the second', 1],
  ] as const)('closes the busy indicator when two loads overlap and %s ends first', async (_, first) => {
    // Resolvers are stored in request order: index 0 is the load at start, index 1 the picked day.
    const releases: ((l: PackageList) => void)[] = [];
    const pending = () => new Promise<PackageList>((r) => releases.push(r));
    const { state, pickers, alerts } = setup([pending, pending]);
    state.pickDay();
    pickers[0].onSelected(at(12, 0, 0, 4));
    // Two loads run but share one indicator. The running count goes 2, 1, 0, and the indicator
    // must outlive the first ending, whichever load that is. The picked day wins in both orders
    // because the older answer is stale.
    expect(alerts.loading).toHaveLength(1);
    releases[first]?.(threeDrives);
    await settle();
    expect(alerts.loading).toHaveLength(1);
    releases[1 - first]?.(threeDrives);
    await settle();
    expect(alerts.loading).toEqual([]);
    expect(state.selectedDate).toEqual(at(12, 0, 0, 4));
  });

  it('does nothing when the day already shown is chosen again, and loads another day', async () => {
    const { state, requests, pickers, alerts } = setup([day(threeDrives), day(new PackageList([], 0))]);
    await settle();
    state.pickDay();
    expect(pickers[0].options).toMatchObject({ first: new Date(2020, 0, 1), last: at(14, 30, 0, 5) });
    // A different time on 5 March is still the same calendar day, so the unforced load returns
    // before it counts itself or sends a request.
    pickers[0].onSelected(at(6, 0, 0, 5));
    await settle();
    expect(requests).toHaveLength(1);
    expect(alerts.loading).toEqual([]);

    pickers[0].onSelected(at(12, 0, 0, 4));
    await settle();
    expect(requests).toHaveLength(2);
    expect(state.selectedDate).toEqual(at(12, 0, 0, 4));
    expect(state.packageList?.packages).toEqual([]);
  });

  it('keeps the previous day in the header after a failed load, shows the error, and opens no map', async () => {
    // The second answer fails. selectedDate is assigned on success alone, so the header stays on 5
    // March, while the list is cleared; that is why showTrack finds nothing to open.
    const { state, pickers, alerts, pushed } = setup([day(threeDrives), fail]);
    await settle();
    state.pickDay();
    pickers[0].onSelected(at(12, 0, 0, 2));
    await settle();
    expect(dayHeaderText(state.selectedDate)).toBe('05. März 2024');
    expect(state.packageList).toBeUndefined();
    expect(state.packageListFuture.status).toBe('failed');
    expect(alerts.loading).toEqual([]);
    expect(alerts.last('alert').options.title).toBe('Fehler');
    state.showTrack();
    expect(pushed).toEqual([]);
  });

  it('shows no error dialog for a load that fails in the background', async () => {
    let reject!: (e: Error) => void;
    const { state, alerts, lifecycle } = setup([() => new Promise((_, r) => (reject = r))]);
    // Must come before the rejection: the lifecycle state is read when the load fails, not when it
    // starts. The failure is still stored and the indicator still closed; just the dialog is left
    // out.
    lifecycle.change('paused');
    reject(new Error('offline'));
    await settle();
    expect(state.packageListFuture.status).toBe('failed');
    expect(alerts.shown).toEqual([]);
    expect(alerts.loading).toEqual([]);
  });

  it('refreshes without busy indicator and keeps the list when the refresh fails', async () => {
    const { state, requests, alerts } = setup([day(threeDrives), fail, day(new PackageList([], 0))]);
    await settle();
    await state.refreshList();
    // toBe checks that the very same list object is kept: a failed refresh returns before it
    // touches the state. The next refresh succeeds and replaces the list with an empty one.
    expect(state.packageList).toBe(threeDrives);
    expect(alerts.shown).toEqual([]);
    await state.refreshList();
    expect(state.packageList?.packages).toEqual([]);
    expect(requests).toHaveLength(3);
    expect(alerts.loading).toEqual([]);
  });

  it('opens the replay with all drives of the day or with the tapped one', async () => {
    const { state, pushed } = setup([day(threeDrives)]);
    await settle();
    state.showTrack();
    // A single drive is wrapped in an array, so the map page receives the same shape of arguments
    // either way.
    state.openDrive(threeDrives.packages[1]);
    expect(pushed).toEqual([
      ['MyDrivesMapPage', { drives: threeDrives.packages }],
      ['MyDrivesMapPage', { drives: [threeDrives.packages[1]] }],
    ]);
  });

  it('drops the answer of a load overtaken by a newer one', async () => {
    let releaseFirst!: (l: PackageList) => void;
    const { state, pickers } = setup([
      () => new Promise((r) => (releaseFirst = r)),
      day(new PackageList([], 0)),
    ]);
    // The pick sends its request while the first is still open and becomes the latest request.
    // When the first answer arrives afterwards, it is no longer that promise and gets dropped, so
    // neither the list nor the date goes back.
    state.pickDay();
    pickers[0].onSelected(at(9, 0, 0, 3));
    await settle();
    releaseFirst(threeDrives);
    await settle();
    expect(state.packageList?.packages).toEqual([]);
    expect(state.selectedDate).toEqual(at(9, 0, 0, 3));
  });
});
