/*
 * Checks that jobs stay usable in memory when SQLite refuses to write, and that a later save
 * brings the row up to date. Job documents go through the real message intake into a database in a
 * temporary folder, with a driver around it whose `full` flag makes writes fail. The tests switch
 * that flag, then compare the held job, the stored row, the host outbox and the recorded log
 * lines.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FullDiskDriver } from '../../../test/fullDisk';
import { installTestPorts } from '../../../test/testPorts';
import { NodeSqliteDriverFactory } from '../../platform/node/NodeSqliteDriver';
import type { NodeInstallation } from '../../platform/node/installNodePorts';
import { ServiceLocator } from '../api/ServiceLocator';
import { FenwaMessageModel } from '../host/FenwaMessageModel';
import { MessageIntake } from '../intake/MessageIntake';
import { JobNotificationHandler } from '../notifications/JobNotificationHandler';
import { Logger } from '../util/Logger';
import type { Job } from './Job';
import { JobService } from './JobService';
import { JobStatus } from './JobStatus';

/** A tour document of `stations` points, named so that a replacement can be told from the first version. */
function tour(jobId: number, name: string, stations = 2): string {
  const points = Array.from(
    { length: stations },
    (_, i) =>
      `<rtept lat="${52.5 + i / 100}" lon="13.4"><type>pickup</type><extensions><label>S${i}</label></extensions></rtept>`,
  ).join('');
  return (
    `<gpx><rte><name>${name}</name>${points}</rte>` +
    `<extensions><uniqueid>U-${jobId}</uniqueid><jobid>${jobId}</jobid></extensions></gpx>`
  );
}

let dataDir: string;
let disk: FullDiskDriver;
let env: NodeInstallation;
let intake: MessageIntake;
let lines: string[];
/**
 * Keeps counting across tests and is not reset, so no two messages share an id.
 */
let nextMessageId = 1;

/**
 * Sets up a fresh driver, ports and intake on the current dataDir. Because the folder stays the
 * same, a second call within a test acts as an app restart on the same database. The notification
 * handler is stubbed, so receiving a job notifies nobody.
 */
function install(): void {
  disk = new FullDiskDriver(new NodeSqliteDriverFactory(dataDir));
  env = installTestPorts({ dataDir, overrides: { sqlite: disk } });
  vi.spyOn(JobNotificationHandler.shared, 'handleJobReceived').mockResolvedValue(undefined);
  intake = new MessageIntake();
}

async function receive(document: string): Promise<void> {
  intake.enqueue(new FenwaMessageModel(nextMessageId++, 5, document, 0));
  // Waits until the intake has worked through its queue, so the job and any logged error are there
  // when this returns.
  await intake.onIdle();
}

/**
 * The job in memory, which may be ahead of its row. An unknown id throws here, so a test fails at
 * once.
 */
const held = (jobId: number): Job => JobService.shared.jobsById.get(jobId)!.jobData;

/** The stored row of the job as its JSON form, or undefined. */
async function stored(jobId: number): Promise<unknown> {
  const rows = await (await ServiceLocator.database.jobDao).listJobs();
  return rows.find((r) => r.jobId === jobId)?.jobData.toJson();
}

const statusReports = () =>
  env.host.outbox.filter((e) => e.kind === 'job_status').map((e) => (e.payload as { status: number }).status);

// dataDir has to exist before install() uses it, and recording begins before it so that no line is
// missed.
beforeEach(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'korvana-disk-'));
  Logger.setQuiet(true);
  lines = Logger.record();
  install();
  await JobService.shared.loadJobsFromDB();
});

afterEach(() => {
  Logger.setQuiet(false);
  Logger.stopRecording();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('a full disk during a status change', () => {
  it.each([
    ['a station status', (job: Job) => job.sendStationStatus(job.stations[0], JobStatus.ARRIVED)],
    ['the job status', (job: Job) => job.start()],
    ['a station report', (job: Job) => job.sendStationReport({ statusId: 30, message: 'Tor zu' }, 0)],
  ])(
    'keeps %s in memory, reports it, and the next successful save stores the latest state',
    async (_what, change) => {
      await receive(tour(1, 'Nord'));
      // Taken before the disk fills up, to prove afterwards that the refused save left the row
      // untouched.
      const before = await stored(1);
      const job = held(1);

      disk.full = true;
      // The storage error must not reach the caller; it is only logged.
      await expect(change(job)).resolves.toBeUndefined();
      // Makes sure a write was really attempted and refused, as otherwise the unchanged row would
      // prove nothing.
      expect(disk.refused).toBeGreaterThan(0);
      expect(await stored(1)).toEqual(before);
      expect(statusReports()).toHaveLength(1);
      expect(lines.some((l) => l.startsWith('Storing job 1') && l.includes('SQLITE_FULL'))).toBe(true);

      disk.full = false;
      // A save writes the whole job, so this one for the second station also stores the change
      // that was refused earlier.
      await job.sendStationStatus(job.stations[1], JobStatus.DONE);
      expect(await stored(1)).toEqual(job.toJson());
      expect(statusReports()).toHaveLength(2);

      // the intake goes on
      await receive(tour(2, 'Süd'));
      expect(await stored(2)).toEqual(held(2).toJson());
    },
  );
});

describe('a full disk during a job document', () => {
  it('shows the new job, stores it with its next save, and the intake goes on', async () => {
    disk.full = true;
    await receive(tour(7, 'Ost', 3));
    // Unlike a status change, a failed save of a new document surfaces in the intake, which logs
    // it and carries on.
    expect(lines).toContainEqual(expect.stringMatching(/^Error handling Fenwa Message .*SQLITE_FULL/));
    const job = held(7);
    expect(job.stations).toHaveLength(3);
    // The job is held with its three stations but has no row yet.
    expect(await stored(7)).toBeUndefined();

    disk.full = false;
    await receive(tour(8, 'West'));
    expect(JobService.shared.jobs.map((r) => r.jobId)).toEqual([7, 8]);
    expect(await stored(8)).toEqual(held(8).toJson());

    // Job 7 has no row to update, so this save has to insert one.
    await job.start();
    expect(await stored(7)).toEqual(job.toJson());
    expect(job.jobData.status).toBe(JobStatus.START);

    // what a restart reads back
    install();
    await JobService.shared.loadJobsFromDB();
    // Job 7 comes back as started, although its first save had failed.
    expect(JobService.shared.jobs.map((r) => [r.jobId, r.jobData.jobData.status])).toEqual([
      [7, JobStatus.START],
      [8, JobStatus.NEW],
    ]);
  });

  it('shows a replacement whose old row could not go, and its next save overwrites the old row', async () => {
    await receive(tour(7, 'Alt', 2));
    await held(7).start();
    // The row of the started first version, against which both refused saves below are compared.
    const old = await stored(7);

    disk.full = true;
    await receive(tour(7, 'Neu', 4));
    const job = held(7);
    // The replacement starts over as NEW and does not take on the started status of the old
    // version.
    expect([job.name, job.stations.length, job.jobData.status]).toEqual(['Neu', 4, JobStatus.NEW]);
    expect(await stored(7)).toEqual(old);

    // still full: the save fails again and the next one stores the state of then
    await job.sendStationStatus(job.stations[3], JobStatus.ARRIVED);
    expect(await stored(7)).toEqual(old);
    disk.full = false;
    // This save replaces the old row and includes the ARRIVED status of the fourth station, whose
    // own save was refused.
    await job.sendStationStatus(job.stations[0], JobStatus.IN_PROGRESS);
    expect(await stored(7)).toEqual(job.toJson());
    const rows = await (await ServiceLocator.database.jobDao).listJobs();
    // Exactly one row remains for id 7, so the old version was overwritten and not kept beside the
    // new one.
    expect(rows.map((r) => [r.jobId, r.jobData.name])).toEqual([[7, 'Neu']]);
  });
});
