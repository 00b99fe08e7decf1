/*
 * Feeds job documents and delete commands to the reader and checks what then stands in the shared
 * job service, the job table, the recorded log lines and the "jobs" announcements. Setup starts
 * the recording and sets the counters to zero before each test, so log lines and announcement
 * counts can be compared exactly. Whole messages enter through handleNewJobMessage, while smaller
 * cases pass an inline document and an explicit job type to parseAndHandleJob. Rejected documents
 * log a line and resolve, whereas malformed ones make the promise reject; the two groups are
 * tested apart.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPorts } from '../../../test/testPorts';
import { ServiceLocator } from '../api/ServiceLocator';
import { FenwaMessageModel } from '../host/FenwaMessageModel';
import { JobNotificationHandler } from '../notifications/JobNotificationHandler';
import type { NodeInstallation } from '../../platform/node/installNodePorts';
import { Logger } from '../util/Logger';
import { Notifier } from '../util/Notifier';
import { FenwaJobHandler } from './FenwaJobHandler';
import { makeJob } from './fixtures/makeJob';
import { driverMessage } from './jobDocumentValues';
import { JobService } from './JobService';
import { JobStatus } from './JobStatus';
import { JobType } from './JobType';
import { StationType } from './StationType';
import { UnitType } from './UnitType';

/**
 * The path is resolved against this module's own URL, so the fixtures are found whatever directory
 * the tests are started from.
 */
const fixture = (name: string) => readFileSync(new URL(`./fixtures/${name}`, import.meta.url), 'utf8');

/**
 * The body is typed unknown rather than string so that a test can also pass an object, which the
 * reader has to refuse.
 */
function message(serviceId: number, data: unknown): FenwaMessageModel {
  return new FenwaMessageModel(1, serviceId, data, 0);
}

/** A document with the given route content and job details. */
function gpx(route: string, details = '<uniqueid>U-1</uniqueid><jobid>1</jobid>', root = 'gpx'): string {
  // The root name goes into both tags, so the text stays well formed when a test changes it. An
  // empty route gives a job without stations, which is still accepted.
  return `<${root}><rte>${route}</rte><extensions>${details}</extensions></${root}>`;
}

let env: NodeInstallation;
let lines: string[];
/** "jobs" announcements so far. The job service announces them; the reader itself never does. */
let triggers: number;
/** The length of the job list at each announcement. */
let heard: number[];

beforeEach(() => {
  env = installTestPorts();
  Logger.setQuiet(true);
  // The logger keeps filling this same array, so a test that wants to start over must empty it in
  // place (length = 0) instead of assigning a new one.
  lines = Logger.record();
  triggers = 0;
  heard = [];
  Notifier.register('jobs', 'test', {
    notifyDataChanged: () => {
      triggers++;
      // Reading the length inside the callback records the list as a listener would find it at
      // that moment, not as it is when the test ends.
      heard.push(JobService.shared.jobs.length);
    },
  });
  vi.spyOn(JobNotificationHandler.shared, 'handleJobReceived').mockResolvedValue(undefined);
});

// The logger is shared by the tests, so both settings from the setup are undone here.
afterEach(() => {
  Logger.setQuiet(false);
  Logger.stopRecording();
});

/**
 * Reads the rows back from the database rather than from the service's list, so a test can check
 * that memory and storage agree.
 */
async function storedIds(): Promise<number[]> {
  return (await (await ServiceLocator.database.jobDao).listJobs()).map((r) => r.jobId);
}

describe('tour documents', () => {
  it('reads every station field, skips a point without extensions and an incomplete attachment', async () => {
    await FenwaJobHandler.handleNewJobMessage(message(5, fixture('tour.gpx')));
    const job = JobService.shared.jobsById.get(4711)!.jobData;
    expect(job).toMatchObject({
      name: 'Tour Nord',
      identifier: 'A-4711',
      jobType: JobType.TOUR,
      reminderMinutes: 30,
      description: 'Bitte am Tor klingeln',
    });
    // Months count from zero in Date, so 0 is January. The expected value is built from local time
    // parts because the documents carry no zone.
    expect(job.scheduledStart).toEqual(new Date(2026, 0, 5, 9, 0, 0));
    expect(job.dueTime).toBeNull();
    // Positions run on without a gap although a point was skipped: the reader counts the stations
    // it keeps, not the points it meets.
    expect(job.stations.map((s) => s.pos)).toEqual([0, 1]);

    const [pickup, customer] = job.stations;
    expect(pickup).toMatchObject({
      latitude: 53.55,
      longitude: 9.99,
      type: StationType.PICKUP,
      label: 'Lager Hafen',
      address: 'Kai 1, Hamburg',
      unitType: UnitType.PALLETS,
      info: 'Rampe 3',
      amount: '12',
      subTasks: [],
    });
    expect(pickup.dueDate).toEqual(new Date(2026, 0, 5, 10, 0));
    expect(pickup.attachments.map((a) => a.toJson())).toEqual([
      { id: 31, name: 'lieferschein.pdf', type: 'pdf', source: 'office', encryption: 'none' },
    ]);
    // An absent address is stored as the text "NULL" because that field must hold a text; the
    // optional fields get a real null.
    expect(customer).toMatchObject({
      longitude: 0,
      type: StationType.SUBORDER,
      address: 'NULL',
      unitType: null,
      dueDate: null,
      info: null,
      amount: null,
    });
    expect(customer.subTasks.map((t) => [t.task, t.completed])).toEqual([
      ['Palette tauschen', false],
      ['Unterschrift holen', false],
    ]);
    // The line names the job, not the station, since a station's label is read from the very
    // extensions that are absent here.
    expect(lines).toContain("Can't use station Tour Nord because it has no extensions");
    expect(lines).toContain(
      'Unable to use Attachment id=32 name=ohne-quelle.pdf type=pdf source=null encryption=none',
    );
    expect(await storedIds()).toEqual([4711]);
    expect(triggers).toBe(1);
  });

  it('replaces a stored job of the same id, all statuses back to NEW', async () => {
    await FenwaJobHandler.handleNewJobMessage(message(5, fixture('tour.gpx')));
    const first = JobService.shared.jobsById.get(4711)!.jobData;
    // Waiting here lets the DONE status be stored before the same document arrives again;
    // otherwise that save could still be under way during the replacement.
    await first.sendStationStatus(first.stations[0], JobStatus.DONE);
    await FenwaJobHandler.handleNewJobMessage(message(5, fixture('tour.gpx')));
    const second = JobService.shared.jobsById.get(4711)!.jobData;
    // Identity is compared because the second document must give a new Job object, not an updated
    // first one.
    expect(second).not.toBe(first);
    expect(second.stations.map((s) => s.data.status)).toEqual([JobStatus.NEW, JobStatus.NEW]);
    // The row is checked as well, since a late save of the first job would leave DONE in storage
    // while memory already showed NEW.
    const stored = (await (await ServiceLocator.database.jobDao).listJobs())[0].jobData;
    expect(stored.stations[0].data.status).toBe(JobStatus.NEW);
  });

  it.each([
    ['type text in any case', '<type>DeLiVeR</type>', StationType.DELIVER],
    ['an unknown type', '<type>target</type>', StationType.NORMAL],
    ['no type', '', StationType.NORMAL],
  ])('reads %s', async (_what, type, expected) => {
    // The empty extensions element is needed: without it a tour point is skipped and there would
    // be no station to look at.
    await FenwaJobHandler.parseAndHandleJob(
      gpx(`<rtept lat="1" lon="2">${type}<extensions/></rtept>`),
      JobType.TOUR,
    );
    expect(JobService.shared.jobsById.get(1)!.jobData.stations[0].type).toBe(expected);
  });
});

describe('single-destination documents', () => {
  it('labels stations "Zielführung" and chains the addresses through the coordinates', async () => {
    await FenwaJobHandler.handleNewJobMessage(message(4, fixture('single.gpx')));
    const job = JobService.shared.jobsById.get(12)!.jobData;
    expect(job.jobType).toBe(JobType.JOB);
    // The comment "Hinterhof, Tor 2" becomes the first address, the first point's coordinates
    // "52.5, 13.0" become the second, and the last point's coordinates are left over as the
    // description.
    expect(job.stations.map((s) => [s.label, s.address, s.type])).toEqual([
      ['Zielführung', 'Hinterhof, Tor 2', StationType.NORMAL],
      ['Zielführung', '52.5, 13.0', StationType.DELIVER],
    ]);
    expect(job.description).toBe('48.137154, 11.576124');
  });

  it.each([
    ['one point and a comment', '<cmt>Tor 2</cmt><rtept lat="52.5" lon="13"/>', 'Tor 2', '52.5, 13.0'],
    ['no comment', '<rtept lat="1" lon="2"/>', 'NULL', '1.0, 2.0'],
    ['no points', '<cmt>Nur Text</cmt>', undefined, 'Nur Text'],
  ])('with %s', async (_what, route, firstAddress, description) => {
    await FenwaJobHandler.parseAndHandleJob(gpx(route), JobType.JOB);
    const job = JobService.shared.jobsById.get(1)!.jobData;
    // Without points the station list is empty, so the optional access yields undefined, and the
    // comment itself remains as the description.
    expect(job.stations[0]?.address).toBe(firstAddress);
    expect(job.description).toBe(description);
  });
});

describe('the message to the driver', () => {
  // The run lengths matter: after 33 equals signs the message is cut out, while the case with 32
  // gets its comment back unchanged.
  const equals = '='.repeat(33);
  const hyphens = '-'.repeat(51);
  // Surrounding blanks are trimmed only when both runs are present. With the equals run alone the
  // rest is kept as it stands, line break included, and a hyphen run alone changes nothing.
  it.each([
    ['both separators', `Kopf\n${equals}\n   Guten Tag   \n${hyphens}\nFuß`, 'Guten Tag'],
    ['no hyphen run', `Kopf\n${equals}\n   Guten Tag   \nFuß`, '\n   Guten Tag   \nFuß'],
    ['no equals run', `Kopf\n   Guten Tag   \n${hyphens}\nFuß`, `Kopf\n   Guten Tag   \n${hyphens}\nFuß`],
    ['32 equals signs only', `a${'='.repeat(32)}b`, `a${'='.repeat(32)}b`],
  ])('with %s', (_what, comment, expected) => {
    expect(driverMessage(comment)).toBe(expected);
  });
});

describe('rejected documents', () => {
  it.each([
    ['a root named route', '<route><rte/></route>', 'Invalid root node for job route'],
    ['no rte', '<gpx><extensions/></gpx>', 'Unable to prase job no rte'],
    [
      'no root extensions',
      '<gpx><rte><name>Tour A</name></rte></gpx>',
      'Unable to parse job with name Tour A because it has no extensions',
    ],
    ['no unique id', gpx('', '<jobid>7</jobid>'), 'Unable to create Job uniqueId=null jobId=7'],
    ['no job id', gpx('', '<uniqueid>U-7</uniqueid>'), 'Unable to create Job uniqueId=U-7 jobId=null'],
  ])('logs %s, stores nothing and announces nothing', async (_what, text, line) => {
    await FenwaJobHandler.handleNewJobMessage(message(5, text));
    // Comparing the whole array proves that the rejection logs this one line and nothing else.
    expect(lines).toEqual([line]);
    expect(await storedIds()).toEqual([]);
    expect(triggers).toBe(0);
  });

  it('accepts a root named in capitals', async () => {
    // Passing undefined selects the default details, which is why the stored id is 1.
    await FenwaJobHandler.handleNewJobMessage(message(5, gpx('', undefined, 'GPX')));
    expect(await storedIds()).toEqual([1]);
  });

  // These bodies make the call reject instead of logging a line. Among them, the long job id lies
  // above 2^53 - 1, and "&nbsp;" is an HTML entity that XML does not define by itself.
  it.each([
    ['a job id with a letter', gpx('', '<uniqueid>U</uniqueid><jobid>12a</jobid>')],
    [
      'a job id beyond the exact integers',
      gpx('', '<uniqueid>U</uniqueid><jobid>99999999999999999999</jobid>'),
    ],
    ['an empty reminder', gpx('', '<uniqueid>U</uniqueid><jobid>3</jobid><reminder></reminder>')],
    [
      'an attachment id that is no integer',
      gpx(
        '<rtept><extensions><attachments><attachment><id>x</id><name>n</name><type>t</type><source>s</source><encryption>e</encryption></attachment></attachments></extensions></rtept>',
      ),
    ],
    ['text that is not XML', 'Hallo Fahrer'],
    ['an undefined entity', gpx('<name>&nbsp;</name>')],
    ['a body that is not a text', { gpx: true }],
  ])('fails on %s: nothing stored, "jobs" not triggered', async (_what, body) => {
    await expect(FenwaJobHandler.handleNewJobMessage(message(5, body))).rejects.toThrow();
    expect(await storedIds()).toEqual([]);
    expect(JobService.shared.jobs).toEqual([]);
    expect(triggers).toBe(0);
  });

  it('reads dates only in their patterns', async () => {
    // The scheduled start is written day first and does not fit the pattern, so it becomes null;
    // the due time fits and is read. A date that does not fit does not cost the job.
    const details =
      '<uniqueid>U</uniqueid><jobid>2</jobid><scheduledstart>05.01.2026 09:00</scheduledstart><duetime>2026-01-05 18:30:00</duetime>';
    await FenwaJobHandler.parseAndHandleJob(gpx('', details), JobType.TOUR);
    const job = JobService.shared.jobsById.get(2)!.jobData;
    expect(job.scheduledStart).toBeNull();
    expect(job.dueTime).toEqual(new Date(2026, 0, 5, 18, 30, 0));
  });
});

describe('job-delete commands', () => {
  // Receiving the three jobs logs and announces by itself, so the records are cleared afterwards
  // and the tests see only what the command causes.
  beforeEach(async () => {
    for (const id of [7, 8, 9]) await JobService.shared.newJobReceived(makeJob(id));
    vi.spyOn(JobNotificationHandler.shared, 'handleJobDeleted').mockResolvedValue(undefined);
    lines.length = 0;
    triggers = 0;
    heard = [];
  });

  it('deletes the listed ids whatever the case of the action, skipping empty pieces; each removal is announced', async () => {
    // Only job 8 gets a folder, to show that deleting a job also removes its files.
    const folder = `${await env.files.supportDirectory()}/korvana/fenwaIn/8`;
    await env.files.createDirectory(folder);
    // The list splits into "7", "8", "" and "12". The empty piece is skipped; 12 is a valid number
    // of a job that does not exist, so it reaches the service and finds nothing to remove.
    await FenwaJobHandler.handleJobDel('a.jobdel', 'x <jobid:=7,8,,12> y <action:=DELETE>');
    expect(JobService.shared.jobs.map((r) => r.jobId)).toEqual([9]);
    expect(await storedIds()).toEqual([9]);
    expect(await env.files.exists(folder)).toBe(false);
    expect(JobNotificationHandler.shared.handleJobDeleted).toHaveBeenCalledTimes(2);
    // Three lines for two removed jobs: the attempt for 12 logs as well, but it neither notifies
    // nor announces.
    expect(lines).toEqual(['Done deleting', 'Done deleting', 'Done deleting']);
    // Each removal is announced after the list has shrunk: three jobs become two, then one.
    expect(heard).toEqual([2, 1]);
  });

  // One letter spoils the whole list: the pattern allows only digits and commas up to the closing
  // bracket, so 7 and 8 are kept too.
  it.each([
    ['another action word', '<jobid:=7,8><action:=archive>'],
    ['no action', '<jobid:=7,8>'],
    ['no id list', '<action:=delete>'],
    ['a letter in the id list', '<jobid:=7,8,x><action:=delete>'],
  ])('deletes and announces nothing with %s', async (_what, text) => {
    await FenwaJobHandler.handleJobDel('a.jobdel', text);
    expect(await storedIds()).toEqual([7, 8, 9]);
    expect(triggers).toBe(0);
  });

  it('resets on "RESET.jobdel" without reading the content', async () => {
    // The capitals show that the file name is compared without regard to case.
    await FenwaJobHandler.handleJobDel('RESET.jobdel', 'not a command');
    expect(JobService.shared.jobs).toEqual([]);
    expect(await storedIds()).toEqual([]);
    expect(JobNotificationHandler.shared.handleJobDeleted).not.toHaveBeenCalled();
    // However the reset goes about it, the list's listeners last hear of it empty.
    expect(heard.at(-1)).toBe(0);
  });
});
