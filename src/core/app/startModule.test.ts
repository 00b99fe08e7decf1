/*
 * Runs `startModule` on test ports and checks the order of its steps, which of them wait for
 * others, what a failed load holds back and what `stop()` ends. Mocks, spies and the asset reader
 * all append to the shared `steps` array. A test installs its ports first, then spies on the
 * shared services, then starts the module; deferred promises and fake timers hold a step open
 * while the test looks at the others.
 */
import Database from 'better-sqlite3';
import { basename, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceLocator } from '../api/ServiceLocator';
import type { SqliteConnection } from '../db/SqliteDriver';
import { createFakeHost, type FakeHost } from '../../platform/node/createFakeHost';
import { NodeSqliteDriverFactory } from '../../platform/node/NodeSqliteDriver';
import { Outbox } from '../outbox/Outbox';
import { OutboxStore } from '../outbox/OutboxStore';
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

/**
 * `vi.mock` is lifted above the imports, so the array its factory refers to has to be created by
 * `vi.hoisted` to exist by then.
 */
const steps = vi.hoisted(() => [] as string[]);
vi.mock('../notifications/registerNotifications', () => ({
  // The real registrations never run, so the `host.listening()` lists below contain no
  // subscription of theirs.
  registerNotificationChannels: async () => void steps.push('registerNotificationChannels'),
  registerNotificationActionStream: () => void steps.push('registerNotificationActionStream'),
}));

function deferred(): { promise: Promise<void>; resolve: () => void; reject: (e: Error) => void } {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  // The executor runs inside the constructor, so both functions are assigned before they are
  // returned; the `!` marks above rely on this.
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function recordingAssets(texts: Record<string, string>): AssetReader {
  return {
    readText: async (path) => {
      // Recorded before the lookup, so a read that fails still shows up in `steps`.
      steps.push(`read ${path}`);
      if (!(path in texts)) throw new Error(`no asset ${path}`);
      return texts[path];
    },
  };
}

/**
 * Kept outside the tests so that a module is stopped even when its test fails halfway.
 */
let started: ModuleStart | undefined;
beforeEach(() => {
  // Empties the array in place, because the mocks hold a reference to this very array.
  steps.length = 0;
  Logger.setQuiet(true);
});
afterEach(() => {
  // Comes before the real timers return, so that an interval is cleared by the same fake clock
  // that made it. Some tests have already called `stop()` themselves, so a second call must do no
  // harm.
  started?.stop();
  started = undefined;
  Logger.setQuiet(false);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Call it after `installTestPorts`: the spies sit on the shared instances of the moment, and a
 * later installation brings others. `handleLocationChanged` has to return a promise, since the
 * live-location hook calls `catch` on its result.
 */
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
    // With no texts at all each style read fails, yet `mapStylesLoaded` resolves, because a failed
    // read counts as an absent style.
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
    // Read through the namespace import, which shows the current value of the reassigned exports.
    // The reader has no text for night.json, so only the middle entry is undefined.
    expect([styles.dayMapStyle, styles.nightMapStyle, styles.nightDefaultMapStyle]).toEqual([
      '{"day":1}',
      undefined,
      '{"nd":1}',
    ]);
    // A fresh ports installation clears the loaded styles, so none carry over into the next test.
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
    // Replaces the recording mock with a promise the test controls, so the load stays open for the
    // whole first minute.
    s.load.mockReturnValue(load.promise);
    started = startModule();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(s.reminder).not.toHaveBeenCalled();
    load.resolve();
    await expect(started.jobsLoaded).resolves.toBe(true);
    // The period counts from the end of the load, not from the module start: nothing happens at
    // 14,999 ms, and the first tick comes one millisecond later.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(s.reminder).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(steps.slice(-2)).toEqual(['checkJobsReminder', 'checkJobsComplete']);
    // Two more periods bring the ticks at 30 s and 45 s, three in total.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(s.reminder).toHaveBeenCalledTimes(3);
    expect(s.complete).toHaveBeenCalledTimes(3);
  });

  it('checks completion only after the reminders; a failing pass ends alone and a slow one is not waited for', async () => {
    vi.useFakeTimers();
    installTestPorts();
    const s = spyServices();
    const slow = deferred();
    // Scripts the passes in turn: the first one fails, the second hangs on `slow`, and later ones
    // succeed at once.
    s.reminder
      .mockRejectedValueOnce(new Error('reminder broke'))
      .mockReturnValueOnce(slow.promise)
      .mockResolvedValue();
    started = startModule();
    await started.jobsLoaded;
    await vi.advanceTimersByTimeAsync(15_000);
    // Both checks share one `try`, so the failed reminder check skips the completion check of its
    // pass.
    expect(s.complete).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(15_000);
    expect(s.complete).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(15_000);
    // The third tick ran its reminders while the second pass was still hanging, and only the third
    // has reached the completion check.
    expect(s.reminder).toHaveBeenCalledTimes(3);
    expect(s.complete).toHaveBeenCalledTimes(1);
    slow.resolve();
    // Moves no time forward, but lets the hanging second pass continue to its own completion
    // check.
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
    // A failed load is reported as `false` and a log line, not as a rejection the caller would
    // have to catch.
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
    // Storing a good job through the DAO first also creates the database file and its table, which
    // the direct insert below needs.
    await (await ServiceLocator.database.jobDao).insertJob(new JobModel(1, makeJob(1)));
    const db = new Database(join(env.dataDir, 'databases', 'mobiledatabase.db'));
    // Still valid JSON, but with a status the loader cannot read; writing it by plain SQL goes
    // around the model classes.
    const spoiled = { ...makeJob(2).toJson(), jobData: { status: 'PARKED', reminderSent: false } };
    db.prepare('INSERT INTO jobs (job_id, job_data) VALUES (?, ?)').run(2, JSON.stringify(spoiled));
    db.close();
    const reminder = vi.spyOn(JobService.shared, 'checkJobsReminder').mockResolvedValue();
    vi.spyOn(JobService.shared, 'checkJobsComplete').mockReturnValue();
    // Fakes just the timer functions named here, because this test loads the jobs from a real
    // database and other scheduling, such as `setImmediate`, has to go on working.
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
    // Sets the flag only once the gate opens, so a location handled too early would be seen with
    // the flag still off.
    s.prefs.mockImplementation(async () => {
      await prefs.promise;
      Preferences.autoStatusEnabled = true;
    });
    const enabledWhenCalled: boolean[] = [];
    s.location.mockImplementation(async () => void enabledWhenCalled.push(Preferences.autoStatusEnabled));
    started = startModule();
    // Sent while nobody listens; the satellite count serves as a label to recognise this location
    // later.
    host.sendLocation(locationJson({ satellites: 4 }));
    await settle();
    expect(host.listening()).not.toContain('korvanamobile/livelocation');
    expect(s.location).not.toHaveBeenCalled();
    prefs.resolve();
    await expect(started.preferencesLoaded).resolves.toBe(true);
    host.sendLocation(locationJson({ satellites: 5 }));
    // The location sent before the subscription (4) arrives ahead of the new one (5), and both
    // find the loaded preference in force.
    expect(s.location.mock.calls.map(([l]) => l.satellites)).toEqual([4, 5]);
    expect(enabledWhenCalled).toEqual([true, true]);
  });

  it('is never registered when loading the preferences fails, and stop() cancels it otherwise', async () => {
    const { host } = installTestPorts();
    const s = spyServices();
    // Fails once only, so the second start below gets the normal mock and registers the hook.
    s.prefs.mockRejectedValueOnce(new Error('store gone'));
    started = startModule();
    await expect(started.preferencesLoaded).resolves.toBe(false);
    // No intake was passed to `startModule` either, so nothing at all is listening.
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
    // Checked right after the start, with the job load still open: the intake already listens,
    // while the live-location hook waits for the preferences.
    expect(host.listening()).toEqual(['korvanamobile/fenwa']);
    host.deliver({ messageId: 7, serviceId: 1, data: 'Hallo', timestamp: 1 });
    await intake.onIdle();
    expect(handled).toEqual([7]);
    load.resolve();
    await started.preferencesLoaded;
    started.stop();
    expect(host.listening()).toEqual([]);
    host.deliver({ messageId: 8, serviceId: 1, data: 'Noch da?', timestamp: 2 });
    // Waits for the intake to go idle, so that a message wrongly taken after `stop()` would have
    // been recorded by now.
    await intake.onIdle();
    expect(handled).toEqual([7]);
  });
});

describe('outbox at start-up', () => {
  /** Opens databases as the Node adapter does and names every file it opens. */
  function recordingSqlite(dataDir: string, opened: string[]): NodeSqliteDriverFactory {
    return new (class extends NodeSqliteDriverFactory {
      override async open(path: string): Promise<SqliteConnection> {
        // Noted before opening, by file name alone, since the data directory differs between test
        // runs.
        opened.push(basename(path));
        return super.open(path);
      }
    })(dataDir);
  }

  const sentKinds = (host: FakeHost) =>
    host.calls.filter((c) => c.method === 'sendFenwaMessage').map((c) => (c.args as string[])[0]);

  it('opens its file only after the stored jobs are loaded and the first page had a turn', async () => {
    const opened: string[] = [];
    const env = installTestPorts();
    // The first installation supplies the data directory; this one keeps it and swaps in the
    // recording factory.
    installTestPorts({ dataDir: env.dataDir, overrides: { sqlite: recordingSqlite(env.dataDir, opened) } });
    const s = spyServices();
    const load = deferred();
    s.load.mockReturnValue(load.promise);
    started = startModule();
    // Gives the start-up a few real milliseconds, to show that time alone does not open the file
    // while the jobs are loading.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(opened).toEqual([]);
    load.resolve();
    await started.jobsLoaded;
    // The end of the job load is not enough by itself: the outbox opens in a later turn, which
    // leaves room for the first page.
    expect(opened).toEqual([]);
    await started.outboxStarted;
    expect(opened).toEqual(['korvanaoutbox.db']);
  });

  it('sends what waited from before first, then what was sent before it opened, both kept', async () => {
    const host = createFakeHost();
    const env = installTestPorts({ host });
    // kept by an earlier process that ended before the host accepted it
    await Outbox.shared.store.add({ kind: 'chat', payload: '{"n":1}', createdAt: 1, key: 'k-1' });
    // Same directory and host but fresh shared instances, as after a restart: the new outbox finds
    // the stored message in the file.
    installTestPorts({ dataDir: env.dataDir, host });
    const s = spyServices();
    const load = deferred();
    s.load.mockReturnValue(load.promise);
    started = startModule();
    // Queued while the job load is still held open, so before the outbox starts; `accepted` is
    // awaited separately below, once sending can begin.
    const queued = await Outbox.shared.enqueue('status', '{"n":2}', { n: 2 });
    load.resolve();
    await started.outboxStarted;
    await queued.accepted;
    expect(sentKinds(host)).toEqual(['chat', 'status']);
    expect(host.outbox.map((m) => m.payload)).toEqual([{ n: 1 }, { n: 2 }]);
    // The stored key reaches the host unchanged with the message that waited.
    expect(host.calls.find((c) => c.method === 'sendFenwaMessage')?.key).toBe('k-1');
  });

  it('keeps the sent logs when the jobs could not be loaded, and does not start after stop()', async () => {
    installTestPorts();
    const s = spyServices();
    // These spies sit on the prototypes, so they see calls on whichever instance is used, and they
    // leave the real methods running.
    const forget = vi.spyOn(OutboxStore.prototype, 'forgetJobsExcept');
    const start = vi.spyOn(Outbox.prototype, 'start');
    s.load.mockRejectedValueOnce(new Error('database gone'));
    started = startModule();
    await started.outboxStarted;
    expect(start).toHaveBeenCalledOnce();
    // After a failed load the stored jobs are unknown, and forgetting all jobs except the known
    // ones could drop logs that are still wanted.
    expect(forget).not.toHaveBeenCalled();
    started.stop();

    started = startModule();
    await started.jobsLoaded;
    // Stops in the gap between the loaded jobs and the outbox's later turn. `outboxStarted` still
    // resolves, and the count below stays at the one start from the first run.
    started.stop();
    await started.outboxStarted;
    expect(start).toHaveBeenCalledOnce();
  });
});
