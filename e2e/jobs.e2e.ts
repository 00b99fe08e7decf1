/*
 * Checks the job logic beneath the screens: storing a tour, reporting arrival, loading a road
 * route and surviving a reset. Jobs go in as GPX documents in host messages, and the results are
 * read either from the module's own services inside the page or from the host's outbox and log.
 * Reloads separate what was stored from what was merely in memory. The last group sends a reset, a
 * new job with the same id and its file straight after one another, so the outcome depends on the
 * module handling them in that order.
 */
import type { Page } from '@playwright/test';
import type { ControlClient } from './control';
import { expect, openModule, test } from './fixtures';

// the scenarios import the module's sources in the page, which only the dev server serves
test.use({ app: 'vite' });

const JOB_ID = 4811;
const STATIONS = [
  { lat: 52.52, lon: 13.405, label: 'Lager Mitte' },
  { lat: 52.5306, lon: 13.3849, label: 'Kunde Nord' },
];

/**
 * The route points follow the order of `STATIONS`, which fixes their reported position: the second
 * one arrives as `pos` 2. The unique id differs from the job id here, so the arrival report can be
 * checked for both.
 */
const tourDocument = `<?xml version="1.0" encoding="UTF-8"?>
<gpx version="1.1">
  <rte>
    <name>Tour E2E</name>
    <cmt>Bitte klingeln</cmt>
    ${STATIONS.map(
      (s) =>
        `<rtept lat="${s.lat}" lon="${s.lon}"><type>deliver</type><extensions><label>${s.label}</label><address>Berlin</address></extensions></rtept>`,
    ).join('\n    ')}
  </rte>
  <extensions><uniqueid>E2E-${JOB_ID}</uniqueid><jobid>${JOB_ID}</jobid></extensions>
</gpx>`;

interface JobStatusPayload {
  readonly jobId: number;
  readonly status: number;
  readonly text: string;
  readonly pos?: number;
}

/**
 * `typeof null` is also `'object'`, hence the separate null test. Only the presence of the two
 * keys is checked, not the type of their values.
 */
function isJobStatus(payload: unknown): payload is JobStatusPayload {
  return typeof payload === 'object' && payload !== null && 'jobId' in payload && 'status' in payload;
}

/**
 * Runs `body` in the module's page with its own job modules in scope (`JobService`, `JobStatus`:
 * the very instances the module runs, served by the host's Vite). Stands in for the jobs page.
 */
async function inModule<T>(page: Page, body: string): Promise<T> {
  // Passed as text so that the imports are resolved by the page and not by the test runner. `body`
  // therefore sees no test variables: values have to be written into the string, and the result
  // has to be serialisable.
  return page.evaluate<T>(`(async () => {
    const { JobService } = await import('/app/src/core/jobs/JobService.ts');
    const { JobStatus } = await import('/app/src/core/jobs/JobStatus.ts');
    ${body}
  })()`);
}

/**
 * Gives null while the job is not held, so a poll can wait for it. The row is reduced to name and
 * station count because the live object belongs to the page.
 */
function heldJob(page: Page): Promise<{ name: string; stations: number } | null> {
  return inModule(
    page,
    `
    const row = JobService.shared.jobsById.get(${JOB_ID});
    return row === undefined ? null : { name: row.jobData.name, stations: row.jobData.stations.length };`,
  );
}

test.describe('jobs', () => {
  test.describe.configure({ timeout: 150_000 });

  test('a tour sent from the host is stored and still there after a reload; arriving reports status 6', async ({
    page,
    control,
  }) => {
    // Registered before the module opens, since an init script applies to later page loads only.
    // It runs again on the reload below, so the setting is in place there too.
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.job_auto_status_enabled', 'true'));
    await openModule(page, control, 'android');
    await control.clearOutbox();

    await control.incoming({ messageId: 48110, serviceId: 5, data: tourDocument, timestamp: Date.now() });
    await expect.poll(() => heldJob(page)).toEqual({ name: 'Tour E2E', stations: 2 });
    await expect(page.getByTestId('badge-jobs')).toBeVisible();

    // A fresh page knows the job only from its database.
    await page.reload();
    await control.waitForModule(undefined, { timeoutMs: 90_000 });
    await expect.poll(() => heldJob(page)).toEqual({ name: 'Tour E2E', stations: 2 });
    await expect(page.getByTestId('badge-jobs')).toBeVisible();

    // What NAVI on the second station does: the job starts and the station goes to approach.
    await inModule(
      page,
      `
      const job = JobService.shared.jobsById.get(${JOB_ID}).jobData;
      await job.start();
      await job.sendStationStatus(job.stations[1], JobStatus.APPROACH);`,
    );
    // The approach must have reached the host before the position is sent, so that the arrival
    // belongs to a station already under way.
    await control.waitForOutbox('job_status', (p) => isJobStatus(p) && p.status === 15 && p.pos === 2);

    const target = STATIONS[1];
    // A ten-thousandth of a degree of latitude is about 11 m, so the vehicle stands almost on the
    // second station without matching its coordinates exactly.
    await control.location({
      latitude: target.lat + 0.0001,
      longitude: target.lon,
      bearing: 0,
      altitude: 40,
      speed: 2,
      timestamp: Date.now(),
      satellites: 9,
      accuracy: 5,
    });
    const arrived = await control.waitForOutbox('job_status', (p) => isJobStatus(p) && p.status === 6);
    expect(arrived.payload).toMatchObject({
      uniqueId: `E2E-${JOB_ID}`,
      jobId: JOB_ID,
      name: 'Tour E2E',
      status: 6,
      text: 'Angekommen',
      pos: 2,
    });
    // The wait above ends at the first arrival report; this makes sure there is just one for the
    // single position.
    const reports = (await control.outbox()).filter(
      (e) => e.kind === 'job_status' && isJobStatus(e.payload) && e.payload.status === 6,
    );
    expect(reports).toHaveLength(1);
  });

  test('the road route of a five-station tour comes from the host and is stored with the job', async ({
    page,
    control,
  }) => {
    await openModule(page, control, 'android');
    const jobId = 4812;
    // Five points on a diagonal, from 52.5 / 13.4 for i = 0 to 52.54 / 13.44 for i = 4, in steps
    // of a hundredth of a degree.
    const points = Array.from(
      { length: 5 },
      (_, i) => `<rtept lat="${52.5 + i / 100}" lon="${13.4 + i / 100}"><extensions/></rtept>`,
    ).join('');
    const document = `<gpx><rte><name>Rundfahrt</name>${points}</rte><extensions><uniqueid>E2E-${jobId}</uniqueid><jobid>${jobId}</jobid></extensions></gpx>`;
    await control.incoming({ messageId: 48120, serviceId: 5, data: document, timestamp: Date.now() });
    await expect.poll(() => inModule(page, `return JobService.shared.jobsById.has(${jobId});`)).toBe(true);

    // Loads the route directly instead of opening a map. An absent point list counts as 0, so a
    // failed load shows up as a plain mismatch.
    const route = await inModule<{ points: number; stored: boolean }>(
      page,
      `
      const job = JobService.shared.jobsById.get(${jobId}).jobData;
      await job.loadPolyline();
      return { points: (job.polyLinePoints ?? []).length, stored: job.polylineData !== null && job.polylineData !== '' };`,
    );
    // Straight segments through the five stations: one request, five points.
    expect(route).toEqual({ points: 5, stored: true });
    await control.waitForLog('Load polyline data');
  });
});

test.describe('a reset followed at once by the same job and its attachment', () => {
  test.describe.configure({ timeout: 150_000 });
  const jobId = 4813;
  // The unique id is the bare job id here, as the files sent below are addressed by it and are
  // looked up in the folder of that name.
  const document = (name: string) =>
    `<gpx><rte><name>${name}</name><rtept lat="52.5" lon="13.4"><extensions><label>Lager</label></extensions></rtept></rte>` +
    `<extensions><uniqueid>${jobId}</uniqueid><jobid>${jobId}</jobid></extensions></gpx>`;

  // Null stands for a file that is not there, which lets a poll run through the time between the
  // reset and the new file.
  function attachment(page: Page): Promise<string | null> {
    return page.evaluate<string | null>(`(async () => {
      const { FilesService } = await import('/app/src/core/intake/FilesService.ts');
      const { ports } = await import('/app/src/core/ports.ts');
      const path = (await FilesService.shared.baseFolder()) + '/fenwaIn/${jobId}/lieferschein.txt';
      if (!(await ports().files.exists(path))) return null;
      return new TextDecoder().decode(await ports().files.readBytes(path));
    })()`);
  }

  function heldName(page: Page): Promise<string | null> {
    return inModule(page, `return JobService.shared.jobsById.get(${jobId})?.jobData.name ?? null;`);
  }

  const resets = [
    {
      what: 'reset.jobdel',
      // With no unique id the file belongs to no job; its name alone carries the command.
      send: (c: ControlClient) => c.file({ uniqueId: null, fileName: 'reset.jobdel', text: '' }),
    },
    { what: "the host's reset command", send: (c: ControlClient) => c.resetCommand() },
  ];

  for (const { what, send } of resets) {
    test(`${what}: the new job and its file are kept, also after a reload`, async ({ page, control }) => {
      await openModule(page, control, 'android');
      await control.incoming({
        messageId: 48130,
        serviceId: 5,
        data: document('Tour alt'),
        timestamp: Date.now(),
      });
      await control.file({ uniqueId: String(jobId), fileName: 'lieferschein.txt', text: 'alt' });
      // The old file must be in place before the reset, otherwise there would be nothing for it to
      // remove.
      await expect.poll(() => attachment(page)).toBe('alt');

      // Empties the log so that the successes counted below come from the reset and what follows
      // it, not from the first job and its file.
      await control.clearLog();
      // No wait for the module between the reset and the two sends after it: a reset that cleared
      // up late would take the new job or its file along.
      await send(control);
      await control.incoming({
        messageId: 48131,
        serviceId: 5,
        data: document('Tour neu'),
        timestamp: Date.now(),
      });
      await control.file({ uniqueId: String(jobId), fileName: 'lieferschein.txt', text: 'neu' });
      // One success for each of the three sends: the reset, the job and the file. Only then is it
      // settled what survived.
      await expect
        .poll(async () => (await control.log()).filter((e) => e.line === 'Handle Success').length)
        .toBe(3);
      await expect.poll(() => heldName(page)).toBe('Tour neu');
      await expect.poll(() => attachment(page)).toBe('neu');

      // A fresh page knows the job and its file only from storage.
      await page.reload();
      await control.waitForModule(undefined, { timeoutMs: 90_000 });
      await expect.poll(() => heldName(page)).toBe('Tour neu');
      // Read once without polling: nothing is sent after the reload, so the file has to be there
      // already.
      expect(await attachment(page)).toBe('neu');
    });
  }
});
