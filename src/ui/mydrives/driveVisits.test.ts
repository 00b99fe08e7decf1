/*
 * Checks how station reports become visits under their drives in the list state and how they
 * travel on to the map. `setup` starts a list state on stubbed services and records the periods it
 * asks for and the pages it pushes. The tests let the loading settle, then compare visit texts,
 * page arguments and pin texts.
 */
import { describe, expect, it } from 'vitest';
import { ScriptedAlerts } from '../../../test/ScriptedAlerts';
import { settle } from '../../../test/messages';
import { startPageState } from '../../../test/startPageState';
import { DrivingPackage } from '../../core/drives/DrivingPackage';
import { PackageList } from '../../core/drives/PackageList';
import type { StationVisit } from '../../core/drives/stationVisits';
import { Strings } from '../../core/i18n/Strings';
import type { StationReport } from '../../core/outbox/OutboxStore';
import { MyDrivesListState, visitText, type MyDrivesListDeps } from './MyDrivesListState';
import { visitInfo } from './MyDrivesMapState';

/**
 * Month index 2 is March; local time, as the visit texts format local hours.
 */
const at = (h: number, m: number) => new Date(2024, 2, 5, h, m, 0);
const drive = (h: number) => new DrivingPackage(at(h, 0), at(h, 30), 1000, []);
const tours = new PackageList([drive(8), drive(13)], 0);

/**
 * Hour and minute double as coordinates, so reports made at different times lie at different
 * places.
 */
function report(h: number, m: number, jobId: number, stationPos: number, status = 6): StationReport {
  return {
    jobId,
    stationPos,
    status,
    text: null,
    at: at(h, m).getTime(),
    position: { latitude: h, longitude: m },
  };
}

/**
 * With `reports` undefined both station functions are left out of the deps; an empty array keeps
 * them but yields nothing.
 */
function setup(reports: StationReport[] | undefined) {
  const pushed: [string, unknown][] = [];
  const periods: [number, number, readonly number[]][] = [];
  const deps: MyDrivesListDeps = {
    positionsService: { getPackages: () => Promise.resolve(tours) },
    alerts: new ScriptedAlerts(),
    datePicker: { showDatePicker: () => undefined },
    clock: { now: () => at(18, 0).getTime() },
    pages: { canOpen: () => true, push: async (page, args) => void pushed.push([page, args]) },
    afterFirstFrame: (work) => work(),
    ...(reports === undefined
      ? {}
      : {
          stationReports: (from: number, to: number, statuses: readonly number[]) => {
            periods.push([from, to, statuses]);
            return Promise.resolve(reports);
          },
          // Only job 1 has labels; a station of job 2 falls back to its position, as in "Station
          // 4".
          stationLabel: (jobId: number, pos: number) => (jobId === 1 ? `Tour A ${pos}` : undefined),
        }),
  };
  const { state } = startPageState(new MyDrivesListState(deps));
  return { state, pushed, periods };
}

describe('the drives named by their stations', () => {
  it('reads the day’s arrivals and completions and puts them under their drives and on the map', async () => {
    const { state, pushed, periods } = setup([
      report(8, 10, 1, 1),
      report(8, 20, 1, 2, 5),
      report(13, 5, 2, 4),
    ]);
    await settle();
    // One query covers the whole local day to its last millisecond; the order of the statuses
    // counts too.
    expect(periods).toEqual([[at(0, 0).getTime(), new Date(2024, 2, 5, 23, 59, 59, 999).getTime(), [6, 5]]]);
    const de = Strings.of('de');
    expect(state.visitsOf(0).map((v) => visitText(v, de))).toEqual([
      'Tour A 1: angekommen 08:10:00',
      'Tour A 2: erledigt 08:20:00',
    ]);
    expect(state.visitsOf(1).map((v) => visitText(v, Strings.of('en')))).toEqual([
      'Station 4: arrived 13:05:00',
    ]);

    state.openDrive(tours.packages[1]);
    state.showTrack();
    // `pushed` keeps call order: 0 is the single afternoon drive, 1 the whole day.
    const visitsOf = (i: number) => (pushed[i][1] as { visits?: StationVisit[] }).visits?.map((v) => v.label);
    expect(visitsOf(0)).toEqual(['Station 4']);
    expect(visitsOf(1)).toEqual(['Tour A 1', 'Tour A 2', 'Station 4']);
    // The 08:20 report has status 5, which reads as done; the default 6 reads as arrived.
    const pin = state.visitsOf(0)[1];
    expect(visitInfo(pin, Strings.of('de'))).toEqual({ title: 'Tour A 2', snippet: 'Erledigt 08:20:00' });
    expect(visitInfo(pin, Strings.of('en'))).toEqual({ title: 'Tour A 2', snippet: 'Done 08:20:00' });
  });

  it('opens the map as before on a day without reports', async () => {
    for (const reports of [[], undefined]) {
      const { state, pushed } = setup(reports);
      await settle();
      expect(state.visitsOf(0)).toEqual([]);
      state.showTrack();
      // `toEqual` skips undefined properties, so `visits: undefined` would pass here, but an empty
      // `visits` array would not.
      expect(pushed).toEqual([['MyDrivesMapPage', { drives: tours.packages }]]);
    }
  });
});
