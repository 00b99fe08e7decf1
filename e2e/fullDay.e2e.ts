/*
 * Plays one long scenario per entry of RUNS, driving the module's page as the driver and the
 * development host as the back office, and compares what the module sends with what the driver
 * did. Each test is one chain of steps on one page and one host, so a step starts from the tours,
 * settings and open page the step before left behind and cannot be moved or run alone. Driver
 * actions are noted in an expected list, which grows through the day and is compared as a whole
 * with the job statuses in the host's outbox. DayActions holds the repeated page gestures and
 * leaves the bookkeeping to the steps.
 */
import type { Locator, Page, TestInfo } from '@playwright/test';
import type { ChatView } from '../devhost/features/chat';
import type { JobDraft } from '../devhost/jobs/JobDraft';
import { Strings } from '../src/core/i18n/Strings';
import { sprintf } from '../src/core/i18n/format';
import { predefinedReports } from '../src/core/db/migrationScripts';
import { MapPageStrings } from '../src/ui/kit/map/mapPageStrings';
import type { ControlClient, OutboxItem } from './control';
import { animationsDone, expect, reviewShot, scrollToCard, test } from './fixtures';
import {
  ARRIVAL_RADIUS_M,
  ATTACHMENT_FILES,
  DRIVE_SPEED_KMH,
  MORNING_CHAT,
  PICTURE_PNG_BASE64,
  SUBTASKS,
  SUBTASK_POS,
  dayIds,
  fiveHundredMarkers,
  localDay,
  morningTours,
  replacedLargeTour,
  workedStationPoint,
  type LatLon,
} from './fullDay/dayPlan';
import { heapAfterGc, recordFigures, timed, type Figure } from './fullDay/figures';
import { HostLink } from './fullDay/hostLink';

// one step imports the module's sources in the page, which only the dev server serves
test.use({ app: 'vite' });

/**
 * One working day of a driver and the back office, in one look and one language: the morning's
 * tours, markers and messages, a tour worked from the jobs page with automatic arrival, a reload
 * at noon, the back office changing tours, the host link dropping, the evening's drives and the
 * reset. Every "job_status" the module sends is checked against what the driver did.
 */

interface Shown {
  /**
   * The steps look notifications up by this number: a tour's own notification carries the job id,
   * the chat's carries 1, and an arrival's carries jobId * 10 plus the one-based station number,
   * so the first station of a job 12 has 121.
   */
  readonly id: number;
  readonly title: string;
  readonly body: string;
}

/**
 * The part of a "job_status" entry that the day checks. A status with a pos belongs to one
 * station; without one it belongs to the whole tour.
 */
interface JobStatusPayload {
  readonly jobId: number;
  readonly status: number;
  readonly text: string;
  /**
   * Counted from 1, while the stations array and the test ids of the cards count from 0: the card
   * "Station-12-0" reports pos 1.
   */
  readonly pos?: number;
  /**
   * Expected with status 60. The type tells a picture, a signature and a barcode apart, which the
   * status rows alone cannot do.
   */
  readonly attachment?: { readonly type: string; readonly data: string };
}

/** The texts sent with each status code (always German, whatever the driver reads). */
const STATUS_TEXT: Readonly<Record<number, string>> = {
  1: 'Start',
  3: 'In Arbeit',
  5: 'Erledigt',
  6: 'Angekommen',
  15: 'Anfahrt',
  60: 'Attachment',
  99: 'Pause',
  ...Object.fromEntries(predefinedReports),
};

/**
 * One test is declared per entry. locale goes to the browser and language picks the Strings the
 * test takes its expected labels from, so both must name the same language within an entry. The
 * expansion of the large tour is timed in the entry that sets measuresLargeTour.
 */
const RUNS = [
  { platform: 'android', locale: 'de-DE', language: 'de', measuresLargeTour: true },
  { platform: 'ios', locale: 'en-US', language: 'en', measuresLargeTour: false },
] as const;

/**
 * A fraction of the noon heap, not a byte count: with 50 MB at noon, up to 60 MB pass in the
 * evening. The evening step writes the same limit as the text "<= 20" percent beside its figure,
 * so the two have to change together.
 */
const HEAP_GROWTH_LIMIT = 0.2;
/** Stations reached by driving in the morning; the rest of the tour is worked in the afternoon. */
const DRIVEN = 3;

/**
 * Checks that the two keys exist, not what type their values have. The null test is needed because
 * typeof null is "object" and the "in" operator throws on null.
 */
function isJobStatus(payload: unknown): payload is JobStatusPayload {
  return typeof payload === 'object' && payload !== null && 'jobId' in payload && 'status' in payload;
}

/**
 * Keeps the order of the outbox, which the comparisons depend on, and drops entries of other kinds
 * and of other jobs. A job id missing from jobIds therefore goes unnoticed rather than failing a
 * comparison.
 */
function statusesOf(outbox: readonly OutboxItem[], jobIds: readonly number[]): JobStatusPayload[] {
  return outbox
    .filter((e) => e.kind === 'job_status' && isJobStatus(e.payload))
    .map((e) => e.payload as JobStatusPayload)
    .filter((p) => jobIds.includes(p.jobId));
}

/**
 * Flattens a status to the shape the expected list uses. A missing pos becomes null to match the
 * default of did(): a finished tour 12 gives [12, 5, "Erledigt", null]. The attachment is left
 * out, so three different attachments of one station give three equal rows.
 */
const row = (p: JobStatusPayload) => [p.jobId, p.status, p.text, p.pos ?? null] as const;

// Runs while the tests are being collected, so each entry yields its own describe block. The
// suffix keeps the titles apart, as well as the names of the recorded figures.
for (const { platform, locale, language, measuresLargeTour } of RUNS) {
  const t = new Strings(language);
  // every test has a host of its own: both days use the same ids
  const ids = dayIds(7100);
  const jobIds = [ids.small, ids.worked, ids.large];
  const suffix = `${platform}, ${language}`;

  test.describe(`a driver's full day (${suffix})`, () => {
    // Twelve minutes for the whole day: the steps share the time limit of their single test, and
    // the longer timeouts on single waits are spent out of it.
    test.describe.configure({ timeout: 720_000 });
    test.use({ viewport: { width: 390, height: 844 }, locale });

    test('from the first tours to the reset', async ({ page, control }, testInfo) => {
      const day = new DayActions(page, control, testInfo, t, platform);
      /** What the driver did, as the statuses the back office must get, in order. */
      const expected: (readonly [number, number, string, number | null])[] = [];
      // Notes one status, with pos counted from 1 and left out for the tour itself: did(12, 15, 2)
      // adds [12, 15, "Anfahrt", 2]. Calls must follow the order in which the module sends, since
      // the lists are compared element by element.
      const did = (jobId: number, status: number, pos: number | null = null) =>
        expected.push([jobId, status, STATUS_TEXT[status], pos]);
      // Reads the complete outbox on each call, so every comparison covers the day from its first
      // status and also catches duplicates and strays. For that reason the outbox must not be
      // cleared again once the first status is expected.
      const sent = async () => statusesOf(await control.outbox(), jobIds).map(row);
      const figures: Figure[] = [];
      const figure = (name: string, value: number, unit: Figure['unit'], target: string | null) =>
        figures.push({ name: `full day (${suffix}): ${name}`, value, unit, target });
      const [small, worked, large] = morningTours(ids) as [JobDraft, JobDraft, JobDraft];
      // Set up before the first navigation and kept for the whole day: the cold start puts
      // HostLink.QUERY into the page's address, and the afternoon drops and restores the link
      // through this object.
      const link = await HostLink.install(page);

      await test.step('morning: yesterday seeded, the module starts cold', async () => {
        await control.request('POST', '/control/backoffice/seed-day', { date: localDay(-1) });
        await control.setState({ lastLocation: workedStationPoint(-3) });
        // Emptied before the page is opened, so that the "Loaded … markers" line awaited below
        // belongs to this start and not to anything logged earlier.
        await control.clearLog();
        // The measured span runs from the navigation through the module's event channels being
        // ready to the home page being visible.
        const coldStart = await timed(async () => {
          await page.goto(`/app/?platform=${platform}&${HostLink.QUERY}`);
          await control.waitForModule(undefined, { timeoutMs: 90_000 });
          await expect(page.getByTestId('tracking-body')).toBeVisible({ timeout: 90_000 });
        });
        figure('cold start', coldStart, 'ms', null);
        // a full marker list read before the stored markers were loaded would be overwritten by them
        await control.waitForLog(/^Loaded \d+ markers$/, { timeoutMs: 60_000 });
        // Whatever the module sent while starting is dropped here, which lets the expected list
        // begin empty. This is the last time the outbox is cleared during the day.
        await control.clearOutbox();
        await day.shot('home-empty');
      });

      await test.step('morning: automatic arrival on with a 100 m radius', async () => {
        await page.getByTestId('settings-button').click();
        await expect(page.getByTestId('settings-page')).toBeVisible();
        // The morning drive depends on this switch and on the radius chosen below: its status 6 is
        // expected after the vehicle has moved, without any tap by the driver.
        await page.getByTestId('settings-auto-status').click();
        await expect(page.getByTestId('settings-auto-status')).toHaveAttribute('aria-checked', 'true');
        await page.getByTestId('settings-radius').click();
        await day.pick(String(ARRIVAL_RADIUS_M));
        await expect(page.getByTestId('settings-radius')).toContainText(
          sprintf(t.settings.cellDescriptionAutoRadius, ARRIVAL_RADIUS_M),
        );
        await day.shot('settings');
        await day.home();
      });

      await test.step('morning: three tours with their files, 500 markers, five messages', async () => {
        for (const tour of [small, worked, large]) {
          await control.request('POST', '/control/jobs', tour);
          for (const file of ATTACHMENT_FILES)
            await control.file({ uniqueId: String(tour.jobId), fileName: file.name, base64: file.base64 });
        }
        await control.request('POST', '/control/markers/send', { markers: fiveHundredMarkers(), full: true });
        for (const text of MORNING_CHAT) await control.request('POST', '/control/chat', { text });

        // the new-job notifications, the reminder of the small tour replacing its own, the chat one
        await expect
          .poll(async () => day.notification(ids.worked), { timeout: 60_000 })
          .toMatchObject({ title: `${t.job.notificationNewJobTitle}: ${worked.name}` });
        await expect
          .poll(async () => day.notification(ids.large), { timeout: 60_000 })
          .toMatchObject({ title: `${t.job.notificationNewJobTitle}: ${large.name}` });
        await expect
          .poll(async () => (await day.notification(ids.small))?.title, { timeout: 60_000 })
          .toBe(t.job.notificationJobReminderTitle);
        // The fallback to an empty string keeps the matcher supplied with a string while no chat
        // notification is shown yet. The last message is looked for, so the notification has to
        // have caught up with all of them.
        await expect
          .poll(async () => (await day.notification(1))?.body ?? '', { timeout: 60_000 })
          .toContain(MORNING_CHAT.at(-1));
        await expect(page.getByTestId('badge-jobs')).toBeVisible();
        await expect(page.getByTestId('badge-chat')).toBeVisible();
        await day.shot('home-morning');
      });

      await test.step('jobs page: the 120-station tour expanded', async () => {
        await page.getByTestId('tab-jobs').click();
        for (const id of jobIds) await expect(page.getByTestId(`Job-${id}`)).toBeVisible({ timeout: 30_000 });
        await day.shot('jobs-morning');
        // expanding it takes minutes on this machine: one look records it
        if (!measuresLargeTour) return;
        // Timed from the tap until the first station is visible, not until all 120 are laid out;
        // the list attaches cards as they come near its view.
        const expand = await timed(async () => {
          await page.getByTestId(`job-description-${ids.large}`).click();
          await expect(page.getByTestId(`Station-${ids.large}-0`)).toBeVisible({ timeout: 60_000 });
        });
        figure('jobs page, 120-station tour expanded', expand, 'ms', null);
        await expect(page.getByTestId(`Station-${ids.large}-0`)).toContainText(large.stations[0].label!);
        await day.shot('jobs-large-expanded');
        // all 120 listed: the last one is there at the end of the list
        await expect(await scrollToCard(page, `Station-${ids.large}-119`)).toBeAttached({ timeout: 60_000 });
        // The list now stands at its end, where the tour's own card need not be attached, so the
        // search starts again from the top. The second tap on the description folds the tour,
        // leaving a short list for the drive.
        await (await scrollToCard(page, `Job-${ids.large}`)).scrollIntoViewIfNeeded();
        await page.getByTestId(`job-description-${ids.large}`).click();
        await expect(page.getByTestId(`Station-${ids.large}-0`)).toHaveCount(0);
        await expect(page.getByTestId(`Station-${ids.large}-119`)).toHaveCount(0);
      });

      await test.step('morning drive: NAVI and automatic arrival at five stations', async () => {
        // the small tour goes first, and is paused when the worked one starts
        await page.getByTestId(`job-description-${ids.small}`).click();
        // Emptied here so that the list of navigation targets compared at the end of this step
        // starts with the small tour's station.
        await control.clearNavigation();
        await page.getByTestId(`station-navi-${ids.small}-0`).click();
        await day.accept(t.jobPage.jobNotStarted);
        await day.accept(t.jobPage.stationNotStarted);
        // One tap on NAVI and two confirmations lead to three statuses: the tour started (1
        // without a pos), its first station started (1 with pos 1) and the approach to it (15 with
        // pos 1).
        did(ids.small, 1);
        did(ids.small, 1, 1);
        did(ids.small, 15, 1);
        await expect.poll(sent).toEqual(expected);
        await page.getByTestId(`job-description-${ids.small}`).click();

        await page.getByTestId(`job-description-${ids.worked}`).click();
        await page.getByTestId(`station-navi-${ids.worked}-0`).click();
        await day.accept(t.jobPage.jobNotStarted);
        await day.accept(t.jobPage.otherJobsStarted);
        await day.accept(t.jobPage.stationNotStarted);
        did(ids.worked, 1);
        // Accepting the question about other started tours pauses the small one. Its 99 comes
        // after the start of the worked tour and before the start of that tour's first station,
        // which the loop below adds.
        did(ids.small, 99);
        // The NAVI tap for station 0 was made above together with the questions about the tours,
        // so the loop taps from the second pass on. In the pass with pos 1 it expects 1 and 15 for
        // pos 2, drives from point 0 to point 1, expects 6 for pos 2, and finishes the station
        // with 5.
        for (let pos = 0; pos < DRIVEN; pos++) {
          if (pos > 0) {
            await page.getByTestId(`station-navi-${ids.worked}-${pos}`).click();
            await day.accept(t.jobPage.stationNotStarted);
          }
          did(ids.worked, 1, pos + 1);
          did(ids.worked, 15, pos + 1);
          await expect.poll(sent).toEqual(expected);
          // The start and approach statuses have been awaited before the vehicle moves, so the
          // arrival can only follow them. For station 0 the drive begins at point -1, one step
          // ahead of the tour's first station.
          await day.drive([workedStationPoint(pos - 1), workedStationPoint(pos)]);
          did(ids.worked, 6, pos + 1);
          await expect.poll(sent, { timeout: 30_000 }).toEqual(expected);
          await expect
            .poll(async () => (await day.notification(ids.worked * 10 + pos + 1))?.title)
            .toBe(sprintf(t.job.notificationStationArrivedTitle, worked.stations[pos].label ?? ''));
          if (pos === 0) await day.shot('jobs-arrived');
          // The resulting 5 is not awaited here; it is compared by the next poll, which is either
          // in the following pass or right after the loop.
          await day.finish(ids.worked, pos);
          did(ids.worked, 5, pos + 1);
        }
        await expect.poll(sent).toEqual(expected);
        // Compares the whole list, so a NAVI tap that opened navigation twice, or not at all,
        // fails here even when the statuses were right.
        expect((await control.navigation()).map((n) => n.label)).toEqual([
          small.stations[0].label,
          ...worked.stations.slice(0, DRIVEN).map((s) => s.label),
        ]);
      });

      // Declared outside the steps because the noon step sets it and the evening step divides by
      // it.
      let noonHeap = 0;
      await test.step('noon: a reload brings everything back from storage', async () => {
        await page.reload();
        await control.waitForModule(undefined, { timeoutMs: 90_000 });
        await page.getByTestId('tab-jobs').click();
        for (const id of jobIds) await expect(page.getByTestId(`Job-${id}`)).toBeVisible({ timeout: 30_000 });
        await page.getByTestId(`job-description-${ids.worked}`).click();
        // An open station is awaited before the finished ones are counted: a count of zero passes
        // at once on a list that has not been drawn yet and would prove nothing.
        await expect(page.getByTestId(`Station-${ids.worked}-5`)).toBeVisible();
        for (let pos = 0; pos < DRIVEN; pos++)
          await expect(page.getByTestId(`Station-${ids.worked}-${pos}`)).toHaveCount(0);
        await expect(await scrollToCard(page, `Station-${ids.worked}-24`)).toBeAttached();

        // the first station's attachments: the picture drawn from its file, the note opened in the viewer
        await (await scrollToCard(page, `Job-${ids.worked}`)).scrollIntoViewIfNeeded();
        // Folds the worked tour and opens the small one, whose first station carries the
        // attachments looked at next.
        await page.getByTestId(`job-description-${ids.worked}`).click();
        await page.getByTestId(`job-description-${ids.small}`).click();
        const first = page.getByTestId(`Station-${ids.small}-0`);
        await first.locator('.kv-pager-dot').nth(1).click();
        await page.getByTestId(`station-detail-ATTACHMENTS-${ids.small}-0`).click();
        await expect(page.getByTestId(`Attachment-${ids.small}-0-0`).locator('img')).toBeVisible();
        await day.shot('station-attachments');
        await control.clearOpened();
        await page.getByTestId(`Attachment-${ids.small}-0-1`).click();
        // The opened items are searched as JSON text, so the check needs the file's name without
        // depending on the field that holds it. The list was emptied just before the tap.
        await expect
          .poll(async () => (await control.opened()).map((o) => JSON.stringify(o)).join())
          .toContain(ATTACHMENT_FILES[1].name);
        // back turns the card to its first page, then leaves the jobs page
        await day.back();
        await expect(page.getByTestId(`station-navi-${ids.small}-0`)).toBeInViewport();
        await day.home();

        await page.getByTestId('tab-chat').click();
        for (const text of MORNING_CHAT)
          await expect(page.getByTestId('chat-message-received').filter({ hasText: text })).toBeVisible();
        await day.shot('chat-noon');
        await day.home();

        await page.getByTestId('tab-markers').click();
        await expect(page.getByTestId('marker-card').first()).toBeVisible({ timeout: 30_000 });
        // The expression is passed as a string so that the import is resolved by the page and not
        // by the test's own module loader. A browser keeps one module instance per URL, and the
        // check relies on getting the instance the app itself uses, whose shared service holds the
        // live markers.
        await expect
          .poll(() =>
            page.evaluate<number>(`(async () => {
              const { MarkerService } = await import('/app/src/core/markers/MarkerService.ts');
              return MarkerService.shared.markers.length;
            })()`),
          )
          .toBe(500);
        await day.home();
        // Taken on the home page, as the evening's measurement is, so that the two compare the
        // same view and not the weight of whichever page happens to be open.
        noonHeap = await heapAfterGc(page);
        figure('heap at noon after GC', noonHeap, 'bytes', null);
      });

      await test.step('afternoon: report, picture, signature, code and sub-tasks at one station', async () => {
        await page.getByTestId('tab-jobs').click();
        await page.getByTestId(`job-description-${ids.worked}`).click();
        const key = `${ids.worked}-${SUBTASK_POS}`;
        // The key built above counts from 0 for the test ids, while the statuses count from 1: if
        // SUBTASK_POS were 10, the key would end in "-10" and pos would be 11.
        const pos = SUBTASK_POS + 1;
        await page.getByTestId(`station-navi-${key}`).click();
        await day.accept(t.jobPage.stationNotStarted);
        did(ids.worked, 1, pos);
        did(ids.worked, 15, pos);

        await page.getByTestId(`Station-${key}`).locator('.kv-pager-dot').nth(1).click();
        await page.getByTestId(`station-status-${key}`).click();
        await expect(page.getByTestId('status-tile-report')).toBeVisible();
        await day.shot('status-sheet');
        await page.getByTestId('status-tile-report').click();
        await expect(page.getByTestId('status-tile-report')).toHaveCount(0);
        await expect(page.getByTestId('report-1005')).toBeVisible();
        await day.shot('report-page');
        // The report's id is itself the status code sent: 1005 goes out as the status, with the
        // text that predefinedReports gives for it.
        await page.getByTestId('report-1005').click();
        await page.getByTestId('accept-alert').getByTestId('alert-accept').click();
        did(ids.worked, 1005, pos);
        await expect.poll(sent).toEqual(expected);

        // The picture is put in place before the tile asks for one, and taken away again after the
        // status has arrived, so that it does not linger for the later tiles.
        await control.setPhone({ picture: PICTURE_PNG_BASE64 });
        await day.statusTile(key, 'picture');
        did(ids.worked, 60, pos);
        await expect.poll(sent).toEqual(expected);
        await control.setPhone({ picture: null });

        await day.statusTile(key, 'signature');
        await page.getByTestId('enter-strings-alert').locator('input').fill('Erika Mustermann');
        await page.getByTestId('alert-accept').click();
        const surface = page.getByTestId('sign-surface');
        await expect(surface).toBeVisible();
        await day.shot('signature');
        await day.scribble(surface);
        await page.getByTestId('sign-send').click();
        did(ids.worked, 60, pos);
        await expect.poll(sent).toEqual(expected);

        await day.statusTile(key, 'qrCode');
        await expect(page.getByTestId('qr-scanner')).toBeVisible();
        await day.shot('scanner');
        // Unlike the picture, the code is supplied after the scanner has been seen open. The
        // scanner must then close by itself, without a tap.
        await control.setPhone({ code: `LS-${ids.worked}` });
        await expect(page.getByTestId('qr-scanner')).toHaveCount(0);
        did(ids.worked, 60, pos);
        await expect.poll(sent).toEqual(expected);
        await control.setPhone({ code: null });

        // The three rows with status 60 are equal in the expected list, so the kinds and their
        // order are checked here. The data is compared for the barcode alone; for the other two
        // the null stands for data that is not looked at.
        const attachments = statusesOf(await control.outbox(), [ids.worked])
          .filter((p) => p.status === 60)
          .map((p) => [p.attachment?.type, p.attachment?.type === 'barcode' ? p.attachment.data : null]);
        expect(attachments).toEqual([
          ['picture', null],
          ['signature', null],
          ['barcode', `LS-${ids.worked}`],
        ]);

        await page.getByTestId(`station-detail-SUBORDER-${key}`).click();
        await page.getByTestId(`station-suborders-${key}`).click();
        await expect(page.getByTestId('suborder-list')).toBeVisible();
        for (let i = 0; i < SUBTASKS.length; i++)
          await page.getByTestId(`suborder-${i}`).locator('.kv-suborder-text').click();
        await day.shot('suborders');
        await day.back();
        await expect(page.getByTestId(`Station-${key}`)).toContainText(
          sprintf(t.job.subordersProgress, SUBTASKS.length, SUBTASKS.length),
        );
        // The first back left the sub-task list. This one turns the card back to its first page,
        // where the check mark used by finish() is.
        await day.back();
        // every sub-task ticked: finishing asks nothing more
        await day.finish(ids.worked, SUBTASK_POS);
        did(ids.worked, 5, pos);
        await expect.poll(sent).toEqual(expected);
      });

      await test.step('afternoon: one station restarted, the tour worked to its last station', async () => {
        await page.getByTestId('toggle-show-completed').click();
        // the done cards grow in above the view, which keeps its cards in place: the first one
        // lies out of sight then, where a driver scrolls to it
        await animationsDone(page);
        // The right click raises the card's context menu event, which brings up the question
        // whether to restore the finished station. Its status is then 3 and not 1, since the
        // station had been started before.
        await (await scrollToCard(page, `Station-${ids.worked}-0`)).click({ button: 'right' });
        await day.accept(t.jobPage.restoreStation);
        did(ids.worked, 3, 1);
        // Finished stations are hidden again before finish() is called, because that method waits
        // for the station's card to disappear.
        await page.getByTestId('toggle-show-completed').click();
        await day.finish(ids.worked, 0);
        did(ids.worked, 5, 1);
        // the stations between the driven ones and the sub-task station, then the rest
        const rest = [
          ...Array.from({ length: SUBTASK_POS - DRIVEN }, (_, i) => DRIVEN + i),
          ...Array.from({ length: 23 - SUBTASK_POS }, (_, i) => SUBTASK_POS + 1 + i),
        ];
        // With DRIVEN at 3, and taking 10 for SUBTASK_POS, rest holds 3 to 9 and 11 to 23. Station
        // 24 is left open for the next step, which needs one station to start while the link is
        // down. The vehicle stays where the morning left it, so no arrival status is expected
        // between 15 and 5.
        for (const pos of rest) {
          await page.getByTestId(`station-navi-${ids.worked}-${pos}`).click();
          await day.accept(t.jobPage.stationNotStarted);
          did(ids.worked, 1, pos + 1);
          did(ids.worked, 15, pos + 1);
          await day.finish(ids.worked, pos);
          did(ids.worked, 5, pos + 1);
        }
        await expect.poll(sent).toEqual(expected);
        await day.shot('jobs-afternoon');
      });

      await test.step('afternoon: the host link drops and comes back', async () => {
        await link.drop();
        // The host has to have noticed the loss before the chat message is posted; otherwise the
        // message could still leave over the old connection and the step would not test the gap.
        await expect.poll(async () => (await control.state()).listening).toEqual([]);
        const during = 'Während der Funkstille gesendet';
        await control.request('POST', '/control/chat', { text: during });
        // the driver goes on: the last station is started while nothing reaches the host
        await page.getByTestId(`station-navi-${ids.worked}-24`).click();
        await day.accept(t.jobPage.stationNotStarted);
        link.restore();
        await control.waitForModule(undefined, { timeoutMs: 60_000 });
        // Both statuses arose while the link was down and are expected once each, in their usual
        // order, after it is back. The comparison of the full list also shows that nothing sent
        // earlier is repeated on reconnecting.
        did(ids.worked, 1, 25);
        did(ids.worked, 15, 25);
        await expect.poll(sent, { timeout: 60_000 }).toEqual(expected);
        await day.finish(ids.worked, 24);
        did(ids.worked, 5, 25);
        // Station 24 was the last open one, so finishing it also finishes the tour: a second 5
        // follows, this time without a pos.
        did(ids.worked, 5);
        await expect.poll(sent).toEqual(expected);
        expect(link.attempts).toBeGreaterThan(1);
        await day.home();
        await page.getByTestId('tab-chat').click();
        await expect(page.getByTestId('chat-message-received').filter({ hasText: during })).toBeVisible();
        await day.home();
      });

      await test.step('afternoon: chat answered from the page and from the notification', async () => {
        await page.getByTestId('tab-chat').click();
        const answer = `Bin unterwegs (${suffix})`;
        await page.getByTestId('chat-input').fill(answer);
        await page.getByTestId('chat-input').press('Enter');
        await expect(page.getByTestId('chat-message-written').filter({ hasText: answer })).toBeVisible();
        await day.shot('chat-answered');
        await day.home();

        const question = `Wann bist du an der Rampe? (${suffix})`;
        const { messageId } = await control.request<{ messageId: number }>('POST', '/control/chat', {
          text: question,
        });
        await expect.poll(async () => (await day.notification(1))?.body ?? '').toContain(question);
        const reply = `In zehn Minuten (${suffix})`;
        await control.request('POST', '/control/notifications/1/action', {
          buttonKey: 'answer',
          input: reply,
        });
        await expect
          .poll(async () => {
            const chat = await control.request<ChatView>('GET', '/control/chat');
            // The written messages are narrowed to the two answers, so other chat entries do not
            // disturb the comparison, while a duplicate or a swapped order does. The question is
            // found by its messageId and must be marked as read, although it was answered from the
            // notification and not on the chat page.
            return {
              written: chat.written.map((w) => w.text).filter((w) => w === answer || w === reply),
              read: chat.received.find((r) => r.messageId === messageId)?.read,
            };
          })
          .toEqual({ written: [answer, reply], read: true });
        await page.getByTestId('tab-chat').click();
        await expect(page.getByTestId('chat-message-written').filter({ hasText: reply })).toBeVisible();
        await day.home();
      });

      await test.step('afternoon: 500 markers on the map, one set to the current position', async () => {
        await page.getByTestId('tab-markers').click();
        await expect(page.getByTestId('marker-card').first()).toBeVisible({ timeout: 30_000 });
        await day.shot('markers');
        const mapDrawn = await timed(async () => {
          // The button and the map's container share the test id "marker-map", so the element name
          // has to tell them apart.
          await page.locator('ion-button[data-testid="marker-map"]').click();
          await expect(page.locator('div[data-testid="marker-map"] .kv-map')).toHaveAttribute(
            'data-map-drawn',
            'true',
            { timeout: 60_000 },
          );
        });
        figure('marker map with 500 markers', mapDrawn, 'ms', null);
        await day.shot('marker-map');
        await day.back();

        // right beside HALT_007, so no range question comes first
        const here: LatLon = { lat: 52.3001, lon: 13.1601 };
        await control.setState({ lastLocation: here });
        // The locator below matches every marker card, and Playwright refuses to click a locator
        // that matches several elements, so the search first has to narrow the list to one.
        await day.searchMarkers('HALT_007');
        const card = page.getByTestId('marker-card');
        await expect(card).toHaveCount(1);
        await card.getByTestId('marker-status').click();
        const chooser = page.getByRole('dialog');
        await chooser.getByTestId('set-position').click();
        const confirm = page.getByRole('alertdialog');
        await expect(confirm).toContainText(t.marker.setPositionTitle);
        await confirm.getByRole('button', { name: t.base.alertYes }).click();
        const setMarker = await control.waitForOutbox('set_marker');
        // Compares the listed fields and tolerates further ones. The coordinates must be those
        // given to the host as its last location, not the marker's former position.
        expect(setMarker.payload).toMatchObject({
          latitude: here.lat,
          longitude: here.lon,
          uniqueId: 'HALT_007',
          action: 'save',
        });
        const info = page.getByRole('alertdialog');
        await expect(info).toContainText(t.marker.transmittingMarker);
        await info.getByRole('button', { name: 'OK' }).click();
        await expect(card).toContainText(`${here.lat}, ${here.lon}`);
        await day.shot('marker-set');
        await day.home();
      });

      await test.step('afternoon: a device share for the dispatcher', async () => {
        await page.getByTestId('device-share-button').click();
        await expect(page.getByTestId('device-share-tutorial')).toBeVisible();
        await day.shot('share-tutorial');
        await day.top().getByRole('button', { name: t.base.next }).click();
        const receiver = page.getByTestId('share-receiver');
        await expect(receiver).toBeFocused();
        await receiver.fill('disposition@korvana.example');
        await day.shot('share-receiver');
        await receiver.press('Enter');
        const period = page.getByTestId('device-share-period');
        await expect(period).toBeVisible();
        // The exact match matters for short numbers: a label for 1 could otherwise also be found
        // inside the label for 11 or 21.
        await period
          .getByRole('option', { name: sprintf(t.deviceShare.daysPickerText, 1), exact: true })
          .click();
        await period
          .getByRole('option', { name: sprintf(t.deviceShare.hoursPickerText, 3), exact: true })
          .click();
        await day.shot('share-period');
        await day
          .top()
          .getByRole('button', { name: new RegExp(t.deviceShare.createDeviceShareButton) })
          .click();
        const info = page.getByTestId('accept-alert');
        await expect(info).toContainText(t.deviceShare.creatingDeviceShareMessage);
        const share = await control.waitForOutbox('create_device_share');
        expect(share.payload).toMatchObject({ receiver: 'disposition@korvana.example', days: 1, hours: 3 });
        // Confirming this message leads back to the home page without a further back, which the
        // next line waits for.
        await info.getByTestId('alert-accept').click();
        await expect(page.getByTestId('tracking-body')).toBeVisible();
      });

      await test.step('afternoon: the back office deletes one tour and replaces another', async () => {
        await page.getByTestId('tab-jobs').click();
        await control.request('POST', '/control/jobs/delete', { jobIds: [ids.small] });
        await expect(page.getByTestId(`Job-${ids.small}`)).toHaveCount(0, { timeout: 30_000 });
        await expect
          .poll(async () => (await day.notification(ids.small))?.title)
          .toBe(t.job.notificationJobDeletedTitle);

        // The replacement reuses the job id of the large tour, so the test ids stay the same and
        // the new name and station count are what tell the two tours apart.
        const replacement = replacedLargeTour(ids);
        await control.request('POST', '/control/jobs', replacement);
        // the old card may still be sliding out beside the new one
        const present = page.locator(
          `.kv-job-list-entry:not([data-leaving]) [data-testid="Job-${ids.large}"]`,
        );
        await expect(present).toContainText(replacement.name, { timeout: 30_000 });
        // and the old one is gone once it has slid out, not left beside the new one
        await expect(page.getByTestId(`Job-${ids.large}`)).toHaveCount(1, { timeout: 30_000 });
        await present.getByTestId(`job-description-${ids.large}`).click();
        await expect(page.getByTestId(`Station-${ids.large}-0`)).toBeVisible({ timeout: 30_000 });
        await expect(
          await scrollToCard(page, `Station-${ids.large}-${replacement.stations.length - 1}`),
        ).toBeAttached({
          timeout: 30_000,
        });
        // The index one past the last station: with 40 stations the cards run from 0 to 39, and 40
        // must not exist. It is checked while the list still stands at its end, where a station
        // left over from the old tour would be attached.
        await expect(page.getByTestId(`Station-${ids.large}-${replacement.stations.length}`)).toHaveCount(0);
        await (await scrollToCard(page, `Job-${ids.large}`)).scrollIntoViewIfNeeded();
        await expect(page.getByTestId(`Station-${ids.large}-0`)).toContainText(
          replacement.stations[0].label!,
        );
        await day.shot('jobs-replaced');
        await day.home();
      });

      await test.step('evening: the outbox holds exactly what the driver did', async () => {
        // Read once without polling, since the earlier steps have already awaited their statuses.
        // It shows that the marker, the share, the deletion and the replacement added no job
        // status of their own.
        expect(await sent()).toEqual(expected);
        const outbox = await control.outbox();
        const positions = statusesOf(outbox, jobIds).filter((p) => p.pos !== undefined);
        for (const p of positions) {
          // The lookup cannot miss, because statusesOf has already limited the entries to these
          // three ids. The range checked is 1 to the number of stations, so a station reported
          // with the zero-based index 0 would fail here.
          const tour = [small, worked, large].find((d) => d.jobId === p.jobId)!;
          expect(p.pos, `pos of ${JSON.stringify(row(p))}`).toBeGreaterThanOrEqual(1);
          expect(p.pos).toBeLessThanOrEqual(tour.stations.length);
        }
      });

      await test.step("evening: the day's drives listed and replayed", async () => {
        await page.getByTestId('tab-drives').click();
        await expect(page.getByTestId('drive-row').first()).toBeVisible({ timeout: 30_000 });
        await expect(page.getByTestId('drives-total')).toHaveText(/\d+\.\d\d km/);
        await day.shot('drives');
        await page.getByTestId('drives-show-track').click();
        const mapView = page.locator('[data-testid="drives-map"] .kv-map');
        await expect(mapView).toHaveAttribute('data-map-drawn', 'true', { timeout: 60_000 });
        await page.getByTestId('replay-toggle').click();
        await expect(page.getByTestId('drives-map')).toHaveAttribute('data-replay', 'true');
        const slider = page.getByTestId('replay-slider');
        const start = Number(await slider.inputValue());
        await page.getByTestId('replay-play').click();
        // The slider's value from before the tap is the reference, and it has to pass it by more
        // than 1, so playback must actually advance. The second tap on the same button pauses it,
        // which is seen from its name turning back to the one for play.
        await expect
          .poll(async () => Number(await slider.inputValue()), { timeout: 30_000 })
          .toBeGreaterThan(start + 1);
        await page.getByTestId('replay-play').click();
        await expect(page.getByTestId('replay-play')).toHaveAccessibleName(new MapPageStrings(t.locale).play);
        await day.shot('drives-replay');
        await day.back();
        await day.home();
      });

      await test.step('evening: the heap has not grown since noon', async () => {
        const eveningHeap = await heapAfterGc(page);
        // Relative to noon and negative if the heap shrank. The recorded figure is a percentage
        // with one decimal: a growth of 0.1234 becomes 123 after rounding and is written as 12.3.
        const growth = (eveningHeap - noonHeap) / noonHeap;
        figure('heap in the evening after GC', eveningHeap, 'bytes', null);
        figure('heap growth noon to evening', Math.round(growth * 1000) / 10, '%', '<= 20');
        // Recorded and attached before the limit is asserted, so the numbers are kept when the
        // assertion fails.
        recordFigures(figures);
        await testInfo.attach('figures', {
          body: JSON.stringify(figures, null, 2),
          contentType: 'application/json',
        });
        expect(growth, `heap ${noonHeap} → ${eveningHeap} bytes`).toBeLessThanOrEqual(HEAP_GROWTH_LIMIT);
      });

      await test.step('night: the reset ends tracking, a reload starts empty', async () => {
        await control.resetCommand();
        // A fixed German text and not one from the Strings object: it is expected in the English
        // run as well.
        await expect(page.getByText('Tracking beendet')).toBeVisible({ timeout: 30_000 });
        await day.shot('tracking-ended');

        await page.reload();
        await control.waitForModule(undefined, { timeoutMs: 90_000 });
        await expect(page.getByTestId('tracking-body')).toBeVisible();
        await expect(page.getByTestId('badge-jobs')).toHaveCount(0);
        await expect(page.getByTestId('badge-chat')).toHaveCount(0);
        await page.getByTestId('tab-jobs').click();
        await expect(page.getByTestId('no-jobs')).toBeVisible();
        await day.home();
        await page.getByTestId('tab-chat').click();
        await expect(page.getByTestId('chat-empty')).toBeVisible();
        await day.home();
        await page.getByTestId('tab-markers').click();
        await expect(page.getByTestId('markers-empty')).toBeVisible();
        await day.home();

        // the predefined reports are back in the fresh database: a new job's report page lists them
        const morning = ids.small + 50;
        await control.request('POST', '/control/jobs', {
          kind: 'tour',
          jobId: morning,
          name: 'Tour Morgen',
          stations: [{ lat: 52.5, lon: 13.4, type: 'normal', label: 'Lager' }],
        });
        await page.getByTestId('tab-jobs').click();
        await page.getByTestId(`job-description-${morning}`).click();
        await page.getByTestId(`Station-${morning}-0`).locator('.kv-pager-dot').nth(1).click();
        await page.getByTestId(`station-status-${morning}-0`).click();
        await page.getByTestId('status-tile-report').click();
        const list = page.getByTestId('report-list');
        // The prefix counts the rows whose report id begins with 10, such as 1005. The count rules
        // out duplicates and leftovers, and the loop after it ties each id to its text.
        await expect(list.locator('[data-testid^="report-10"]')).toHaveCount(predefinedReports.length);
        for (const [id, text] of predefinedReports)
          await expect(list.getByTestId(`report-${id}`)).toHaveText(text);
        await day.shot('reports-after-reset');
      });
    });
  });
}

/** The driver's hands and eyes for one look and language. */
class DayActions {
  /**
   * Raised by each call of shot(), even when no picture is written, so a file's number depends on
   * its place in the day alone. The third call, "home-morning", gives a name beginning
   * "03-home-morning", and the files sort in the order of the day.
   */
  private shots = 0;

  constructor(
    readonly page: Page,
    readonly control: ControlClient,
    readonly testInfo: TestInfo,
    readonly t: Strings,
    readonly platform: 'android' | 'ios',
  ) {}

  /** The page on top of the stack. */
  top(): Locator {
    // Covered pages are marked aria-hidden and drop out. If two remain during a transition, the
    // later one in the document is taken.
    return this.page.locator('.kv-page:not([aria-hidden])').last();
  }

  /** A screenshot kept beside the test's results and attached to its report. */
  async shot(name: string): Promise<void> {
    this.shots++;
    const file = `${String(this.shots).padStart(2, '0')}-${name}-${this.platform}-${this.t.locale.toString()}.png`;
    const path = this.testInfo.outputPath(file);
    if (await reviewShot(this.page, { path }))
      await this.testInfo.attach(file, { path, contentType: 'image/png' });
  }

  /** Accepts the dialog titled `title` and waits until it has gone. */
  async accept(title: string): Promise<void> {
    // Questions can follow one another in dialogs with the same test id. Filtering by the title
    // makes sure the intended one is answered, and lets the count reach zero even if the next
    // dialog is already open.
    const dialog = this.page.getByTestId('accept-alert').filter({ hasText: title });
    await dialog.getByTestId('alert-accept').click();
    await expect(dialog).toHaveCount(0);
  }

  /** The title-bar back button of the page on top. */
  async back(): Promise<void> {
    // The time limit gives home() a failure it can catch, upon which it presses Escape, instead of
    // a click that keeps waiting for a button that may not be there.
    await this.top()
      .getByRole('button', { name: this.t.base.back, exact: true })
      .first()
      .click({ timeout: 10_000 });
  }

  /** Back until the home page shows (Android's search mode takes a back of its own). */
  async home(): Promise<void> {
    // the home page on top: a page being covered stays visible until its cover has slid in
    const home = this.page.locator('.kv-page:not([aria-hidden]) [data-testid="tracking-body"]');
    // Each attempt goes back by at most one page and then gives the home page two seconds to
    // appear; when it does not, the block runs again. Already being at home costs no tap, so the
    // method can be called from any depth.
    await expect(async () => {
      // the system back key where no title-bar button will take the tap
      if (!(await home.isVisible())) await this.back().catch(() => this.page.keyboard.press('Escape'));
      await expect(home).toBeVisible({ timeout: 2_000 });
    }).toPass({ timeout: 60_000 });
    // and the pages left have slid out: one opened next must not meet its leaving twin
    await expect(this.page.locator('.kv-page')).toHaveCount(1);
  }

  /**
   * Confirms after the option is marked as selected, because an earlier tap could accept the value
   * the picker showed before. Expects the picker to be open already.
   */
  async pick(label: string): Promise<void> {
    const picker = this.page.getByTestId('picker-alert');
    await picker.getByRole('option', { name: label, exact: true }).click();
    await expect(picker.getByRole('option', { name: label, exact: true })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await picker.getByTestId('alert-accept').click();
    await expect(picker).toHaveCount(0);
  }

  /** Picks a tile of a station's status sheet and waits until the sheet has gone. */
  async statusTile(key: string, tile: 'report' | 'picture' | 'signature' | 'qrCode'): Promise<void> {
    await this.page.getByTestId(`station-status-${key}`).click();
    await this.page.getByTestId(`status-tile-${tile}`).click();
    // The report tile stands for the whole sheet here, whichever tile was tapped. The wait keeps
    // the next tap from landing on a sheet that is still closing.
    await expect(this.page.getByTestId('status-tile-report')).toHaveCount(0);
  }

  /** Finishes a started station by its check mark. */
  async finish(jobId: number, pos: number): Promise<void> {
    // Needs the card on its first page and finished stations hidden, since the card must vanish at
    // the end. A station with open sub-tasks has to have them ticked first, as this method answers
    // a single question.
    await this.page.getByTestId(`station-check-${jobId}-${pos}`).click();
    await this.accept(this.t.jobPage.finishStationTitle);
    await expect(this.page.getByTestId(`Station-${jobId}-${pos}`)).toHaveCount(0);
  }

  /** Drives the vehicle along the points and waits until it stands at the last. */
  async drive(path: readonly LatLon[]): Promise<void> {
    // Returns when the host reports that the vehicle has stopped, which says nothing yet about the
    // module having noticed the arrival. Callers therefore poll for status 6 afterwards.
    await this.control.request('POST', '/control/drive', { path, speedKmh: DRIVE_SPEED_KMH });
    await expect
      .poll(async () => (await this.control.request<{ driving: boolean }>('GET', '/control/drive')).driving, {
        timeout: 30_000,
      })
      .toBe(false);
  }

  /**
   * Reads the list anew on each call and gives undefined when no notification has the id, so
   * callers can poll it until one appears.
   */
  async notification(id: number): Promise<Shown | undefined> {
    const shown = await this.control.request<Shown[]>('GET', '/control/notifications');
    return shown.find((n) => n.id === id);
  }

  /**
   * Draws one stroke with the button held down: from 40 px inside the left edge at mid-height,
   * each move goes 20 px to the right and alternates between 30 px below the middle and the middle
   * itself. The first move ends at x + 60, the tenth at x + 240, so the surface must be wider than
   * that.
   */
  async scribble(surface: Locator): Promise<void> {
    const box = await surface.boundingBox();
    if (box === null) throw new Error('the signature surface is not laid out');
    await this.page.mouse.move(box.x + 40, box.y + box.height / 2);
    await this.page.mouse.down();
    for (let i = 1; i <= 10; i++)
      await this.page.mouse.move(box.x + 40 + i * 20, box.y + box.height / 2 + (i % 2) * 30);
    await this.page.mouse.up();
  }

  /** The bar under the title (iOS) or the app bar's search mode (Android). */
  async searchMarkers(text: string): Promise<void> {
    // On Android the field exists once search mode is open, so the start button is tapped only if
    // the field is missing, and a second search can reuse it. On iOS the test id sits on an
    // element around the input. Either way fill() replaces the earlier text.
    if (this.platform === 'android') {
      if ((await this.page.getByTestId('marker-search').count()) === 0)
        await this.page.getByTestId('marker-search-start').click();
      await this.page.getByTestId('marker-search').fill(text);
    } else {
      await this.page.getByTestId('marker-search').locator('input').fill(text);
    }
  }
}
