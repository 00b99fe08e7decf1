/*
 * Runs the jobs feature in a test host and looks at it from two sides. One test follows the
 * messages to a connected module and checks the job document and the command files. The others use
 * only the control API, to check the list of sent jobs and the refusal of unusable requests.
 */
import { describe, expect, it } from 'vitest';
import { DeviceData } from '../../src/core/host/DeviceData';
import type { FenwaMessageModel } from '../../src/core/host/FenwaMessageModel';
import { connectModule, control, startTestHost } from '../server/devhostTesting';
import { jobsFeature } from './jobs';
import { eventually } from '../../test/eventually';

describe('jobs feature', () => {
  it('delivers a tour as a service-id 5 document and delete and reset as command files', async () => {
    const host = await startTestHost({ features: [jobsFeature] });
    connectModule(host);
    const delivered: FenwaMessageModel[] = [];
    DeviceData.fenwaIn().listen((m) => delivered.push(m));

    const sent = await control(host, 'POST', '/control/jobs', {
      kind: 'tour',
      jobId: 77,
      stations: [{ lat: 52.5, lon: 13.4, type: 'pickup' }],
    });
    expect(sent.status).toBe(202);
    await control(host, 'POST', '/control/jobs/delete', { jobIds: [77, 78] });
    await control(host, 'POST', '/control/jobs/reset');
    // All three messages must have arrived before they are picked apart by position.
    await eventually(() => expect(delivered).toHaveLength(3));

    expect(delivered[0].serviceId).toBe(5);
    expect(delivered[0].data).toContain('<jobid>77</jobid>');
    // The first message is skipped because its data is a plain text. The two command files carry a
    // list of three: an id, which is null here, the file name and the content in base64.
    const [, deleteFile, reset] = delivered.map((m) => m.data as [string | null, string, string]);
    expect(deleteFile[0]).toBeNull();
    // The name contains the current time, so only its ending is fixed.
    expect(deleteFile[1]).toMatch(/\.jobdel$/);
    expect(Buffer.from(deleteFile[2], 'base64').toString()).toBe('<jobid:=77,78><action:=delete>');
    expect(reset[1]).toBe('reset.jobdel');
  });

  it('lists the jobs sent, once per job id, and forgets deleted ones', async () => {
    const host = await startTestHost({ features: [jobsFeature] });
    const job = (jobId: number, name: string) => ({
      kind: 'job',
      jobId,
      name,
      stations: [{ lat: 52.5, lon: 13.4 }],
    });
    // No module is connected in this test: the list records what was sent, whether or not a phone
    // received it.
    await control(host, 'POST', '/control/jobs', job(1, 'first'));
    await control(host, 'POST', '/control/jobs', job(2, 'second'));
    await control(host, 'POST', '/control/jobs', job(1, 'first again'));
    const names = async () =>
      ((await control(host, 'GET', '/control/jobs')).json as { jobId: number; name: string }[]).map((j) => [
        j.jobId,
        j.name,
      ]);
    // Sending job 1 again replaces its row with a new one, so it moves behind job 2 and shows the
    // new name.
    expect(await names()).toEqual([
      [2, 'second'],
      [1, 'first again'],
    ]);
    await control(host, 'POST', '/control/jobs/delete', { jobIds: [2] });
    expect(await names()).toEqual([[1, 'first again']]);
  });

  // Each row has one fault, and the pattern makes sure that the error names it. The fractional job
  // id, the unit type given as text and the job id given as text show that values are not
  // converted.
  it.each([
    ['/control/jobs', { kind: 'route', jobId: 1, stations: [{ lat: 1, lon: 1 }] }, /kind/],
    ['/control/jobs', { kind: 'job', jobId: 1, stations: [] }, /at least one station/],
    ['/control/jobs', { kind: 'tour', jobId: 1.5, stations: [{ lat: 1, lon: 1 }] }, /jobId/],
    ['/control/jobs', { kind: 'tour', jobId: 1, stations: [{ lat: 1, lon: 1, unitType: '11' }] }, /unitType/],
    ['/control/jobs/delete', { jobIds: ['7'] }, /jobIds/],
  ])('%s refuses %j', async (path, body, error) => {
    const host = await startTestHost({ features: [jobsFeature] });
    const r = await control(host, 'POST', path, body);
    expect(r.status).toBe(400);
    expect((r.json as { error: string }).error).toMatch(error);
  });
});
