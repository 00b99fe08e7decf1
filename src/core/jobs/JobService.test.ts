/*
 * Exercises the shared job service against a real SQLite file and a file directory supplied by the
 * test ports, with the notification calls replaced by spies. A typical test builds jobs with
 * makeJob, hands them to the service, and compares the in-memory list with the stored rows, the
 * spies, the host's outbox or the recorded log lines. Some tests write rows behind the service's
 * back, through the DAO or a second database connection, to create states its own calls would not
 * produce. The tests count on starting with an empty list and table, so the ports are installed
 * before each one.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPorts } from '../../../test/testPorts';
import { ServiceLocator } from '../api/ServiceLocator';
import { JobModel } from '../db/JobModel';
import { LocationModel } from '../host/LocationModel';
import { JobNotificationHandler } from '../notifications/JobNotificationHandler';
import type { NodeInstallation } from '../../platform/node/installNodePorts';
import { Preferences } from '../prefs/Preferences';
import { GpsUtils } from '../util/GpsUtils';
import { Logger } from '../util/Logger';
import { Notifier } from '../util/Notifier';
import { makeJob, makeStation } from './fixtures/makeJob';
import { JobService } from './JobService';
import { JobStatus } from './JobStatus';

/**
 * Gives work that was started but not awaited a chance to finish: setImmediate fires after the
 * promise callbacks already queued have run. It doesn't wait for timers or slow I/O.
 */
function flush(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/**
 * Length of one degree of latitude on a sphere of radius 6372.8 km, about 111,226 m. The radius
 * has to agree with the one behind GpsUtils.distanceHaversine, or the tests just inside and just
 * outside the arrival radius lose their precision.
 */
const METRES_PER_DEGREE = (6372.8 * 1000 * Math.PI) / 180;

/** A location `metres` north of the point. */
function locationNorthOf(lat: number, lon: number, metres: number): LocationModel {
  // Moving along a meridian changes only the latitude, so no cosine correction is needed: 49.9 m
  // becomes about 0.000449 degrees.
  return new LocationModel(lat + metres / METRES_PER_DEGREE, lon, 0, 0, 0, 0, 8, 5);
}

/**
 * Opens a second connection to the file the service uses, for rows and counts that must bypass the
 * DAO. The caller closes it.
 */
function rawDatabase(env: NodeInstallation): Database.Database {
  return new Database(join(env.dataDir, 'databases', 'mobiledatabase.db'));
}

/**
 * Returns the ids in the order the DAO lists them, without sorting, so comparisons against it also
 * check that order.
 */
async function storedIds(): Promise<number[]> {
  return (await (await ServiceLocator.database.jobDao).listJobs()).map((r) => r.jobId);
}

/**
 * Each spy resolves at once, so service code that awaits a notification carries on without the
 * real handler running. The spies are returned so that a test can inspect the calls or swap in its
 * own behaviour.
 */
function spyOnNotifications() {
  const handler = JobNotificationHandler.shared;
  return {
    received: vi.spyOn(handler, 'handleJobReceived').mockResolvedValue(undefined),
    deleted: vi.spyOn(handler, 'handleJobDeleted').mockResolvedValue(undefined),
    reminder: vi.spyOn(handler, 'sendJobReminder').mockResolvedValue(undefined),
    arrived: vi.spyOn(handler, 'handleStationArrived').mockResolvedValue(undefined),
  };
}

let env: NodeInstallation;
let notifications: ReturnType<typeof spyOnNotifications>;

beforeEach(() => {
  env = installTestPorts();
  Logger.setQuiet(true);
  notifications = spyOnNotifications();
});

afterEach(() => {
  // Undoes the faked Date of the reminder tests; where no fake was installed it changes nothing.
  vi.useRealTimers();
  Logger.setQuiet(false);
  Logger.stopRecording();
});

describe('receiving, replacing and deleting', () => {
  it('keeps the list sorted by job id, in step with the table, and announces each job', async () => {
    const service = JobService.shared;
    // The ids arrive neither ascending nor descending, so the sorted list below can't come from
    // arrival order or its reverse.
    for (const id of [12, 3, 7]) await service.newJobReceived(makeJob(id));
    expect(service.jobs.map((r) => r.jobId)).toEqual([3, 7, 12]);
    // A Map iterates in insertion order, which isn't part of the contract here, so the keys are
    // sorted first. The numeric comparator matters: the default sort compares text and would put
    // 12 before 3.
    expect([...service.jobsById.keys()].sort((a, b) => a - b)).toEqual([3, 7, 12]);
    expect(await storedIds()).toEqual([3, 7, 12]);
    expect(notifications.received.mock.calls.map(([job]) => (job as { jobId: number }).jobId)).toEqual([
      12, 3, 7,
    ]);
  });

  it('replaces a job of the same id without the deleted notice, keeping its files', async () => {
    const service = JobService.shared;
    const first = makeJob(5, 2);
    await service.newJobReceived(first);
    // Puts a DONE station into the stored row. The later check for two NEW stations then proves
    // that the replacement overwrote the row instead of leaving the old one in place.
    await first.sendStationStatus(first.stations[0], JobStatus.DONE);
    const folder = `${await env.files.supportDirectory()}/korvana/fenwaIn/5`;
    await env.files.createDirectory(folder);

    const second = makeJob(5, 2);
    await service.newJobReceived(second);
    expect(service.jobs).toHaveLength(1);
    // Compares identity, because both jobs have id 5 and equal content would not show which object
    // is held.
    expect(service.jobsById.get(5)!.jobData).toBe(second);
    expect(notifications.deleted).not.toHaveBeenCalled();
    expect(notifications.received).toHaveBeenLastCalledWith(second);
    const stored = (await (await ServiceLocator.database.jobDao).listJobs())[0].jobData;
    expect(stored.stations.map((s) => s.data.status)).toEqual([JobStatus.NEW, JobStatus.NEW]);
    expect(await env.files.exists(folder)).toBe(true);
  });

  it('deletes on command with files and the deleted notice', async () => {
    const job = makeJob(6);
    await JobService.shared.newJobReceived(job);
    // Recording starts after the job was received, so the exact comparison below sees only what
    // the deletion logs.
    const lines = Logger.record();
    await JobService.shared.deleteJobById(6, true);
    expect(JobService.shared.jobs).toEqual([]);
    expect(await storedIds()).toEqual([]);
    expect(notifications.deleted).toHaveBeenCalledWith(job);
    expect(lines).toEqual(['Done deleting']);
  });

  it('deletes the stored row and folder of an id it does not hold, without a notice', async () => {
    // Goes straight to the DAO, so the row exists while the service's list stays empty. Deletion
    // therefore has to work from the id alone, and there is no held job to announce.
    await (await ServiceLocator.database.jobDao).insertJob(new JobModel(9, makeJob(9)));
    const folder = `${await env.files.supportDirectory()}/korvana/fenwaIn/9`;
    await env.files.createDirectory(folder);
    await JobService.shared.deleteJobById(9, true);
    expect(await storedIds()).toEqual([]);
    expect(await env.files.exists(folder)).toBe(false);
    expect(notifications.deleted).not.toHaveBeenCalled();
  });

  it('keeps a job whose row could not be stored; its next save writes it over the stale row', async () => {
    // A row the list does not know about makes the plain insert fail.
    const dao = await ServiceLocator.database.jobDao;
    await dao.insertJob(new JobModel(11, makeJob(11, 2, { name: 'alt' })));
    const job = makeJob(11, 2, { name: 'neu' });
    // The failed insert rejects the call, yet the job is in the list afterwards, so a storage
    // error must not roll the list back. The announcement is skipped.
    await expect(JobService.shared.newJobReceived(job)).rejects.toThrow(/UNIQUE/);
    expect(JobService.shared.jobs.map((r) => r.jobData)).toEqual([job]);
    expect(notifications.received).not.toHaveBeenCalled();

    job.stations[0].data.status = JobStatus.DONE;
    // The save has to overwrite by job id, since this job never got a row of its own. Comparing
    // the full JSON shows that nothing of the stale row is left, neither its name nor its station
    // status.
    await job.save();
    const [stored] = await dao.listJobs();
    expect(stored.jobData.toJson()).toEqual(job.toJson());
  });

  it('resets: every job, row and folder goes, without notices', async () => {
    for (const id of [1, 2]) {
      await JobService.shared.newJobReceived(makeJob(id));
      await env.files.createDirectory(`${await env.files.supportDirectory()}/korvana/fenwaIn/${id}`);
    }
    const lines = Logger.record();
    await JobService.shared.reset();
    expect(JobService.shared.jobs).toEqual([]);
    expect(await storedIds()).toEqual([]);
    // Done on return: every folder is gone, each deletion ended with its line.
    expect(lines).toEqual(['Done deleting', 'Done deleting']);
    expect(await env.files.list(`${await env.files.supportDirectory()}/korvana/fenwaIn`)).toEqual([]);
    expect(notifications.deleted).not.toHaveBeenCalled();
  });
});

describe('loading', () => {
  it('reads the stored jobs sorted and triggers "jobs"', async () => {
    const dao = await ServiceLocator.database.jobDao;
    for (const id of [30, 10, 20]) await dao.insertJob(new JobModel(id, makeJob(id)));
    const heard: string[] = [];
    Notifier.register('jobs', 'test', { notifyDataChanged: (e) => heard.push(e) });
    await JobService.shared.loadJobsFromDB();
    expect(JobService.shared.jobs.map((r) => r.jobId)).toEqual([10, 20, 30]);
    // One signal covers the whole load, not one for each of the three jobs.
    expect(heard).toEqual(['jobs']);
  });

  it('keeps a job received while the stored jobs are being read', async () => {
    const dao = await ServiceLocator.database.jobDao;
    await dao.insertJob(new JobModel(1, makeJob(1)));
    const received = makeJob(2);
    // Neither promise is awaited before the other starts, so the load and the receipt overlap. A
    // load that simply replaced the list with what it had read could drop job 2.
    const loading = JobService.shared.loadJobsFromDB();
    const receiving = JobService.shared.newJobReceived(received);
    await Promise.all([loading, receiving]);
    expect(JobService.shared.jobs.map((r) => r.jobId)).toEqual([1, 2]);
    // The list must hold the very object that was received. A copy decoded from the row would
    // leave callers changing a job the service doesn't hold.
    expect(JobService.shared.jobsById.get(2)!.jobData).toBe(received);
    expect(await storedIds()).toEqual([1, 2]);
  });

  // Pairs a test title with a function that builds the row's text. The functions run inside the
  // test, after the ports are installed. In the missing key case, JSON.stringify omits a property
  // whose value is undefined, so the key is absent rather than null.
  const spoiled: [string, () => string][] = [
    ['a text that is not JSON', () => '{"name": "Tour 2", '],
    [
      'a job status this version does not know',
      () => {
        const job = makeJob(2);
        // Spreads the valid JSON and overrides only the nested status, so the unknown name is the
        // single thing wrong with the row.
        return JSON.stringify({ ...job.toJson(), jobData: { ...job.jobData.toJson(), status: 'PARKED' } });
      },
    ],
    [
      'an enumeration name that does not exist',
      () => JSON.stringify({ ...makeJob(2).toJson(), jobType: 'ROUTE' }),
    ],
    ['a missing key', () => JSON.stringify({ ...makeJob(2).toJson(), identifier: undefined })],
  ];

  /** Jobs 1 and 3 stored soundly, job 2 as the given text. */
  async function storeAroundSpoiled(text: string): Promise<void> {
    const dao = await ServiceLocator.database.jobDao;
    for (const id of [1, 3]) await dao.insertJob(new JobModel(id, makeJob(id)));
    const db = rawDatabase(env);
    // Writes the text through raw SQL because a JobModel needs a job object and could not carry
    // broken JSON.
    db.prepare('INSERT INTO jobs (job_id, job_data) VALUES (?, ?)').run(2, text);
    db.close();
  }

  // Counts in SQL without decoding job_data, so unreadable rows are included.
  function storedRowCount(): number {
    const db = rawDatabase(env);
    const { n } = db.prepare('SELECT COUNT(*) AS n FROM jobs').get() as { n: number };
    db.close();
    return n;
  }

  it.each(spoiled)(
    'leaves out a stored job with %s, logs its id and loads the others',
    async (_what, text) => {
      await storeAroundSpoiled(text());
      const lines = Logger.record();
      await JobService.shared.loadJobsFromDB();
      expect(JobService.shared.jobs.map((r) => r.jobId)).toEqual([1, 3]);
      expect([...JobService.shared.jobsById.keys()].sort()).toEqual([1, 3]);
      // The array has exactly one entry, so the sound jobs log nothing. The pattern requires the
      // id and at least one character of reason after the colon.
      expect(lines).toEqual([expect.stringMatching(/^Leaving out stored job 2, which cannot be read: \S/)]);
      // The row stays for a later version or a new document of the back office.
      expect(storedRowCount()).toBe(3);
    },
  );

  // Job 2 has a row but no place in the list after loading. Receiving a new job 2 must not fail on
  // that leftover row, and the later status change must reach the table too.
  it('replaces an unreadable stored row with a new job of its id, which then stores its changes', async () => {
    await storeAroundSpoiled(spoiled[1][1]());
    await JobService.shared.loadJobsFromDB();
    const job = makeJob(2);
    await JobService.shared.newJobReceived(job);
    expect(JobService.shared.jobs.map((r) => r.jobId)).toEqual([1, 2, 3]);
    await job.sendStationStatus(job.stations[0], JobStatus.DONE);
    const stored = (await (await ServiceLocator.database.jobDao).listJobs()).find((r) => r.jobId === 2)!;
    expect(stored.jobData.stations[0].data.status).toBe(JobStatus.DONE);
    expect(notifications.received).toHaveBeenCalledWith(job);
  });

  it('empties the table when the jobs cannot be read at all, and starts with no jobs', async () => {
    const dao = await ServiceLocator.database.jobDao;
    await dao.insertJob(new JobModel(1, makeJob(1)));
    // Fails the read as a whole, unlike the spoiled rows above, where one job is left out and its
    // row stays. Only the first call is rejected; later calls reach the real method.
    vi.spyOn(dao, 'readJobs').mockRejectedValueOnce(new Error('SQLITE_IOERR: disk I/O error'));
    const lines = Logger.record();
    await JobService.shared.loadJobsFromDB();
    expect(lines).toContain('Deleting all jobs because there was an error loading them');
    expect(JobService.shared.jobs).toEqual([]);
    expect(await storedIds()).toEqual([]);
  });
});

describe('storing a changed row', () => {
  it('stores the row of a job the service holds', async () => {
    const job = makeJob(4);
    await JobService.shared.newJobReceived(job);
    // Changes the object directly, which stores nothing by itself, so a DONE in the table can only
    // come from jobUpdated.
    job.stations[0].data.status = JobStatus.DONE;
    await JobService.shared.jobUpdated(JobService.shared.jobsById.get(4)!);
    const stored = (await (await ServiceLocator.database.jobDao).listJobs())[0].jobData;
    expect(stored.stations[0].data.status).toBe(JobStatus.DONE);
  });

  it('writes nothing for a job that was replaced or deleted meanwhile', async () => {
    const old = makeJob(4);
    await JobService.shared.newJobReceived(old);
    // Taken before the replacement arrives, so this row still points at the old job although its
    // id now belongs to the new one.
    const oldRow = JobService.shared.jobsById.get(4)!;
    const replacement = makeJob(4);
    replacement.name = 'Tour neu';
    await JobService.shared.newJobReceived(replacement);
    old.stations[0].data.status = JobStatus.DONE;
    // An id check alone would let this write through, since job 4 is held. The service has to
    // notice that it's a different object, or the replacement's name and NEW station would be
    // overwritten.
    await JobService.shared.jobUpdated(oldRow);
    const stored = (await (await ServiceLocator.database.jobDao).listJobs())[0].jobData;
    expect(stored.name).toBe('Tour neu');
    expect(stored.stations[0].data.status).toBe(JobStatus.NEW);
  });
});

describe('start reminders', () => {
  // Months count from zero, so 4 is May: at(9, 30) is 09:30 local time on 4 May 2026.
  const at = (h: number, m: number, s = 0) => new Date(2026, 4, 4, h, m, s);

  beforeEach(() => {
    // Only Date is faked. Timers and setImmediate stay real, so asynchronous work still proceeds
    // while the clock stands at the set time.
    vi.useFakeTimers({ toFake: ['Date'] });
  });

  it('reminds at the first pass at or after start minus reminder minutes, once', async () => {
    vi.setSystemTime(at(9, 0));
    // The reminder falls due at 10:00 minus 30 minutes, which is 09:30. The pass at 09:29:59 must
    // stay silent, the one at 09:30 reminds, and the one at 09:30:15 finds the flag set and sends
    // nothing more.
    const job = makeJob(1, 1, { scheduledStart: at(10, 0), reminderMinutes: 30 });
    await JobService.shared.newJobReceived(job);
    vi.setSystemTime(at(9, 29, 59));
    await JobService.shared.checkJobsReminder();
    expect(notifications.reminder).not.toHaveBeenCalled();
    vi.setSystemTime(at(9, 30));
    await JobService.shared.checkJobsReminder();
    vi.setSystemTime(at(9, 30, 15));
    await JobService.shared.checkJobsReminder();
    expect(notifications.reminder).toHaveBeenCalledTimes(1);
    expect(notifications.reminder).toHaveBeenCalledWith(job);
    const stored = (await (await ServiceLocator.database.jobDao).listJobs())[0].jobData;
    expect(stored.jobData.reminderSent).toBe(true);
  });

  // A null third entry means the job isn't received until the due time. The second row was due at
  // 09:30 but arrives at 10:05, and still gets its reminder at the next pass.
  it.each([
    ['without reminder minutes, at the start itself', 0, at(9, 59, 59), at(10, 0)],
    ['received after its time, at the next pass', 30, null, at(10, 5)],
  ])('reminds %s', async (_what, minutes, notYet, due) => {
    if (notYet !== null) {
      vi.setSystemTime(notYet);
      await JobService.shared.newJobReceived(
        makeJob(1, 1, { scheduledStart: at(10, 0), reminderMinutes: minutes }),
      );
      await JobService.shared.checkJobsReminder();
      expect(notifications.reminder).not.toHaveBeenCalled();
    }
    vi.setSystemTime(due);
    if (notYet === null)
      await JobService.shared.newJobReceived(
        makeJob(1, 1, { scheduledStart: at(10, 0), reminderMinutes: minutes }),
      );
    await JobService.shared.checkJobsReminder();
    expect(notifications.reminder).toHaveBeenCalledTimes(1);
  });

  it('never reminds a job without scheduled start, and reminds a done one', async () => {
    vi.setSystemTime(at(12, 0));
    await JobService.shared.newJobReceived(makeJob(1, 1));
    const done = makeJob(2, 1, { scheduledStart: at(10, 0) });
    // Set before the job is received: completion doesn't suppress a reminder whose time has come.
    done.jobData.status = JobStatus.DONE;
    await JobService.shared.newJobReceived(done);
    await JobService.shared.checkJobsReminder();
    expect(notifications.reminder.mock.calls.map(([j]) => j)).toEqual([done]);
  });

  it('ends the pass when the list changes while it waits; the next pass goes on', async () => {
    vi.setSystemTime(at(12, 0));
    const first = makeJob(1, 1, { scheduledStart: at(10, 0) });
    const second = makeJob(2, 1, { scheduledStart: at(10, 0) });
    await JobService.shared.newJobReceived(first);
    await JobService.shared.newJobReceived(second);
    // Receives job 3 while the pass is waiting on the first reminder, which changes the list under
    // it. The pass stops before job 2. The next one skips job 1, already reminded, and reaches job
    // 2; job 3 has no scheduled start and is left out.
    notifications.reminder.mockImplementationOnce(async () => {
      await JobService.shared.newJobReceived(makeJob(3, 1));
    });
    await JobService.shared.checkJobsReminder();
    expect(notifications.reminder.mock.calls.map(([j]) => j)).toEqual([first]);
    await JobService.shared.checkJobsReminder();
    expect(notifications.reminder.mock.calls.map(([j]) => j)).toEqual([first, second]);
  });
});

describe('completion', () => {
  it('marks a job done at the pass after its last station is done, and a job without stations at once', async () => {
    const job = makeJob(1, 2);
    const empty = makeJob(2, 0);
    await JobService.shared.newJobReceived(job);
    await JobService.shared.newJobReceived(empty);
    job.stations[0].data.status = JobStatus.DONE;
    // The call isn't awaited, and the status is checked on the next line, so marking a job done
    // must happen synchronously. Only the reports need the flush further down.
    JobService.shared.checkJobsComplete();
    expect(job.jobData.status).toBe(JobStatus.NEW);
    expect(empty.jobData.status).toBe(JobStatus.DONE);
    job.stations[1].data.status = JobStatus.DONE;
    JobService.shared.checkJobsComplete();
    // A repeated pass with nothing new to complete. The outbox below holds a single entry for job
    // 1, so a job that is already done is not reported again.
    JobService.shared.checkJobsComplete();
    await flush();
    expect(job.jobData.status).toBe(JobStatus.DONE);
    expect(env.host.outbox.map((e) => (e.payload as { jobId: number; status: number }).jobId)).toEqual([
      2, 1,
    ]);
  });
});

describe('automatic arrival', () => {
  const radius = 50;

  async function startedJob(statuses: JobStatus[]) {
    const job = makeJob(15, 0, {
      stations: statuses.map((s, i) => makeStation(i, { latitude: 52.5, longitude: 13.4 + i * 0.00001 })),
    });
    statuses.forEach((s, i) => (job.stations[i].data.status = s));
    // The job itself must be started too, or its stations are passed over, as the paused case
    // below shows.
    job.jobData.status = JobStatus.START;
    await JobService.shared.newJobReceived(job);
    return job;
  }

  beforeEach(() => {
    Preferences.autoStatusEnabled = true;
    Preferences.autoStatusRadius = radius;
  });

  it('sets a started station 49.9 m away to arrived with one report and one notification, once', async () => {
    const job = await startedJob([JobStatus.START]);
    const near = locationNorthOf(52.5, 13.4, 49.9);
    // Checks the helper against the distance function first, so a failure further down points at
    // the arrival logic and not at a misplaced location.
    expect(GpsUtils.distanceHaversine(near.latitude, near.longitude, 52.5, 13.4)).toBeCloseTo(49.9, 3);
    await JobService.shared.handleLocationChanged(near);
    // Closer than before, yet it must add neither a second report nor a second notification.
    await JobService.shared.handleLocationChanged(locationNorthOf(52.5, 13.4, 5));
    await flush();
    expect(job.stations[0].data).toMatchObject({ status: JobStatus.ARRIVED, sentArrivedStatus: true });
    expect(env.host.outbox.map((e) => e.payload)).toEqual([expect.objectContaining({ status: 6, pos: 1 })]);
    expect(notifications.arrived).toHaveBeenCalledTimes(1);
    expect(notifications.arrived).toHaveBeenCalledWith(job, job.stations[0]);
    const stored = (await (await ServiceLocator.database.jobDao).listJobs())[0].jobData;
    expect(stored.stations[0].data.sentArrivedStatus).toBe(true);
  });

  it('arrives only once per station, also after the driver set it to another status', async () => {
    const job = await startedJob([JobStatus.APPROACH]);
    await JobService.shared.handleLocationChanged(locationNorthOf(52.5, 13.4, 10));
    // Stands for a status chosen after the arrival. The next location at the same spot must not
    // push the station back to ARRIVED or notify again.
    job.stations[0].data.status = JobStatus.IN_PROGRESS;
    await JobService.shared.handleLocationChanged(locationNorthOf(52.5, 13.4, 10));
    expect(notifications.arrived).toHaveBeenCalledTimes(1);
    expect(job.stations[0].data.status).toBe(JobStatus.IN_PROGRESS);
  });

  it('reports two approaching stations near each other in the same location event', async () => {
    const job = await startedJob([JobStatus.APPROACH, JobStatus.APPROACH]);
    await JobService.shared.handleLocationChanged(locationNorthOf(52.5, 13.4, 1));
    await flush();
    expect(job.stations.map((s) => s.data.status)).toEqual([JobStatus.ARRIVED, JobStatus.ARRIVED]);
    // Station index 0 is reported as pos 1 and index 1 as pos 2. Sorting keeps the test
    // independent of the order in which the two reports go out.
    expect(env.host.outbox.map((e) => (e.payload as { pos: number }).pos).sort()).toEqual([1, 2]);
  });

  // Each row breaks one condition for arrival: the station's status, the 50 m radius (missed by
  // 0.1 m), or the job's own status.
  it.each([
    ['a NEW station 10 m away', () => startedJob([JobStatus.NEW]), 10],
    ['a started station 50.1 m away', () => startedJob([JobStatus.START]), 50.1],
    [
      'a started station of a paused job',
      async () => {
        const job = await startedJob([JobStatus.START]);
        job.jobData.status = JobStatus.PAUSE;
        return job;
      },
      1,
    ],
  ])('leaves %s alone', async (_what, make, metres) => {
    const job = await make();
    // Remembered because the rows start from different statuses; the check is that nothing
    // changed.
    const before = job.stations[0].data.status;
    await JobService.shared.handleLocationChanged(locationNorthOf(52.5, 13.4, metres));
    await flush();
    expect(job.stations[0].data.status).toBe(before);
    expect(notifications.arrived).not.toHaveBeenCalled();
    expect(env.host.outbox).toEqual([]);
  });

  it('does nothing with the automatic status off', async () => {
    Preferences.autoStatusEnabled = false;
    const job = await startedJob([JobStatus.START]);
    // At distance 0 with both job and station started, the switched-off preference is the only
    // thing holding the arrival back.
    await JobService.shared.handleLocationChanged(locationNorthOf(52.5, 13.4, 0));
    expect(job.stations[0].data.status).toBe(JobStatus.START);
    expect(notifications.arrived).not.toHaveBeenCalled();
  });
});

describe('the "jobs" signal', () => {
  /** What a listening page sees at each announcement: the ids and statuses of the list. */
  function listen(): string[] {
    const heard: string[] = [];
    // Reads the list at the moment of the signal, so each entry also proves that the list was
    // already updated when the listeners were called.
    Notifier.listen('jobs', () =>
      heard.push(JobService.shared.jobs.map((r) => `${r.jobId}:${r.jobData.jobData.status.name}`).join(',')),
    );
    return heard;
  }

  it('is announced by the service for each change of the list or of a job in it', async () => {
    const service = JobService.shared;
    const first = makeJob(1, 1);
    await service.newJobReceived(first);
    await service.newJobReceived(makeJob(2, 1));
    // Listening begins only now, so the two receipts above aren't among the entries.
    const heard = listen();
    await first.start();
    await service.newJobReceived(makeJob(1, 1));
    await service.deleteJobById(2, true);
    expect(heard).toEqual([
      '1:START,2:NEW',
      // the replacement: the old job leaves, the new one arrives
      '2:NEW',
      '1:NEW,2:NEW',
      '1:NEW',
    ]);
  });

  it('is not announced for a job the service no longer holds, whose late save stores nothing', async () => {
    const service = JobService.shared;
    const old = makeJob(4, 1);
    await service.newJobReceived(old);
    await service.newJobReceived(makeJob(4, 1));
    const heard = listen();
    // The old job still runs its own start, but the service holds another object under id 4, so
    // the save is dropped without a signal and the stored status stays that of the replacement.
    await old.start();
    expect(heard).toEqual([]);
    const stored = (await (await ServiceLocator.database.jobDao).listJobs())[0].jobData;
    expect(stored.jobData.status).toBe(JobStatus.NEW);
  });

  it('keeps the change when a listener throws, and logs the listener', async () => {
    const lines = Logger.record();
    Notifier.listen('jobs', () => {
      throw new Error('page broke');
    });
    // The await would reject if the listener's error escaped, so it must be caught before it
    // reaches the code that stores the job.
    await JobService.shared.newJobReceived(makeJob(6, 0));
    expect(await storedIds()).toEqual([6]);
    expect(lines).toContain('A "jobs" listener failed: Error: page broke');
  });

  it('stores nothing for a job no service took, and its deletion only logs why', async () => {
    const lines = Logger.record();
    const loose = makeJob(8, 1);
    await loose.start();
    expect(await storedIds()).toEqual([]);
    // The missing keeper surfaces as an error inside the deletion, which is caught and logged
    // there; a caller sees a normal return and learns of the failure only from the log.
    await expect(loose.pressedDelete()).resolves.toBeUndefined();
    expect(lines).toContain('Deleting job 8 failed: Error: Job 8 is held by no job service');
  });
});
