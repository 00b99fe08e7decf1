/*
 * Runs one tour job through start, approach and finish, and checks what its sent log shows on the
 * way, for every pairing of language and platform look. The first reports go out while the host is
 * connected. The link is then dropped, so the finishing report has to wait, and the station's log
 * must show both states side by side. Restoring the link must turn the waiting row to accepted
 * while the log stays open. The job's log comes last, because it expects the rows of all the steps
 * before it.
 */
import { Strings } from '../src/core/i18n/Strings';
import { expectNoSeriousAxeViolations, screenshotSizes } from './axe';
import { accept, expect, openModule, reviewShot, test } from './fixtures';
import { HostLink } from './fullDay/hostLink';

// The sent log of a station and of a job, opened from their cards: every report with its
// device time and whether the phone app took it, in both looks and both languages.

const STATIONS = [
  { lat: 52.52, lon: 13.405, type: 'deliver', label: 'Lager Mitte', address: 'Lagerstraße 1, 10115 Berlin' },
  { lat: 52.5306, lon: 13.3849, type: 'deliver', label: 'Kunde Nord', address: 'Nordweg 5, 13347 Berlin' },
];

/**
 * Both pattern sets are anchored only at the start, because a time that differs on each run
 * follows the words.
 */
const ACCEPTED = { de: /^von der Telefon-App angenommen um /, en: /^accepted by the phone app at / };
const WAITING = { de: /^wartet seit /, en: /^waiting since / };

for (const locale of ['de', 'en'] as const) {
  const t = new Strings(locale);
  test.describe(`sent log (${locale})`, () => {
    test.use({ locale: locale === 'de' ? 'de-DE' : 'en-US' });
    for (const platform of ['android', 'ios'] as const) {
      test(`sent log of a station and of its job (${platform}, ${locale})`, async ({
        page,
        control,
      }, testInfo) => {
        test.setTimeout(150_000);
        // Gives each of the four runs its own job: German Android 9460, German iOS 9461, English
        // Android 9462, English iOS 9463. The outbox filter below relies on this to count only the
        // reports of its own run.
        const jobId = 9460 + (locale === 'de' ? 0 : 2) + (platform === 'ios' ? 1 : 0);
        await page.setViewportSize({ width: 320, height: 640 });
        const link = await HostLink.install(page);
        await openModule(page, control, platform, HostLink.QUERY);
        await control.request('POST', '/control/jobs', {
          kind: 'tour',
          jobId,
          name: `Tour ${jobId}`,
          stations: STATIONS,
        });

        await page.getByTestId('tab-jobs').click();
        await expect(page.getByTestId(`Job-${jobId}`)).toBeVisible();
        await page.getByTestId(`job-description-${jobId}`).click();
        await page.getByTestId(`station-navi-${jobId}-0`).click();
        await accept(page, t.jobPage.jobNotStarted);
        await accept(page, t.jobPage.stationNotStarted);
        // All three reports, one for the job and two for the station, must be in the outbox before
        // the link drops. Otherwise one of them could still be waiting later, and the accepted
        // rows below would not be certain.
        await expect
          .poll(
            async () =>
              (await control.outbox()).filter((e) => (e.payload as { jobId?: number }).jobId === jobId)
                .length,
          )
          .toBe(3);

        // The host goes away before the station is finished: that report waits.
        await link.drop();
        await page.getByTestId(`station-check-${jobId}-0`).click();
        await accept(page, t.jobPage.finishStationTitle);
        // The finished station's card is looked for only after this toggle, and its log button is
        // needed next.
        await page.getByTestId('toggle-show-completed').click();
        await expect(page.getByTestId(`station-delivery-${jobId}-0`)).toBeVisible({ timeout: 10_000 });
        await expect(page.getByTestId(`Station-${jobId}-0`)).toBeInViewport();
        await reviewShot(page, {
          path: testInfo.outputPath(`station-card-waiting-${platform}-${locale}.png`),
        });

        // The station's log, from its card (keyboard: the button takes the focus and Enter).
        const open = page.getByTestId(`station-sent-log-${jobId}-0`);
        await open.focus();
        await page.keyboard.press('Enter');
        const rows = page.getByTestId('sent-log-row');
        await expect(rows).toHaveCount(3);
        // Newest first: the finish was reported last and stands on top. These words are expected
        // in German in the English run too, unlike the state texts.
        await expect(rows.locator('.kv-sent-what')).toHaveText(['Erledigt', 'Anfahrt', 'Start']);
        await expect(rows.nth(0)).toHaveAttribute('data-state', 'waiting');
        await expect(rows.nth(0).locator('.kv-sent-state')).toHaveText(WAITING[locale]);
        // Rows 1 and 2 were sent before the link dropped, so they stay accepted while row 0 waits.
        for (const i of [1, 2])
          await expect(rows.nth(i).locator('.kv-sent-state')).toHaveText(ACCEPTED[locale]);
        await expect(
          // the station's label is isolated from the title around it
          page
            .getByText(
              locale === 'de' ? 'Gesendet: \u2068Lager Mitte\u2069' : 'Sent: \u2068Lager Mitte\u2069',
            )
            .first(),
        ).toBeVisible();
        await expectNoSeriousAxeViolations(page, `the sent log of a station (${platform}, ${locale})`);
        await screenshotSizes(page, (size) =>
          testInfo.outputPath(`sent-log-station-${platform}-${locale}-${size}.png`),
        );

        // Back on the host: the open log follows.
        link.restore();
        // The log is not reopened here. The locator is evaluated again until the row changes, so
        // this passes only if the open log updates itself.
        await expect(rows.nth(0)).toHaveAttribute('data-state', 'accepted');
        await expect(rows.nth(0).locator('.kv-sent-state')).toHaveText(ACCEPTED[locale]);

        // The whole job's log, from the job card, says where each report belongs.
        await page.keyboard.press('Escape');
        // Both logs use the same row test id, so the station's rows must be gone before the job's
        // rows are counted.
        await expect(rows).toHaveCount(0);
        await page.getByTestId(`job-sent-log-${jobId}`).click();
        // Three station reports plus the job's own start make four. The start was sent first and
        // so comes last in the list below.
        await expect(rows).toHaveCount(4);
        // The shown number counts from one: the station with index 0 in the test ids is "Station
        // 1". The word is the same in both languages.
        const station = (n: number) => `Station ${n}`;
        await expect(rows.locator('.kv-sent-where')).toHaveText([
          station(1),
          station(1),
          station(1),
          locale === 'de' ? 'Auftrag' : 'Job',
        ]);
        await page.setViewportSize({ width: 820, height: 1180 });
        await expectNoSeriousAxeViolations(
          page,
          `the sent log of a job on a tablet (${platform}, ${locale})`,
        );
        await reviewShot(page, {
          path: testInfo.outputPath(`sent-log-job-${platform}-${locale}-tablet.png`),
        });
      });
    }
  });
}
