/*
 * Checks that deleting jobs and their folders never removes data that arrives afterwards. Messages
 * are queued through MessageIntake against test ports whose folder deletion is artificially slow,
 * so a deletion nobody waits for strikes after the new data is written. Each test starts from a
 * stored job 7 with a file, triggers a deletion, queues new data at once, and waits with allDone
 * before comparing memory, database and inbox.
 */
import { base64 } from '@scure/base';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fenwaMessage } from '../../../test/messages';
import { installTestPorts } from '../../../test/testPorts';
import type { NodeInstallation } from '../../platform/node/installNodePorts';
import { ServiceLocator } from '../api/ServiceLocator';
import { MessageIntake } from '../intake/MessageIntake';
import { JobNotificationHandler } from '../notifications/JobNotificationHandler';
import { Logger } from '../util/Logger';
import { JobService } from './JobService';
import { JobStatus } from './JobStatus';

// Deleting folders takes a while on a phone; here every deletion waits a few turns of the event
// loop, so that whatever is not awaited shows up as a late deletion of new data.
const SLOW_DELETION_MS = 25;

/**
 * Builds a one-station tour with the same number as unique id and job id. The name is inserted
 * unescaped, so it must not contain XML characters such as "&".
 */
function tour(jobId: number, name: string): string {
  return (
    `<?xml version="1.0"?><gpx><rte><name>${name}</name>` +
    `<rtept lat="52.5" lon="13.4"><type>pickup</type><extensions><label>Lager</label></extensions></rtept></rte>` +
    `<extensions><uniqueid>${jobId}</uniqueid><jobid>${jobId}</jobid></extensions></gpx>`
  );
}

const jobMessage = (jobId: number, name: string) => fenwaMessage({ serviceId: 5, data: tour(jobId, name) });
/**
 * The data is a triple of id, file name and base64 content.
 */
const fileMessage = (uniqueId: string | null, name: string, text: string) =>
  fenwaMessage({ serviceId: 3, data: [uniqueId, name, base64.encode(new TextEncoder().encode(text))] });
const resetJobdel = () => fileMessage(null, 'reset.jobdel', '');
const hostReset = () =>
  fenwaMessage({ id: -999999, serviceId: -999999, timestamp: -1, data: { reset: true } });

let env: NodeInstallation;
let lines: string[];
/** Every folder deletion started, to let the late ones finish before looking. */
let deletions: Promise<void>[];

// The order matters: the ports are installed first, because the spy below wraps their file access.
beforeEach(() => {
  env = installTestPorts();
  Logger.setQuiet(true);
  lines = Logger.record();
  // JobService calls catch on the result, so the stub has to return a promise.
  vi.spyOn(JobNotificationHandler.shared, 'handleJobReceived').mockResolvedValue(undefined);
  deletions = [];
  // The real method is bound before the spy replaces it; looked up later, it would be the mock
  // calling itself.
  const deleteNow = env.files.deleteRecursive.bind(env.files);
  vi.spyOn(env.files, 'deleteRecursive').mockImplementation((path) => {
    const deletion = new Promise((resolve) => setTimeout(resolve, SLOW_DELETION_MS)).then(() =>
      deleteNow(path),
    );
    // Recorded when it starts, not when it ends, so allDone can also wait for deletions the code
    // under test did not await.
    deletions.push(deletion);
    return deletion;
  });
});

afterEach(() => {
  Logger.setQuiet(false);
  Logger.stopRecording();
});

async function allDone(intake: MessageIntake): Promise<void> {
  // The queue is drained first, since handling a message can start deletions.
  await intake.onIdle();
  // Deletions may start further deletions (a job's row after its folder).
  for (let seen = -1; seen !== deletions.length;) {
    // Repeats until a round adds nothing: with one deletion recorded, seen becomes 1, and if a
    // second one started meanwhile the lengths differ and the loop runs again. A rejected deletion
    // does not end the wait.
    seen = deletions.length;
    await Promise.allSettled(deletions);
  }
}

/**
 * Reads the table rather than the list of JobService, so a row deleted by mistake shows even while
 * memory is right.
 */
async function storedNames(): Promise<Record<number, string>> {
  const rows = await (await ServiceLocator.database.jobDao).listJobs();
  return Object.fromEntries(rows.map((r) => [r.jobId, r.jobData.name]));
}

/**
 * Gives null for a missing file, which keeps a deleted file distinct from an empty one.
 */
async function inboxFile(uniqueId: string, name: string): Promise<string | null> {
  const path = `${await env.files.supportDirectory()}/korvana/fenwaIn/${uniqueId}/${name}`;
  if (!(await env.files.exists(path))) return null;
  return new TextDecoder().decode(await env.files.readBytes(path));
}

/**
 * Depends on the exact prefix of the log line; if that text changes, the checks for an empty list
 * pass without proving anything.
 */
function intakeFailures(): string[] {
  return lines.filter((l) => l.startsWith('Error handling Fenwa Message'));
}

/** Job 7 with its delivery note, as the back office sent it before. */
async function withFirstJob(intake: MessageIntake): Promise<void> {
  intake.enqueue(jobMessage(7, 'Tour alt'));
  intake.enqueue(fileMessage('7', 'lieferschein.txt', 'alt'));
  await allDone(intake);
  // Makes sure there is something to delete; otherwise the tests could pass without exercising the
  // deletion.
  expect(await inboxFile('7', 'lieferschein.txt')).toBe('alt');
}

describe('a deletion is complete before the next message is handled', () => {
  it.each([
    ['"reset.jobdel"', resetJobdel],
    ["the host's reset command", hostReset],
  ])('%s, then the same job and its file again: the new job, row and file stay', async (_what, reset) => {
    const intake = new MessageIntake();
    await withFirstJob(intake);

    // Nothing is awaited between the three messages. If the reset counted as handled before its
    // deletions ended, the folder removal some 25 ms later would take the new "neu" file with it.
    intake.enqueue(reset());
    intake.enqueue(jobMessage(7, 'Tour neu'));
    intake.enqueue(fileMessage('7', 'lieferschein.txt', 'neu'));
    await allDone(intake);

    expect(intakeFailures()).toEqual([]);
    expect(JobService.shared.jobsById.get(7)?.jobData.name).toBe('Tour neu');
    expect(await storedNames()).toEqual({ 7: 'Tour neu' });
    expect(await inboxFile('7', 'lieferschein.txt')).toBe('neu');
  });

  it("the host's reset command, then a file without job: the file stays", async () => {
    const intake = new MessageIntake();
    await withFirstJob(intake);
    intake.enqueue(hostReset());
    intake.enqueue(fileMessage('8', 'plan.txt', 'neu'));
    await allDone(intake);
    expect(await inboxFile('8', 'plan.txt')).toBe('neu');
    // The counterpart of the check above: the reset did remove the old folder.
    expect(await inboxFile('7', 'lieferschein.txt')).toBeNull();
  });

  it('the driver deletes a job while its replacement and file arrive: the replacement is a new job', async () => {
    const intake = new MessageIntake();
    await withFirstJob(intake);
    const deleted = JobService.shared.jobsById.get(7)!.jobData;

    // Deliberately not awaited yet, so the replacement and its file are queued while the deletion
    // is still running.
    const pressed = deleted.pressedDelete();
    intake.enqueue(jobMessage(7, 'Tour neu'));
    intake.enqueue(fileMessage('7', 'lieferschein.txt', 'neu'));
    await pressed;
    await allDone(intake);

    expect(intakeFailures()).toEqual([]);
    const held = JobService.shared.jobsById.get(7)?.jobData;
    expect(held?.name).toBe('Tour neu');
    // Same id but another object: JobService compares the job object itself, so a late save of the
    // deleted job does not touch the new row.
    expect(held).not.toBe(deleted);
    expect(JobService.shared.jobs.map((r) => r.jobId)).toEqual([7]);
    expect(await storedNames()).toEqual({ 7: 'Tour neu' });
    expect(await inboxFile('7', 'lieferschein.txt')).toBe('neu');
    // The deleted job reported its deletion; a change of the replacement reaches its row.
    expect(env.host.outbox.map((e) => (e.payload as { status: number }).status)).toEqual([
      JobStatus.DELETED_ON_DEVICE.statusId,
    ]);
    // The status is read back from the table, because an update that matched no row would leave
    // memory looking correct.
    await held!.sendStationStatus(held!.stations[0]!, JobStatus.DONE);
    const stored = (await (await ServiceLocator.database.jobDao).listJobs())[0]!.jobData;
    expect(stored.stations[0]!.data.status).toBe(JobStatus.DONE);
  });

  it('the driver deletes a job: memory at once, then folder and row, before a file for its id is stored', async () => {
    const intake = new MessageIntake();
    await withFirstJob(intake);
    const pressed = JobService.shared.jobsById.get(7)!.jobData.pressedDelete();
    // Checked before any await: deleteJobById takes the row out of the list before it waits for
    // folder and row, provided no load is running.
    expect(JobService.shared.jobsById.has(7)).toBe(false);
    // The file goes to the very folder being deleted, so it survives only if it is stored after
    // the deletion has ended.
    intake.enqueue(fileMessage('7', 'nachtrag.txt', 'neu'));
    await pressed;
    await allDone(intake);
    expect(await storedNames()).toEqual({});
    expect(await inboxFile('7', 'lieferschein.txt')).toBeNull();
    expect(await inboxFile('7', 'nachtrag.txt')).toBe('neu');
  });
});
