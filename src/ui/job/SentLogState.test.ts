/*
 * Tests `SentLogState` against the shared outbox and its store, with a fake host that can be made
 * to fail. Each test takes in a tour, sends reports through the job, waits for the outbox to
 * become idle and opens the log with `open`. Reading is asynchronous, so the checks on rows wait
 * with `eventually`, either for `loaded` or for the state of a row.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { eventually } from '../../../test/eventually';
import { startPageState } from '../../../test/startPageState';
import { installTestPorts } from '../../../test/testPorts';
import type { NodeInstallation } from '../../platform/node/installNodePorts';
import { isolateBidi } from '../../core/util/bidi';
import { JobModel } from '../../core/db/JobModel';
import { Strings } from '../../core/i18n/Strings';
import { makeJob } from '../../core/jobs/fixtures/makeJob';
import { JobService } from '../../core/jobs/JobService';
import { JobStatus } from '../../core/jobs/JobStatus';
import { Outbox } from '../../core/outbox/Outbox';
import { PlatformException } from '../../core/ports';
import { Logger } from '../../core/util/Logger';
import { notifierSignals } from '../../core/util/Notifier';
import { SentLogState } from './SentLogState';

let env: NodeInstallation;
beforeEach(() => {
  env = installTestPorts();
  Logger.setQuiet(true);
});
afterEach(() => Logger.setQuiet(false));

/**
 * Returns the service's own row, so reports are sent from the same job that the log is opened for.
 */
async function tour(): Promise<JobModel> {
  await JobService.shared.newJobReceived(makeJob(12, 3));
  return JobService.shared.jobsById.get(12)!;
}

/**
 * Wires the state to the real store and change signals, which lets an open log follow later sends.
 * Without `pos` it covers the whole job.
 */
function open(job: JobModel, pos?: number): SentLogState {
  const state = new SentLogState({
    job,
    ...(pos === undefined ? {} : { pos }),
    reports: Outbox.shared.store,
    changes: notifierSignals,
    log: (line) => Logger.log(line),
  });
  startPageState(state);
  return state;
}

describe('the sent log', () => {
  it('lists a station’s reports newest first with device time and their fate, and follows the outbox', async () => {
    const row = await tour();
    const job = row.jobData;
    const [first, second] = job.stations;
    await job.sendStationStatus(first, JobStatus.START);
    await job.sendStationReport({ statusId: 1005, message: 'Stehe im Stau' }, 0);
    // Belongs to another station, so it must be missing below: four reports are sent and three are
    // listed.
    await job.sendStationStatus(second, JobStatus.START);
    await job.sendPicture(first, new Uint8Array([1, 2, 3]));
    // Lets the host accept everything first, so that the rows below are all in their final state.
    await Outbox.shared.idle();

    const state = open(row, 0);
    await eventually(() => expect(state.loaded).toBe(true));
    expect(state.title).toBe(`Gesendet: ${isolateBidi('Station 0')}`);
    const de = state.rows(Strings.of('de'));
    expect(de.map((r) => [r.what, r.state])).toEqual([
      ['Anhang', 'accepted'],
      ['Stehe im Stau', 'accepted'],
      ['Start', 'accepted'],
    ]);
    // The time comes from the running clock, so only its format can be checked.
    expect(de[0]?.sentAt).toMatch(/^Gesendet am \d\d\.\d\d\.\d{4} \d\d:\d\d:\d\d$/);
    expect(de[0]?.stateText).toMatch(/^von der Telefon-App angenommen um \d\d\.\d\d\.\d{4} \d\d:\d\d:\d\d$/);
    // In the log of one station the place would be the same on each row; only the log of the whole
    // job fills it in.
    expect(de[0]?.where).toBeUndefined();
    const en = state.rows(Strings.of('en'));
    expect(en[0]?.what).toBe('Attachment');
    expect(en[0]?.stateText).toMatch(/^accepted by the phone app at /);

    // the host goes away: a new report shows as waiting, in the open log too
    env.host.overrideMethod('sendFenwaMessage', () => {
      // This failure leaves the report waiting, while the STORAGE_FULL of the next test marks it
      // as refused.
      throw new PlatformException('DISCONNECTED', 'away');
    });
    await job.sendStationStatus(first, JobStatus.ARRIVED);
    // The log is not opened again: the new row has to arrive through the change signals.
    await eventually(() => expect(state.rows(Strings.of('en'))[0]?.stateText).toMatch(/^waiting since /));
    expect(state.rows(Strings.of('de'))[0]).toMatchObject({ what: 'Angekommen', state: 'waiting' });
    expect(state.rows(Strings.of('de'))[0]?.stateText).toMatch(/^wartet seit /);
    // Removes the override, so the host answers again. The explicit retry then sends the waiting
    // report without leaving it to the outbox's own timing.
    env.host.overrideMethod('sendFenwaMessage', undefined);
    Outbox.shared.retryNow();
    await eventually(() => expect(state.rows()[0]?.state).toBe('accepted'));
  });

  it('lists the whole job with where each report belongs; a refused one says so', async () => {
    const row = await tour();
    const job = row.jobData;
    await job.start();
    // Index 2 is listed as Station 3, since the rows count stations from one. The titles use the
    // station's label instead, which starts at 0 in this tour.
    await job.sendStationStatus(job.stations[2], JobStatus.DONE);
    await Outbox.shared.idle();
    env.host.overrideMethod('sendFenwaMessage', () => {
      throw new PlatformException('STORAGE_FULL', 'no room');
    });
    await job.sendStatus(JobStatus.PAUSE);

    const state = open(row);
    expect(state.title).toBe(`Gesendet: ${isolateBidi('Tour 12')}`);
    // Waits for the refusal itself. `loaded` could already be true while the report is still shown
    // as waiting.
    await eventually(() => expect(state.rows()[0]?.state).toBe('refused'));
    expect(state.rows(Strings.of('de')).map((r) => [r.what, r.where, r.state])).toEqual([
      ['Pause', 'Auftrag', 'refused'],
      ['Erledigt', 'Station 3', 'accepted'],
      ['Start', 'Auftrag', 'accepted'],
    ]);
    expect(state.rows(Strings.of('en'))[0]?.stateText).toMatch(/^waiting since .*, refused by the phone app/);
  });

  it('is empty for a station without reports, and gone with a deleted job', async () => {
    const row = await tour();
    const job = row.jobData;
    await job.sendStationStatus(job.stations[0], JobStatus.START);
    await Outbox.shared.idle();
    const empty = open(row, 1);
    // Without this wait the next check would also pass before anything had been read.
    await eventually(() => expect(empty.loaded).toBe(true));
    expect(empty.rows()).toEqual([]);

    await job.pressedDelete();
    await Outbox.shared.idle();
    // Asks the store directly, with undefined for the station to cover the whole job. The report
    // sent to the first station must be gone too.
    expect(await Outbox.shared.store.sentLog(12, undefined)).toEqual([]);
  });
});
