/*
 * Drives one four-station tour through the job screens in a phone-sized viewport, once per
 * platform, and compares every report the host receives. The test posts the tour through the
 * control client, taps through the page as a driver would, and reads the host's outbox back
 * through the job's status filter. Nearly all outbox checks poll, because a report reaches the
 * host some time after the tap that causes it. The steps build on one another: a station started
 * or a sub-task ticked early on decides which dialogs appear when the stations are finished. At
 * each new screen the accessibility check runs and a screenshot is usually taken.
 */
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { ControlClient } from './control';
import { accept, clickSettled, expect, openModule, reviewShot, test } from './fixtures';

/**
 * An ES module has no `require`, so one is created from this module's URL just to resolve the
 * script's path in the installed packages. The source is read once and injected into the page as
 * text for each check.
 */
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

interface JobStatusPayload {
  readonly jobId: number;
  readonly status: number;
  readonly text: string;
  /**
   * Counts from 1 and is absent when the report concerns the job as a whole. The test ids count
   * from 0, so `station-check-…-0` leads to a report with `pos` 1.
   */
  readonly pos?: number;
}

/**
 * The order matters: the index goes into the test ids and index + 1 is the reported `pos`. The
 * third entry needs exactly two sub-tasks for the later `1 / 2`, and the finishing loop looks at
 * its `type` to expect one more dialog.
 */
const STATIONS = [
  {
    lat: 52.52,
    lon: 13.405,
    type: 'pickup',
    label: 'Lager Mitte',
    address: 'Lagerstraße 1, 10115 Berlin',
    unitType: '1',
    amount: '4',
  },
  {
    lat: 52.5306,
    lon: 13.3849,
    type: 'deliver',
    label: 'Kunde Nord',
    address: 'Nordweg 5, 13347 Berlin',
    amount: '2',
  },
  {
    lat: 52.51,
    lon: 13.42,
    type: 'suborder',
    label: 'Werkstatt Ost',
    address: 'Ostring 9, 10243 Berlin',
    subTasks: ['Ware zählen', 'Lieferschein'],
  },
  {
    lat: 52.5,
    lon: 13.39,
    type: 'normal',
    label: 'Depot Süd',
    address: 'Südallee 3, 12099 Berlin',
    info: 'Bitte beim Pförtner melden',
  },
];

/**
 * Resolves when the control request is answered, which does not mean the page shows the job yet;
 * callers wait for the `Job-…` element themselves.
 */
async function sendTour(control: ControlClient, jobId: number): Promise<void> {
  await control.request('POST', '/control/jobs', {
    kind: 'tour',
    jobId,
    name: `Tour ${jobId}`,
    message: 'Vier Stationen in Berlin',
    scheduledStart: '2026-12-20T08:30',
    stations: STATIONS,
  });
}

async function jobStatuses(control: ControlClient, jobId: number): Promise<JobStatusPayload[]> {
  // Filters by kind before the cast, since other outbox entries have payloads of another shape.
  // Filtering keeps the outbox order, which the checks on whole lists depend on. The outbox is
  // read anew on each call, so a poll sees later reports.
  return (await control.outbox())
    .filter((e) => e.kind === 'job_status')
    .map((e) => e.payload as JobStatusPayload)
    .filter((p) => p.jobId === jobId);
}

/** No serious or critical axe violation on the module's page; the dimmed done cards are left out. */
async function expectAccessible(page: Page, what: string): Promise<void> {
  // no hover look of the control tapped last, and no colours mid-transition (a page fading in)
  await page.mouse.move(-1, -1);
  // Waits for the running animations to end, as colours halfway through a fade would give false
  // contrast results. Endless animations are left out because their `finished` promise never
  // resolves. A cancelled animation rejects that promise, so the rejection is swallowed. Each one
  // is mapped to `undefined` in that case, and the wait goes on for the rest.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  // Injected on every call, so the check does not depend on an earlier one having run in the same
  // document.
  await page.addScriptTag({ content: axeSource });
  // This function runs in the browser and cannot reach variables of the test, hence the detour
  // over `window.axe`. Only serialisable data comes back, so each violation is reduced to a line
  // of text with its rule id and the affected elements.
  const violations = await page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: {
          run(
            context: unknown,
            options: unknown,
          ): Promise<{ violations: { id: string; impact: string; nodes: { target: unknown }[] }[] }>;
        };
      }
    ).axe;
    // Elements under `inert` are left out as well: the user can neither focus nor operate them
    // while something else is in front.
    const result = await axe.run(
      { exclude: [['.kv-station-card[data-done]'], ['[inert]']] },
      { resultTypes: ['violations'] },
    );
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id}: ${v.nodes.map((n) => JSON.stringify(n.target)).join(', ')}`);
  });
  // Comparing with an empty list instead of a count puts the rule ids and elements into the
  // failure message, and `what` names the screen.
  expect(violations, what).toEqual([]);
}

/** Accepts the dialog that shows `text` and waits until that dialog has gone. */
for (const platform of ['ios', 'android'] as const) {
  test.describe(`job screens (${platform})`, () => {
    test.describe.configure({ timeout: 120_000 });

    test('a four-station tour: NAVI, a report, finishing every station', async ({
      page,
      control,
    }, testInfo) => {
      // Each platform has its own job id, so the reports of one run can't be taken for those of
      // the other when the outbox is filtered by job.
      const jobId = platform === 'ios' ? 9301 : 9302;
      await page.setViewportSize({ width: 390, height: 844 });
      await openModule(page, control, platform);
      // Has to come before the tour is sent: the checks below compare the complete list of reports
      // for the job.
      await control.clearOutbox();
      await sendTour(control, jobId);

      await page.getByTestId('tab-jobs').click();
      await expect(page.getByTestId(`Job-${jobId}`)).toBeVisible();
      await page.getByTestId(`job-description-${jobId}`).click();
      await expect(page.getByTestId(`Station-${jobId}-3`)).toBeVisible();
      await reviewShot(page, { path: testInfo.outputPath(`jobs-${platform}-390.png`), fullPage: true });
      await expectAccessible(page, 'jobs page with an expanded tour');

      // NAVI on station 1: start the job, start the station, hand the station to the navigation app.
      await control.clearNavigation();
      await page.getByTestId(`station-navi-${jobId}-0`).click();
      await accept(page, 'Auftrag nicht gestartet');
      await accept(page, 'Station nicht gestartet');
      // The order is part of the check: first the job starts (no position), then station 1 starts,
      // then it goes to status 15. `?? null` gives the job's own report a definite value to
      // compare, so `{ status: 1 }` becomes `[1, null]`.
      await expect
        .poll(async () => (await jobStatuses(control, jobId)).map((p) => [p.status, p.pos ?? null]))
        .toEqual([
          [1, null],
          [1, 1],
          [15, 1],
        ]);
      // Exactly one hand-over is expected, which is why the recorded navigations were cleared just
      // before the tap.
      await expect
        .poll(async () => (await control.navigation()).map((n) => [n.latitude, n.longitude, n.label]))
        .toEqual([[52.52, 13.405, 'Lager Mitte']]);

      // A report through the status sheet: the own report with a text.
      await page.getByTestId(`Station-${jobId}-0`).locator('.kv-pager-dot').nth(1).click();
      await clickSettled(page.getByTestId(`station-status-${jobId}-0`));
      await expect(page.getByTestId('status-tile-report')).toBeVisible();
      await expectAccessible(page, 'status action sheet');
      await reviewShot(page, { path: testInfo.outputPath(`sheet-${platform}.png`) });
      await page.getByTestId('status-tile-report').click();
      await expect(page.getByTestId('report--1')).toBeVisible();
      await expectAccessible(page, 'report page');
      await reviewShot(page, { path: testInfo.outputPath(`report-${platform}.png`) });
      // The number in the test id is the status that will be sent: `report--1` leads to status -1,
      // the own report with free text.
      await page.getByTestId('report--1').click();
      await page.getByTestId('enter-strings-alert').locator('input').fill('Tor verschlossen');
      await page.getByTestId('alert-accept').click();
      // Until the report arrives `find` gives `undefined`, which does not match the object, so the
      // poll simply tries again.
      await expect
        .poll(async () => (await jobStatuses(control, jobId)).find((p) => p.status === -1))
        .toMatchObject({ text: 'Tor verschlossen', pos: 1 });

      // A signature drawn with the mouse arrives as an attachment with the signer's names.
      await clickSettled(page.getByTestId(`station-status-${jobId}-0`));
      await page.getByTestId('status-tile-signature').click();
      // One field takes the whole name; the attachment checked below carries it split into first
      // and last name.
      await page.getByTestId('enter-strings-alert').locator('input').fill('Erika Mustermann');
      await page.getByTestId('alert-accept').click();
      const surface = page.getByTestId('sign-surface');
      await expect(surface).toBeVisible();
      await expectAccessible(page, 'signature page');
      await reviewShot(page, { path: testInfo.outputPath(`sign-${platform}.png`) });
      // The surface was awaited as visible, so it has a box and the non-null assertion holds.
      const box = (await surface.boundingBox())!;
      await page.mouse.move(box.x + 40, box.y + box.height / 2);
      await page.mouse.down();
      // Draws a zigzag from left to right while the button is held. With i = 1 the pointer is at x
      // + 60 and 30 below the middle, with i = 2 at x + 80 on the middle, and it ends at x + 240.
      // A press and release without moves between would leave no line.
      for (let i = 1; i <= 10; i++)
        await page.mouse.move(box.x + 40 + i * 20, box.y + box.height / 2 + (i % 2) * 30);
      await page.mouse.up();
      await page.getByTestId('sign-send').click();
      // The poll's matcher resolves without a value, so once it has passed the outbox is read a
      // second time to get the report itself. Nothing clears the outbox in between, so the entry
      // is still there.
      const signature = await expect
        .poll(async () => (await jobStatuses(control, jobId)).find((p) => p.status === 60))
        .toBeDefined()
        .then(async () => (await jobStatuses(control, jobId)).find((p) => p.status === 60)!);
      expect(signature).toMatchObject({
        pos: 1,
        attachment: { type: 'signature', firstName: 'Erika', lastName: 'Mustermann' },
      });
      // The drawn data differs with rendering, so only its length is checked, enough to rule out
      // an empty attachment.
      expect(
        (signature as unknown as { attachment: { data: string } }).attachment.data.length,
      ).toBeGreaterThan(100);

      // The code scanner opens from the sheet; leaving it sends nothing.
      const sentBefore = (await jobStatuses(control, jobId)).length;
      await clickSettled(page.getByTestId(`station-status-${jobId}-0`));
      await page.getByTestId('status-tile-qrCode').click();
      await expect(page.getByTestId('qr-scanner')).toBeVisible();
      await expectAccessible(page, 'code scanner page');
      await reviewShot(page, { path: testInfo.outputPath(`scanner-${platform}.png`) });
      // The back control differs by platform. Several stacked pages can each have one in the
      // document, so the last is taken, that of the page on top.
      await page
        .locator(platform === 'ios' ? '.kv-ios-back' : '[data-testid="page-back"]')
        .last()
        .click();
      await expect(page.getByTestId('qr-scanner')).toHaveCount(0);
      expect(await jobStatuses(control, jobId)).toHaveLength(sentBefore);

      // A code the phone reads arrives as a barcode attachment; a picture the camera takes as a picture.
      const attachmentOf = async (type: string) =>
        (await jobStatuses(control, jobId))
          .map((p) => (p as unknown as { attachment?: { type: string; data: string } }).attachment)
          .find((a) => a?.type === type);
      await clickSettled(page.getByTestId(`station-status-${jobId}-0`));
      await page.getByTestId('status-tile-qrCode').click();
      await expect(page.getByTestId('qr-scanner')).toBeVisible();
      // Setting the code while the scanner is open plays the part of the phone reading it. The
      // scanner then closes by itself; no back tap follows.
      await control.setPhone({ code: 'LS-4711' });
      await expect(page.getByTestId('qr-scanner')).toHaveCount(0);
      await expect.poll(() => attachmentOf('barcode')).toEqual({ type: 'barcode', data: 'LS-4711' });
      // The simulated phone keeps its state between steps, so the code is taken back before
      // anything else uses the phone.
      await control.setPhone({ code: null });
      const png =
        'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==';
      // Set before the tile is tapped, so the camera has its picture as soon as it is asked. The
      // attachment must carry the same text unchanged.
      await control.setPhone({ picture: png });
      await clickSettled(page.getByTestId(`station-status-${jobId}-0`));
      await page.getByTestId('status-tile-picture').click();
      await expect.poll(async () => (await attachmentOf('picture'))?.data).toBe(png);
      await expect(page.getByTestId('status-tile-picture')).toHaveCount(0);
      await control.setPhone({ picture: null });

      // The status page offers the five statuses of a started station, two columns at 390 points.
      await clickSettled(page.getByTestId(`station-status-${jobId}-0`));
      await page.getByTestId('status-tile-status').click();
      await expect(page.getByTestId('status-grid')).toHaveAttribute('data-columns', '2');
      await expect(page.getByTestId('status-grid').locator('button')).toHaveCount(5);
      await expectAccessible(page, 'status page');
      await reviewShot(page, { path: testInfo.outputPath(`status-${platform}.png`) });
      await page
        .locator(platform === 'ios' ? '.kv-ios-back' : '[data-testid="page-back"]')
        .last()
        .click();
      await expect(page.getByTestId('status-grid')).toHaveCount(0);

      // Back turns station 1's card from its details back to its first page; the page stays.
      await expect(page.getByTestId('job-main-page')).toBeVisible();
      await page
        .locator(platform === 'ios' ? '.kv-ios-back' : '[data-testid="page-back"]')
        .last()
        .click();
      // Checked against the viewport because an element scrolled out of sight inside the card
      // would still count as visible.
      await expect(page.getByTestId(`station-check-${jobId}-0`)).toBeInViewport();
      await expect(page.getByTestId('job-main-page')).toBeVisible();

      // One of the two sub-tasks of station 3 ticked on its page, stored at once.
      const suborders = page.getByTestId(`Station-${jobId}-2`);
      await suborders.locator('.kv-pager-dot').nth(1).click();
      await page.getByTestId(`station-detail-SUBORDER-${jobId}-2`).click();
      await page.getByTestId(`station-suborders-${jobId}-2`).click();
      await expect(page.getByTestId('suborder-list')).toBeVisible();
      await expectAccessible(page, 'sub-task page');
      await reviewShot(page, { path: testInfo.outputPath(`suborders-${platform}.png`) });
      await page.getByTestId('suborder-0').locator('.kv-suborder-text').click();
      await page
        .locator(platform === 'ios' ? '.kv-ios-back' : '[data-testid="page-back"]')
        .last()
        .click();
      // One of two ticked. The second sub-task stays open on purpose for the finishing loop below.
      await expect(suborders).toContainText('1 / 2');
      // The first back left the sub-task page; this one turns the card from its details to its
      // first page, as with station 1 above.
      await page
        .locator(platform === 'ios' ? '.kv-ios-back' : '[data-testid="page-back"]')
        .last()
        .click();

      // Finishing every station: the first by its check mark, the others started first.
      for (const [pos] of STATIONS.entries()) {
        // Station 1 has been running since the NAVI tap, so its check mark works at once. The
        // others would still be unstarted, and NAVI brings up the dialog that starts them.
        if (pos > 0) {
          await page.getByTestId(`station-navi-${jobId}-${pos}`).click();
          await accept(page, 'Station nicht gestartet');
        }
        await page.getByTestId(`station-check-${jobId}-${pos}`).click();
        await accept(page, 'Station abschließen');
        // This station still has an open sub-task and brings up one more dialog before it is
        // finished.
        if (STATIONS[pos].type === 'suborder') await accept(page, 'Achtung');
        // Finished stations are hidden until the completed ones are switched on. Waiting for the
        // card to go keeps the next round from tapping while the list is still changing.
        await expect(page.getByTestId(`Station-${jobId}-${pos}`)).toHaveCount(0);
      }
      await expect(page.getByTestId('all-stations-complete')).toBeVisible();
      // Nothing in the test finishes the job itself: its own report, the `null`, has to follow the
      // last station without a tap.
      await expect
        .poll(async () =>
          (await jobStatuses(control, jobId)).filter((p) => p.status === 5).map((p) => p.pos ?? null),
        )
        .toEqual([1, 2, 3, 4, null]);
      await expectAccessible(page, 'jobs page with the tour done');

      await page.getByTestId('toggle-show-completed').click();
      await expect(page.getByTestId(`Station-${jobId}-3`)).toBeVisible();
      await reviewShot(page, { path: testInfo.outputPath(`jobs-${platform}-done.png`), fullPage: true });

      // A long press on a done station offers the restart; yes sends IN_PROGRESS for it.
      await page.getByTestId(`Station-${jobId}-3`).click({ button: 'right' });
      await accept(page, 'Station wiederherstellen?');
      await expect
        .poll(async () => (await jobStatuses(control, jobId)).filter((p) => p.status === 3).map((p) => p.pos))
        .toEqual([4]);

      // Deleting the job from its swipe actions reports it and leaves the no-jobs view.
      await page.getByTestId(`job-delete-${jobId}`).click();
      // Deleting takes two taps and a dialog: the first control opens the swipe actions, the
      // second is the delete action among them.
      await page.getByTestId(`job-swipe-delete-${jobId}`).click();
      await accept(page, 'Auftrag löschen?');
      // Appears only when no job is left, so the test relies on this tour being the only one the
      // module holds.
      await expect(page.getByTestId('no-jobs')).toBeVisible();
      await expect
        .poll(async () => (await jobStatuses(control, jobId)).some((p) => p.status === -3))
        .toBe(true);
    });
  });
}
