/*
 * Takes one 200-station tour per locale and platform through the job page, posting it over the
 * host's control interface. Each test waits until the tour is counted, narrows it by search,
 * finishes the first two stations through their dialogs, then presses the next-open button from
 * the keyboard. The steps build on each other: station 2 is the next open one because 0 and 1 were
 * finished before. Screenshots and accessibility checks at two sizes end the run.
 */
import { Strings } from '../src/core/i18n/Strings';
import { expectNoSeriousAxeViolations } from './axe';
import { expect, openModule, test } from './fixtures';

const STATIONS = 200;
const pad = (n: number) => String(n).padStart(3, '0');

/** A 200-station tour: every station its own label, address, order and amount. */
function tour(jobId: number) {
  // The index ties the searchable texts together, so a hit can be traced back: i = 11 gives Kunde
  // 011, Ringstraße 12 and order A-4011.
  return {
    kind: 'tour',
    jobId,
    name: `Langtour ${jobId}`,
    stations: Array.from({ length: STATIONS }, (_, i) => ({
      lat: 52.4 + i / 2000,
      lon: 13.3 + i / 2000,
      type: 'deliver',
      label: i === 137 ? 'Bäckerei MÜLLER' : `Kunde ${pad(i)}`,
      address: `Ringstraße ${i + 1}, 10115 Berlin`,
      info: `Auftrag A-${4000 + i}`,
      unitType: '1',
      amount: String((i % 9) + 1),
    })),
  };
}

for (const locale of ['de-DE', 'en-US'] as const) {
  const t = Strings.of(locale.slice(0, 2));
  test.describe(`long tours (${locale})`, () => {
    test.describe.configure({ timeout: 400_000 });
    test.use({ viewport: { width: 390, height: 844 }, locale });

    for (const [i, platform] of (['android', 'ios'] as const).entries()) {
      test(`searches a 200-station tour and lands on the next open station (${platform})`, async ({
        page,
        control,
      }, testInfo) => {
        // Four runs get four ids, 9700 and 9701 in German, 9710 and 9711 in English, so the test
        // ids of one run never match another's tour.
        const jobId = 9700 + i + (locale === 'en-US' ? 10 : 0);
        await openModule(page, control, platform);
        await control.request('POST', '/control/jobs', tour(jobId));
        await page.getByTestId('tab-jobs').click();
        await expect(page.getByTestId(`Job-${jobId}`)).toBeVisible({ timeout: 60_000 });
        await page.getByTestId(`job-description-${jobId}`).click();
        const count = page.getByTestId(`long-tour-count-${jobId}`);
        await expect(count).toHaveText(locale === 'de-DE' ? '0 von 200 erledigt' : '0 of 200 done', {
          timeout: 240_000,
        });

        // by label, with the marker search's case rules, then by order and address text
        const search = page.getByTestId(`long-tour-search-${jobId}`);
        await search.fill('bäckerei m');
        await expect(page.locator(`[data-testid^="Station-${jobId}-"]`)).toHaveCount(1);
        await expect(page.getByTestId(`Station-${jobId}-137`)).toBeVisible();
        await search.fill('a-4005');
        // Visibility comes before the count here: the previous search also left one station, so a
        // count of 1 could pass on the old list.
        await expect(page.getByTestId(`Station-${jobId}-5`)).toBeVisible();
        await expect(page.locator(`[data-testid^="Station-${jobId}-"]`)).toHaveCount(1);
        // The comma ends the house number. Without it, 120 to 129 would match as well as 12, which
        // belongs to index 11.
        await search.fill('ringstraße 12,');
        await expect(page.getByTestId(`Station-${jobId}-11`)).toBeVisible();
        await expect(page.locator(`[data-testid^="Station-${jobId}-"]`)).toHaveCount(1);
        // Stations 0 and 1 are hidden by the last search and must be back in the list before they
        // can be worked on.
        await search.fill('');

        // the first two done: "next open station" lands on the third, by keyboard too
        for (const pos of [0, 1]) {
          await page.getByTestId(`station-navi-${jobId}-${pos}`).click();
          for (const title of [t.jobPage.jobNotStarted, t.jobPage.stationNotStarted]) {
            const dialog = page.getByTestId('accept-alert').filter({ hasText: title });
            // The job is started once, with station 0, so for station 1 just the station's own
            // question is answered.
            if (pos === 1 && title === t.jobPage.jobNotStarted) continue;
            await dialog.getByTestId('alert-accept').click();
            await expect(dialog).toHaveCount(0);
          }
          await page.getByTestId(`station-check-${jobId}-${pos}`).click();
          const finish = page.getByTestId('accept-alert').filter({ hasText: t.jobPage.finishStationTitle });
          await finish.getByTestId('alert-accept').click();
          await expect(page.getByTestId(`Station-${jobId}-${pos}`)).toHaveCount(0, { timeout: 60_000 });
        }
        await expect(count).toHaveText(locale === 'de-DE' ? '2 von 200 erledigt' : '2 of 200 done');
        // Matches Kunde 190 to 199, since numbers are padded to three digits. Station 2 is
        // therefore filtered out, and the jump has to clear the search to reach it.
        await search.fill('kunde 19');
        const next = page.getByTestId(`long-tour-next-${jobId}`);
        await next.locator('button').focus();
        await page.keyboard.press('Enter');
        const landed = page.getByTestId(`Station-${jobId}-2`);
        await expect(landed).toBeInViewport();
        await expect(landed).toBeFocused();
        await expect(search).toHaveValue('');
        // opened on its details: what to unload there
        await expect(landed.getByText(t.job.titleDelivery).first()).toBeInViewport();
        await page.screenshot({ path: testInfo.outputPath(`long-tour-${platform}-${locale}.png`) });

        await search.fill('müller');
        await expect(page.locator(`[data-testid^="Station-${jobId}-"]`)).toHaveCount(1);
        await page.getByTestId(`Job-${jobId}`).scrollIntoViewIfNeeded();
        await page.screenshot({ path: testInfo.outputPath(`long-tour-search-${platform}-${locale}.png`) });
        for (const [width, height] of [
          [320, 640],
          [820, 1180],
        ] as const) {
          await page.setViewportSize({ width, height });
          await expectNoSeriousAxeViolations(page, `the long tour (${platform}, ${width})`);
        }
      });
    }
  });
}
