/*
 * Checks that a station finished while live locations arrive appears with its label and time under
 * the matching drive, first in the drive list and then as a pin on the replay map. Jobs and
 * locations go in through the control client, the page is worked by taps, and the outbox tells
 * when a tour's report has gone out. The list and map checks need both tours finished, in order.
 */
import { Strings } from '../src/core/i18n/Strings';
import { expectNoSeriousAxeViolations } from './axe';
import type { ControlClient } from './control';
import { accept, expect, openModule, test } from './fixtures';

// A day with two tours: each tour's station is finished during a drive. The module's clock is
// set to that day and moved on between the tours; the host records the drives from the live
// locations it delivers, with their own times.

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Leaves out the seconds, as in 08:00, because the page's clock runs on while the steps are
 * worked; the patterns below accept any two digits for them.
 */
const time = (d: Date) => `${pad(d.getHours())}:${pad(d.getMinutes())}`;

/** Live locations a minute apart along a line, around `at` (ten minutes before to ten after). */
async function driveAround(control: ControlClient, at: Date, lat: number): Promise<void> {
  // Sends 21 locations, each awaited so that they arrive in time order. Around 8:00 at latitude
  // 52.5 they run from 07:50 at 52.49 to 08:10 at 52.51.
  for (let m = -10; m <= 10; m++)
    await control.location({
      latitude: lat + m * 0.001,
      longitude: 13.4,
      bearing: 0,
      altitude: 40,
      speed: 8,
      timestamp: at.getTime() + m * 60_000,
      satellites: 9,
      accuracy: 4,
    });
}

for (const locale of ['de-DE', 'en-US'] as const) {
  // Cuts "de-DE" to "de", so the alert titles and button names looked for below are in the
  // language the page is shown in.
  const t = Strings.of(locale.slice(0, 2));
  test.describe(`drives tied to stations (${locale})`, () => {
    test.describe.configure({ timeout: 180_000 });
    test.use({ viewport: { width: 390, height: 844 }, locale });

    for (const [i, platform] of (['android', 'ios'] as const).entries()) {
      test(`a day with two tours names the stations under their drives and pins them (${platform})`, async ({
        page,
        control,
      }, testInfo) => {
        // a day of its own per test, so no other scenario's positions mix in
        const day = new Date(2026, 4, 11 + i + (locale === 'en-US' ? 2 : 0));
        // Months count from 0, so the day is 11 or 12 May 2026 for German and 13 or 14 May for
        // English, android before ios.
        const morning = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 8, 0, 0);
        const noon = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 12, 0, 0);
        // Has to come before the page is opened, so that the module starts with the morning as its
        // present time.
        await page.clock.install({ time: morning });
        await openModule(page, control, platform);

        // The index keeps the platforms' job ids apart: 9601 and 9602 for android, 9611 and 9612
        // for ios.
        const tours = [
          { jobId: 9601 + i * 10, at: morning, lat: 52.5, label: `Lager Süd ${platform}` },
          { jobId: 9602 + i * 10, at: noon, lat: 52.6, label: `Kunde West ${platform}` },
        ];
        for (const tour of tours)
          await control.request('POST', '/control/jobs', {
            kind: 'tour',
            jobId: tour.jobId,
            name: `Tour ${tour.jobId}`,
            stations: [{ lat: tour.lat, lon: 13.4, type: 'deliver', label: tour.label }],
          });

        await page.getByTestId('tab-jobs').click();
        for (const tour of tours) {
          // Compares object identity, which works because the list holds this very Date; a copy
          // with the same time would leave the clock in the morning.
          if (tour.at === noon) await page.clock.setSystemTime(noon);
          // The locations reach ten minutes past the tour's time, so a station finished shortly
          // after 8:00 falls inside the drive from 07:50 to 08:10.
          await driveAround(control, tour.at, tour.lat);
          await expect(page.getByTestId(`Job-${tour.jobId}`)).toBeVisible({ timeout: 60_000 });
          await page.getByTestId(`job-description-${tour.jobId}`).click();
          await page.getByTestId(`station-navi-${tour.jobId}-0`).click();
          // the first tour is done by the time the second starts: nothing else to pause
          await accept(page, t.jobPage.jobNotStarted);
          await accept(page, t.jobPage.stationNotStarted);
          await page.getByTestId(`station-check-${tour.jobId}-0`).click();
          await accept(page, t.jobPage.finishStationTitle);
          await expect(page.getByTestId(`Station-${tour.jobId}-0`)).toHaveCount(0);
          // The report may reach the outbox later than the station leaves the page, so this polls.
          // Matching the job id as well keeps the first tour's report from passing for the
          // second's.
          await expect
            .poll(async () =>
              (await control.outbox()).some((e) => {
                const p = e.payload as { jobId?: number; status?: number };
                return e.kind === 'job_status' && p.jobId === tour.jobId && p.status === 5;
              }),
            )
            .toBe(true);
        }

        await page.getByRole('button', { name: t.base.back }).first().click();
        await page.getByTestId('tab-drives').click();
        const rows = page.getByTestId('drive-row');
        // Nothing is delivered between 08:10 and 11:50, and that gap is what parts the day into
        // two drives.
        await expect(rows).toHaveCount(2);
        const done = (label: string, at: Date) =>
          new RegExp(`^${label}: ${locale === 'de-DE' ? 'erledigt' : 'done'} ${time(at)}:\\d\\d$`);
        // Given a list, toHaveText also checks the number of elements, so a drive naming a second
        // station would fail. For android in German the text must look like "Lager Süd android:
        // erledigt 08:00:07".
        await expect(rows.nth(0).getByTestId('drive-visit')).toHaveText([done(tours[0].label, morning)]);
        await expect(rows.nth(1).getByTestId('drive-visit')).toHaveText([done(tours[1].label, noon)]);
        await page.screenshot({ path: testInfo.outputPath(`drive-visits-${platform}-${locale}.png`) });
        for (const [width, height] of [
          [320, 640],
          [820, 1180],
        ] as const) {
          await page.setViewportSize({ width, height });
          await expectNoSeriousAxeViolations(page, `the drives with stations (${platform}, ${width})`);
        }
        // Back to the phone size, so the map steps don't run at the last width of the loop.
        await page.setViewportSize({ width: 390, height: 844 });

        // the day's replay: both stations pinned; tapping one names it and its time
        await page.getByTestId('drives-show-track').click();
        await expect(page.getByTestId('drives-map').locator('[data-map-drawn="true"]')).toBeAttached({
          timeout: 90_000,
        });
        const pins = page.getByTestId('drive-visit-pin');
        await expect(pins).toHaveText([tours[0].label, tours[1].label]);
        await pins.nth(1).click();
        await expect(page.locator('.kv-map-info__title')).toHaveText(tours[1].label);
        await expect(page.locator('.kv-map-info__snippet')).toHaveText(
          new RegExp(`^${locale === 'de-DE' ? 'Erledigt' : 'Done'} ${time(noon)}:\\d\\d$`),
        );
        await page.screenshot({ path: testInfo.outputPath(`drive-visits-map-${platform}-${locale}.png`) });
        await expectNoSeriousAxeViolations(page, `the replay with stations (${platform})`);
      });
    }
  });
}
