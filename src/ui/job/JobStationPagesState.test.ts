/*
 * Drives the state objects of the status, report and sub-task pages without rendering them. A test
 * that sends or stores first has `JobService` take in a job through `held`, queues the alert's
 * answers, calls the state, and then reads the fake host's outbox or the job table. Messages may
 * reach the host after the awaited call has returned, so `settle` must run before `sent` is read.
 * Closing the page is seen through a `pop` spy.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScriptedAlerts } from '../../../test/ScriptedAlerts';
import { installTestPorts } from '../../../test/testPorts';
import { isolateBidi } from '../../core/util/bidi';
import { ServiceLocator } from '../../core/api/ServiceLocator';
import type { JobModel } from '../../core/db/JobModel';
import { ReportModel } from '../../core/db/ReportModel';
import { makeJob, makeStation } from '../../core/jobs/fixtures/makeJob';
import { JobService } from '../../core/jobs/JobService';
import { JobStatus } from '../../core/jobs/JobStatus';
import { StationType } from '../../core/jobs/StationType';
import { SubTask } from '../../core/jobs/SubTask';
import { JobNotificationHandler } from '../../core/notifications/JobNotificationHandler';
import type { NodeInstallation } from '../../platform/node/installNodePorts';
import { Logger } from '../../core/util/Logger';
import {
  JobReportState,
  JobStatusState,
  JobSubordersState,
  statusCardsFor,
  statusColumns,
} from './JobStationPagesState';

/**
 * Replaced before each test. `sent` and `held` read the variable when called, so they see the
 * current test's host.
 */
let env: NodeInstallation;
beforeEach(() => {
  env = installTestPorts();
  Logger.setQuiet(true);
  // `held` goes through the real `JobService`; the stub keeps notification handling out of these
  // tests.
  vi.spyOn(JobNotificationHandler.shared, 'handleJobReceived').mockResolvedValue(undefined);
});
afterEach(() => {
  Logger.setQuiet(false);
  // The spy sits on a shared object and would otherwise outlast the test.
  vi.restoreAllMocks();
});

/**
 * Each turn lets pending promise callbacks and I/O go on. The count is fixed because a test that
 * expects no message has no condition it could wait for.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * Returns the row the service holds, which the page states need, not the job passed in. The outbox
 * is emptied after the job is taken in, so `sent` shows only what the test itself caused.
 */
async function held(job = makeJob(1, 2)): Promise<JobModel> {
  await JobService.shared.newJobReceived(job);
  env.host.outbox.length = 0;
  return JobService.shared.jobsById.get(job.jobId)!;
}

const sent = () => env.host.outbox.map((e) => e.payload as { status: number; text: string; pos?: number });

describe('status page', () => {
  // Of these five only REPORT and APPROACH count as active. The names are compared in order, which
  // is also the order of the cards on the page.
  it.each([
    [JobStatus.NEW, ['START', 'CANCEL']],
    [JobStatus.PAUSE, ['START', 'CANCEL']],
    [JobStatus.DONE, ['START', 'CANCEL']],
    [JobStatus.REPORT, ['START', 'PAUSE', 'CANCEL', 'ARRIVED', 'DONE']],
    [JobStatus.APPROACH, ['START', 'PAUSE', 'CANCEL', 'ARRIVED', 'DONE']],
  ])('a %s station is offered %j', (status, names) => {
    expect(statusCardsFor(status).map((c) => c.status.name)).toEqual(names);
  });

  // 350 is the exact boundary, 350 / 175 = 2, and 100 would round down to 0 without the minimum of
  // one. 900 / 175 is about 5.1, so 5.
  it.each([
    [390, 2],
    [900, 5],
    [100, 1],
    [350, 2],
  ])('%d points wide: %d columns', (width, columns) => {
    expect(statusColumns(width)).toBe(columns);
  });

  it('submitting DONE sends it for the station and closes; the job stays as it is', async () => {
    const job = await held();
    const pop = vi.fn();
    const alerts = new ScriptedAlerts().answer('accept');
    const state = new JobStatusState({ job, pos: 1, alerts, pages: { pop } });
    expect(state.title).toBe(`Status ${isolateBidi('Station 1')}`);
    await state.selected(JobStatus.DONE, undefined);
    await settle();
    // The page's index 1 goes out as station number 2: messages count stations from one, the page
    // from zero.
    expect(sent().map((p) => [p.status, p.pos])).toEqual([[5, 2]]);
    expect(pop).toHaveBeenCalledOnce();
    // This looks at the status of the job as a whole; only the station's was submitted.
    expect(job.jobData.jobData.status).toBe(JobStatus.NEW);
  });

  it('cancel, or a station number outside the job, sends nothing and stays open', async () => {
    const job = await held();
    const pop = vi.fn();
    // The answers are used up in order: the first state is cancelled, the second accepted. So the
    // second sends nothing because its station is missing, not because of the answer.
    const alerts = new ScriptedAlerts().answer('cancel', 'accept');
    const state = new JobStatusState({ job, pos: 1, alerts, pages: { pop } });
    await state.selected(JobStatus.START, undefined);
    const outside = new JobStatusState({ job, pos: 7, alerts, pages: { pop } });
    // The job has two stations, so index 7 finds none and the title shows the job's name.
    expect(outside.title).toBe(`Status ${isolateBidi('Tour 1')}`);
    await outside.selected(JobStatus.START, undefined);
    await settle();
    expect(sent()).toEqual([]);
    expect(pop).not.toHaveBeenCalled();
  });
});

describe('report page', () => {
  // An array stands for a table that can be read, an Error for a read that fails. The alerts are
  // handed back so that a test can queue answers and look at the question asked.
  function reportState(job: JobModel, reports: ReportModel[] | Error, alerts = new ScriptedAlerts()) {
    const pop = vi.fn();
    const state = new JobReportState({
      job,
      pos: 0,
      alerts,
      pages: { pop },
      readReports: () => (reports instanceof Error ? Promise.reject(reports) : Promise.resolve(reports)),
      log: () => undefined,
    });
    return { state, pop, alerts };
  }

  it('lists the table, then the own report; an empty table only the own report', async () => {
    const job = await held();
    const full = reportState(job, [new ReportModel(7, 'Kunde nicht da')]);
    // Nothing resumes the state here, so the test calls `load` itself.
    await full.state.load();
    expect(full.state.reports.map((r) => [r.statusId, r.message])).toEqual([
      [7, 'Kunde nicht da'],
      [-1, 'Eigene Meldung'],
    ]);
    const empty = reportState(job, []);
    await empty.state.load();
    expect(empty.state.reports.map((r) => r.statusId)).toEqual([-1]);
    const failing = reportState(job, new Error('no table'));
    await failing.state.load();
    // A failed read returns before the list is set, so even the own report is missing, unlike with
    // an empty table.
    expect(failing.state.reports).toEqual([]);
  });

  it('sends a predefined report after the question, with the station number, and closes', async () => {
    const job = await held();
    const { state, pop, alerts } = reportState(job, []);
    alerts.answer('accept');
    // No node is passed, so the question checked below is the plain text joined from the message's
    // parts.
    await state.selected(new ReportModel(7, 'Kunde nicht da'));
    await settle();
    expect(alerts.last('alert').options.message).toBe('Meldung Kunde nicht da abgeben?');
    expect(sent().map((p) => [p.status, p.text, p.pos])).toEqual([[7, 'Kunde nicht da', 1]]);
    expect(pop).toHaveBeenCalledOnce();
    // A report leaves the station's status alone, although it travels in the same kind of message
    // as a status.
    expect(job.jobData.stations[0].data.status).toBe(JobStatus.NEW);
  });

  it('cancelling the own report settles, sends nothing and keeps the page', async () => {
    const job = await held();
    const { state, pop, alerts } = reportState(job, []);
    alerts.answer('cancel');
    // Cancelling resolves the pending question with null. If it resolved nothing, this await would
    // never end.
    await state.selected(new ReportModel(-1, 'Eigene Meldung'));
    await settle();
    expect(sent()).toEqual([]);
    expect(pop).not.toHaveBeenCalled();
  });

  it('sends an own report exactly as typed, also empty, with status id -1', async () => {
    const job = await held();
    const { state, alerts } = reportState(job, []);
    // Only null counts as cancelled in `selected`, so a submitted blank text is still a report and
    // is sent.
    alerts.answer({ submit: [''] });
    await state.selected(new ReportModel(-1, 'Eigene Meldung'));
    await settle();
    const field = alerts.last('enterStrings').fields[0];
    expect([field.textCapitalization, field.textInputAction, field.isRequired]).toEqual([
      'sentences',
      'done',
      false,
    ]);
    expect(sent().map((p) => [p.status, p.text, p.pos])).toEqual([[-1, '', 1]]);
  });
});

describe('sub-task page', () => {
  it('stores every tick at once and sends nothing', async () => {
    // One task starts ticked and the other not, so both ways of calling `setCompleted` make a
    // visible change: the first call inverts true to false, the second sets true.
    const station = makeStation(0, {
      type: StationType.SUBORDER,
      subTasks: [new SubTask('Ware zählen', true), new SubTask('Lieferschein')],
    });
    const job = await held(makeJob(4, 0, { stations: [station] }));
    const state = new JobSubordersState({
      job,
      station,
      jobService: JobService.shared,
      log: () => undefined,
    });
    await state.setCompleted(station.subTasks[0]);
    await state.setCompleted(station.subTasks[1], true);
    // Reads the job back from the database. The station in memory would show the ticks even if
    // nothing had been stored.
    const stored = (await (await ServiceLocator.database.jobDao).listJobs())[0].jobData;
    expect(stored.stations[0].subTasks.map((t) => t.completed)).toEqual([false, true]);
    expect(sent()).toEqual([]);
  });
});
