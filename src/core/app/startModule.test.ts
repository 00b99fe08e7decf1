import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceLocator } from '../api/ServiceLocator';
import { JobModel } from '../db/JobModel';
import { makeJob } from '../jobs/fixtures/makeJob';
import { MessageIntake } from '../intake/MessageIntake';
import { JobService } from '../jobs/JobService';
import { MarkerService } from '../markers/MarkerService';
import type { AssetReader } from '../ports';
import { Preferences } from '../prefs/Preferences';
import { Logger } from '../util/Logger';
import { installTestPorts } from '../../../test/testPorts';
import { locationJson, settle } from '../../../test/messages';
import * as styles from './mapStyles';
import { startModule, type ModuleStart } from './startModule';

const steps = vi.hoisted(() => [] as string[]);
vi.mock('../notifications/registerNotifications', () => ({
  registerNotificationChannels: async () => void steps.push('registerNotificationChannels'),
  registerNotificationActionStream: () => void steps.push('registerNotificationActionStream'),
}));

function deferred(): { promise: Promise<void>; resolve: () => void; reject: (e: Error) => void } {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function recordingAssets(texts: Record<string, string>): AssetReader {
  return {
    readText: async (path) => {
      steps.push(`read ${path}`);
      if (!(path in texts)) throw new Error(`no asset ${path}`);
      return texts[path];
    },
  };
}

let started: ModuleStart | undefined;
beforeEach(() => {
  steps.length = 0;
  Logger.setQuiet(true);
});
afterEach(() => {
  started?.stop();
  started = undefined;
  Logger.setQuiet(false);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function spyServices() {
  const jobs = JobService.shared;
  return {
    load: vi.spyOn(jobs, 'loadJobsFromDB').mockImplementation(async () => void steps.push('loadJobsFromDB')),
    markers: vi
      .spyOn(MarkerService.shared, 'loadMarkersFromDb')
      .mockImplementation(async () => void steps.push('loadMarkersFromDb')),
    prefs: vi.spyOn(Preferences, 'loadValues').mockImplementation(async () => void steps.push('loadValues')),
    reminder: vi
      .spyOn(jobs, 'checkJobsReminder')
      .mockImplementation(async () => void steps.push('checkJobsReminder')),
    complete: vi
      .spyOn(jobs, 'checkJobsComplete')
      .mockImplementation(() => void steps.push('checkJobsComplete')),
    location: vi.spyOn(jobs, 'handleLocationChanged').mockResolvedValue(),
  };
}

describe('startModule', () => {
  it('starts the steps in order without waiting between them', async () => {
    installTestPorts({ overrides: { assets: recordingAssets({}) } });
    spyServices();
    started = startModule();
    await started.mapStylesLoaded;
    expect(steps).toEqual([
      'registerNotificationChannels',
      'registerNotificationActionStream',
      'loadJobsFromDB',
      'loadMarkersFromDb',
      'read assets/gmap/day.json',
      'read assets/gmap/night.json',
      'read assets/gmap/night_default.json',
      'loadValues',
    ]);
  });

  it('keeps the map styles that could be read; a failed read leaves its style absent', async () => {
    installTestPorts({
      overrides: {
        assets: recordingAssets({
          'assets/gmap/day.json': '{"day":1}',
          'assets/gmap/night_default.json': '{"nd":1}',
        }),
      },
    });
    spyServices();
    expect(styles.dayMapStyle).toBeUndefined();
    started = startModule();
    await started.mapStylesLoaded;
    expect([styles.dayMapStyle, styles.nightMapStyle, styles.nightDefaultMapStyle]).toEqual([
      '{"day":1}',
      undefined,
      '{"nd":1}',
    ]);
    installTestPorts();
    expect(styles.dayMapStyle).toBeUndefined();
  });
});

describe('job timer', () => {
  it('does not tick before the stored jobs are loaded, then every 15 s', async () => {
    vi.useFakeTimers();
    installTestPorts();
    const s = spyServices();
    const load = deferred();
    s.load.mockReturnValue(load.promise);
    started = startModule();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(s.reminder).not.toHaveBeenCalled();
    load.resolve();
    await expect(started.jobsLoaded).resolves.toBe(true);
    await vi.advanceTimersByTimeAsync(14_999);
    expect(s.reminder).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(steps.slice(-2)).toEqual(['checkJobsReminder', 'checkJobsComplete']);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(s.reminder).toHaveBeenCalledTimes(3);
    expect(s.complete).toHaveBeenCalledTimes(3);
  });

  it('checks completion only after the reminders; a failing pass ends alone and a slow one is not waited for', async () => {
    vi.useFakeTimers();
    installTestPorts();
    const s = spyServices();
    const slow = deferred();
    s.reminder
      .mockRejectedValueOnce(new Error('reminder broke'))
      .mockReturnValueOnce(slow.promise)
      .mockResolvedValue();
    started = startModule();
    await started.jobsLoaded;
    await vi.advanceTimersByTimeAsync(15_000);
    expect(s.complete).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(15_000);
    expect(s.complete).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(15_000);
    expect(s.reminder).toHaveBeenCalledTimes(3);
    expect(s.complete).toHaveBeenCalledTimes(1);
    slow.resolve();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.complete).toHaveBeenCalledTimes(2);
  });

  it('never starts when loading the jobs fails', async () => {
    vi.useFakeTimers();
    installTestPorts();
    const s = spyServices();
    s.load.mockRejectedValue(new Error('database gone'));
    const lines = Logger.record();
    started = startModule();
    await expect(started.jobsLoaded).resolves.toBe(false);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(s.reminder).not.toHaveBeenCalled();
    expect(lines).toContain('Loading the stored jobs failed: Error: database gone');
    Logger.stopRecording();
  });
});

describe('job timer after a load with an unreadable stored job', () => {
  it('starts, with the other stored jobs listed', async () => {
    const env = installTestPorts();
    await (await ServiceLocator.database.jobDao).insertJob(new JobModel(1, makeJob(1)));
    const db = new Database(join(env.dataDir, 'databases', 'mobiledatabase.db'));
    const spoiled = { ...makeJob(2).toJson(), jobData: { status: 'PARKED', reminderSent: false } };
    db.prepare('INSERT INTO jobs (job_id, job_data) VALUES (?, ?)').run(2, JSON.stringify(spoiled));
    db.close();
    const reminder = vi.spyOn(JobService.shared, 'checkJobsReminder').mockResolvedValue();
    vi.spyOn(JobService.shared, 'checkJobsComplete').mockReturnValue();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    started = startModule();
    await expect(started.jobsLoaded).resolves.toBe(true);
    expect(JobService.shared.jobs.map((r) => r.jobId)).toEqual([1]);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(reminder).toHaveBeenCalledOnce();
  });
});

describe('live-location hook', () => {
  it('passes no location to the job service before the preferences are loaded', async () => {
    const { host } = installTestPorts({ preferences: { job_auto_status_enabled: 'true' } });
    const s = spyServices();
    const prefs = deferred();
    s.prefs.mockImplementation(async () => {
      await prefs.promise;
      Preferences.autoStatusEnabled = true;
    });
    const enabledWhenCalled: boolean[] = [];
    s.location.mockImplementation(async () => void enabledWhenCalled.push(Preferences.autoStatusEnabled));
    started = startModule();
    host.sendLocation(locationJson({ satellites: 4 }));
    await settle();
    expect(host.listening()).not.toContain('korvanamobile/livelocation');
    expect(s.location).not.toHaveBeenCalled();
    prefs.resolve();
    await expect(started.preferencesLoaded).resolves.toBe(true);
    host.sendLocation(locationJson({ satellites: 5 }));
    expect(s.location.mock.calls.map(([l]) => l.satellites)).toEqual([4, 5]);
    expect(enabledWhenCalled).toEqual([true, true]);
  });

  it('is never registered when loading the preferences fails, and stop() cancels it otherwise', async () => {
    const { host } = installTestPorts();
    const s = spyServices();
    s.prefs.mockRejectedValueOnce(new Error('store gone'));
    started = startModule();
    await expect(started.preferencesLoaded).resolves.toBe(false);
    expect(host.listening()).toEqual([]);
    started.stop();

    started = startModule();
    await started.preferencesLoaded;
    expect(host.listening()).toEqual(['korvanamobile/livelocation']);
    started.stop();
    expect(host.listening()).toEqual([]);
  });
});

describe('message intake', () => {
  it('starts with the other steps without waiting for them, and stop() ends its subscription', async () => {
    const { host } = installTestPorts();
    const s = spyServices();
    const load = deferred();
    s.load.mockReturnValue(load.promise);
    const handled: number[] = [];
    const intake = new MessageIntake(async (m) => void handled.push(m.id));
    started = startModule({ intake });
    expect(started.intake).toBe(intake);
    expect(host.listening()).toEqual(['korvanamobile/fenwa']);
    host.deliver({ messageId: 7, serviceId: 1, data: 'Hallo', timestamp: 1 });
    await intake.onIdle();
    expect(handled).toEqual([7]);
    load.resolve();
    await started.preferencesLoaded;
    started.stop();
    expect(host.listening()).toEqual([]);
    host.deliver({ messageId: 8, serviceId: 1, data: 'Noch da?', timestamp: 2 });
    await intake.onIdle();
    expect(handled).toEqual([7]);
  });
});
