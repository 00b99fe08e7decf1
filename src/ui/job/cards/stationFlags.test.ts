/*
 * Checks the pure functions that turn a station and its job's status into what a card shows:
 * flags, small icons, detail texts, attachment kinds, address lines and due times. Each case
 * builds its station with makeStation and overrides just the fields it depends on, so the rest
 * rests on that fixture's defaults. The flags are computed first and then handed to stationIcons
 * and detailButtonFilled, which read them together with the same station. Titles and units are
 * compared with the German strings.
 */
import { describe, expect, it } from 'vitest';
import { Strings } from '../../../core/i18n/Strings';
import { makeStation } from '../../../core/jobs/fixtures/makeJob';
import { JobAttachment } from '../../../core/jobs/JobAttachment';
import { JobStationData } from '../../../core/jobs/JobStationData';
import { JobStationDetail } from '../../../core/jobs/JobStationDetail';
import { JobStatus } from '../../../core/jobs/JobStatus';
import { StationType } from '../../../core/jobs/StationType';
import { SubTask } from '../../../core/jobs/SubTask';
import { UnitType } from '../../../core/jobs/UnitType';
import {
  addressLines,
  attachmentKind,
  detailButtonFilled,
  isDue,
  messageDetail,
  stationFlags,
  stationIcons,
  workDetail,
} from './stationFlags';

const attachment = (name: string) => new JobAttachment(1, name, 'x', 'zentrale', 'none');
const de = Strings.of('de');

describe('station flags', () => {
  it('offers no check mark while the job is not started, even for a started station', () => {
    // APPROACH counts as an active status, so the station's side of the condition holds in both
    // expectations and only the job's status changes the result: NEW is not active, START is.
    const station = makeStation(0, { data: new JobStationData(JobStatus.APPROACH, false) });
    expect(stationFlags(station, JobStatus.NEW)).toMatchObject({ showCheckmark: false, started: false });
    expect(stationFlags(station, JobStatus.START)).toMatchObject({ showCheckmark: true, started: true });
  });

  // Null and the empty string both switch hasMessage off, but messageDetail tells them apart: null
  // gives 'none', while '' gives a text that happens to be empty.
  it.each([
    { info: null, hasMessage: false, detail: { kind: 'none' } },
    { info: '', hasMessage: false, detail: { kind: 'text', text: '' } },
    { info: 'Bitte klingeln', hasMessage: true, detail: { kind: 'text', text: 'Bitte klingeln' } },
  ])('message $info: flag $hasMessage', ({ info, hasMessage, detail }) => {
    const station = makeStation(0, { info });
    const flags = stationFlags(station, JobStatus.START);
    expect(flags.hasMessage).toBe(hasMessage);
    expect(messageDetail(station)).toEqual(detail);
    expect(stationIcons(station, flags).includes('message')).toBe(hasMessage);
    // The message button is filled only when there is a message to show.
    expect(detailButtonFilled(JobStationDetail.MESSAGE, station, flags)).toBe(hasMessage);
  });

  it('a NORMAL station without anything has every detail flag off', () => {
    const flags = stationFlags(makeStation(0), JobStatus.START);
    expect(flags).toMatchObject({
      hasMessage: false,
      hasSubTasks: false,
      hasWork: false,
      hasAttachments: false,
    });
  });

  it('sub-tasks count only on a SUBORDER station', () => {
    const tasks = [new SubTask('Ware zählen')];
    expect(
      stationFlags(makeStation(0, { type: StationType.SUBORDER, subTasks: tasks }), JobStatus.NEW)
        .hasSubTasks,
    ).toBe(true);
    // The same task list gives false here, so the station type decides and a non-empty list alone
    // is not enough.
    expect(
      stationFlags(makeStation(0, { type: StationType.NORMAL, subTasks: tasks }), JobStatus.NEW).hasSubTasks,
    ).toBe(false);
  });

  // Null parts are dropped before the join with a space, so a missing amount gives 'Paletten'
  // without a leading space, and two missing parts give an empty line.
  it.each([
    { type: StationType.DELIVER, amount: '4', unitType: null, title: 'Lieferung', line: '4' },
    {
      type: StationType.PICKUP,
      amount: '4',
      unitType: UnitType.PALLETS,
      title: 'Abholung',
      line: '4 Paletten',
    },
    {
      type: StationType.PICKUP,
      amount: null,
      unitType: UnitType.PALLETS,
      title: 'Abholung',
      line: 'Paletten',
    },
    { type: StationType.DELIVER, amount: null, unitType: null, title: 'Lieferung', line: '' },
  ])('work of a $type.name station with amount $amount', ({ type, amount, unitType, title, line }) => {
    expect(workDetail(makeStation(0, { type, amount, unitType }), de)).toEqual({ title, line });
  });

  // Only the part after the last dot counts, in lower case: 'archiv.tar.gz' yields 'gz' and a name
  // without a dot yields no type, so both fall back to 'file'.
  it.each([
    ['LIEFERSCHEIN.PDF', 'pdf'],
    ['FOTO.JPG', 'picture'],
    ['plan.jpeg', 'picture'],
    ['scan.bmp', 'picture'],
    ['archiv.tar.gz', 'file'],
    ['ohne-endung', 'file'],
  ])('attachment %s is a %s', (name, kind) => {
    expect(attachmentKind(attachment(name))).toBe(kind);
  });

  it('writes the address one part a line and tells when a due date has come', () => {
    expect(addressLines('Lagerstraße 1, 10115 Berlin, DE')).toBe('Lagerstraße 1\n10115 Berlin\nDE');
    // Date.UTC counts months from 0, so 11 is December. Passing a fixed time keeps the result
    // independent of the clock.
    const now = Date.UTC(2026, 11, 20, 8, 0);
    expect(isDue(new Date(now - 60_000), now)).toBe(true);
    expect(isDue(new Date(now + 5 * 60_000), now)).toBe(false);
  });
});
