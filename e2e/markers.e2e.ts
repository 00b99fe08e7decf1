/*
 * Fills the marker list with fifty depots, searches it, and sets one marker to the device's
 * current position. The search for DEPOT_03 stays active to the end, so the single card it leaves
 * is the one whose status opens the chooser and whose text must change at the end. Between those
 * points the test confirms the question, checks the outbox entry and closes the transfer notice.
 * Accessibility checks and screenshots accompany the states on the way.
 */
import type { Page } from '@playwright/test';
import { expectNoSeriousAxeViolations, screenshotSizes } from './axe';
import { expect, openModule, reviewShot, test } from './fixtures';
import { fiftyMarkers, firstMarkerEntry } from './markerFixtures';

interface OutboxItem {
  readonly kind: string;
  readonly payload: unknown;
}

/** Types into the search field of the look: the bar under the title (iOS) or the app bar's search mode. */
async function search(page: Page, platform: 'android' | 'ios', text: string): Promise<void> {
  // On Android the field exists only in search mode. The first call has to open that mode; a
  // second call finds the field and must not look for the start button again.
  if (platform === 'android') {
    if ((await page.getByTestId('marker-search').count()) === 0)
      await page.getByTestId('marker-search-start').click();
    await page.getByTestId('marker-search').fill(text);
  } else {
    // In the iOS look the test id sits on an element around the input, so the text goes to the
    // input inside.
    await page.getByTestId('marker-search').locator('input').fill(text);
  }
}

for (const locale of ['de-DE', 'en-US'] as const) {
  const de = locale === 'de-DE';
  const yes = de ? 'Ja' : 'Yes';
  test.describe(`marker list (${locale})`, () => {
    test.describe.configure({ timeout: 150_000 });
    test.use({ viewport: { width: 390, height: 844 }, locale });

    for (const platform of ['android', 'ios'] as const) {
      test(`lists, searches and sets a marker to the current position in the ${platform} look`, async ({
        page,
        control,
      }, testInfo) => {
        const shot = (name: string) => (size: string) =>
          testInfo.outputPath(`markers-${name}-${platform}-${locale}-${size}.png`);
        // Old log lines would satisfy the waits below before this run has loaded or received
        // anything.
        await control.clearLog();
        await openModule(page, control, platform);
        // A full list that came before the stored markers were read would be overwritten by that read.
        await control.waitForLog(/^Loaded \d+ markers$/);
        await control.request('POST', '/control/markers/send', { markers: fiftyMarkers(), full: true });
        await control.waitForLog(/markers-.*\.mrkall/);
        await page.getByTestId('tab-markers').click();
        await expect(firstMarkerEntry(page)).toHaveAttribute('aria-setsize', '50');
        await expectNoSeriousAxeViolations(page, `the marker list (${platform})`);
        await screenshotSizes(page, shot('list'));

        await search(page, platform, 'münchen');
        // Five cities take turns, so ten of the fifty depots are in München: 3, 8, 13 and so on up
        // to 48. The set size is read because the cards in the page are fewer than the entries.
        await expect(firstMarkerEntry(page)).toHaveAttribute('aria-setsize', '10');
        await search(page, platform, 'DEPOT_03');
        const card = page.getByTestId('marker-card');
        // Waits until the list has shrunk to one card. Later steps use this locator without an
        // index and would fail if it matched several.
        await expect(card).toHaveCount(1);
        await expect(card).toContainText('Industriestraße 3');
        await expectNoSeriousAxeViolations(page, `the searched marker list (${platform})`);
        await screenshotSizes(page, shot('search'));

        // Right beside the marker: the chooser opens without the range question.
        await control.setState({ lastLocation: { lat: 52.4201, lon: 13.3201 } });
        // Together with the exact comparison below, this makes a second set_marker entry fail the
        // test.
        await control.clearOutbox();
        await card.getByTestId('marker-status').click();
        const chooser = page.getByRole('dialog');
        await expect(chooser).toContainText('Depot 03 München');
        await expect(chooser.getByTestId('unset-position')).toBeVisible();
        await expectNoSeriousAxeViolations(page, `the position chooser (${platform})`);
        await reviewShot(page, { path: shot('chooser')('390') });
        await chooser.getByTestId('set-position').click();

        const question = page.getByRole('alertdialog');
        await expect(question).toContainText(de ? 'Position Setzen' : 'Set position');
        await expectNoSeriousAxeViolations(page, `the set-position question (${platform})`);
        await question.getByRole('button', { name: yes }).click();

        // Other kinds of entry are ignored. The coordinates must be the device's 52.4201, 13.3201
        // and not the marker's old 52.42, 13.32, while name and first address line identify the
        // marker.
        await expect
          .poll(async () =>
            (await control.request<OutboxItem[]>('GET', '/control/outbox')).filter(
              (e) => e.kind === 'set_marker',
            ),
          )
          .toEqual([
            expect.objectContaining({
              kind: 'set_marker',
              payload: {
                latitude: 52.4201,
                longitude: 13.3201,
                uniqueId: 'DEPOT_03',
                description: 'Depot 03 München',
                action: 'save',
              },
            }),
          ]);
        // Has the same role as the question before it, so the text check is what waits for the
        // notice to take its place.
        const info = page.getByRole('alertdialog');
        await expect(info).toContainText(de ? 'Marker wird übertragen' : 'Marker is transferred');
        await reviewShot(page, { path: shot('transmitting')('390') });
        await info.getByRole('button', { name: 'OK' }).click();
        // The marker now stands at the current position, its address parts cleared.
        await expect(card).toContainText('52.4201, 13.3201');
      });
    }
  });
}
