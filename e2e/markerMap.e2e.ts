/*
 * Opens the marker map with fifty depots, taps a pin and checks that the navigation handover
 * carries that marker's title and position. Which pin gets hit is not fixed, so the test reads the
 * depot number from the opened card and computes the expected coordinates from it. The markers
 * have to be loaded and sent before the map opens, and the map has to be drawn before a tap.
 */
import type { Locator, Page } from '@playwright/test';
import { expectNoSeriousAxeViolations, screenshotSizes } from './axe';
import { expect, nextFrames, openModule, reviewShot, test } from './fixtures';
import { fiftyMarkers, firstMarkerEntry } from './markerFixtures';

interface NavigationEntry {
  readonly latitude: number;
  readonly longitude: number;
  readonly label: string;
}

/**
 * Taps the map near its centre until a marker's sheet opens: the fitted markers run diagonally
 * through the centre, their pins standing just above their points.
 */
async function tapAMarker(page: Page, map: Locator, sheet: Locator): Promise<void> {
  // The box is in page viewport coordinates, the same ones the mouse uses. It is null when the
  // canvas is not visible.
  const box = await map.locator('canvas').boundingBox();
  if (box === null) throw new Error('the marker map has no live canvas');
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  // Walks outward from the centre along the diagonal, at most 27 taps. Screen y grows downward, so
  // step 1 with up 12 clicks 6 px right of and 22 px above the centre.
  for (const step of [0, 1, -1, 2, -2, 3, -3, 4, -4]) {
    for (const up of [12, 20, 6]) {
      await page.mouse.click(cx + step * 6, cy - step * 10 - up);
      // a tap beside every pin opens nothing: a short look for the sheet, then the next point
      const opened = await sheet
        .waitFor({ state: 'visible', timeout: 700 })
        .then(() => true)
        .catch(() => false);
      if (opened) return;
    }
  }
  throw new Error('no tap near the centre of the map opened a marker');
}

for (const locale of ['de-DE', 'en-US'] as const) {
  test.describe(`marker map (${locale})`, () => {
    test.describe.configure({ timeout: 150_000 });
    test.use({ viewport: { width: 390, height: 844 }, locale });

    for (const platform of ['android', 'ios'] as const) {
      test(`shows 50 markers and hands a tapped one to navigation in the ${platform} look`, async ({
        page,
        control,
      }, testInfo) => {
        // Takes the name first and the size later, so the inner function can go to screenshotSizes
        // as it is, while a single shot supplies its size directly.
        const shot = (name: string) => (size: string) =>
          testInfo.outputPath(`marker-map-${name}-${platform}-${locale}-${size}.png`);
        // Emptied before the module opens, so the log waits below cannot be met by lines from an
        // earlier run.
        await control.clearLog();
        await openModule(page, control, platform);
        await control.waitForLog(/^Loaded \d+ markers$/);
        await control.request('POST', '/control/markers/send', { markers: fiftyMarkers(), full: true });
        await control.waitForLog(/markers-.*\.mrkall/);
        await page.getByTestId('tab-markers').click();
        await expect(firstMarkerEntry(page)).toHaveAttribute('aria-setsize', '50');

        // The button and the map container share one test id, so both selectors also name the
        // element.
        await page.locator('ion-button[data-testid="marker-map"]').click();
        const map = page.locator('div[data-testid="marker-map"] .kv-map');
        await expect(map).toHaveAttribute('data-map-drawn', 'true');
        // The first camera fits all markers a frame later; "drawn" goes off while it moves.
        await nextFrames(page);
        await expect(map).toHaveAttribute('data-map-drawn', 'true');
        await expectNoSeriousAxeViolations(page, `the marker map (${platform})`);
        await screenshotSizes(page, shot('all'));
        await expect(map).toHaveAttribute('data-map-drawn', 'true');

        const sheet = page.getByTestId('marker-sheet');
        await tapAMarker(page, map, sheet);
        const card = sheet.getByTestId('marker-card');
        await expect(card).toBeVisible();
        const title = (await card.locator('.kv-marker-title').textContent()) ?? '';
        // A title that does not fit gives NaN, which fails the next check with the title in its
        // message.
        const n = Number(/^Depot (\d\d) /.exec(title)?.[1]);
        expect(n, `the tapped card's title "${title}"`).toBeGreaterThan(0);
        await expect(card).toContainText(`DEPOT_${String(n).padStart(2, '0')}`);
        await expect(sheet.getByTestId('marker-status')).toBeVisible();
        await expectNoSeriousAxeViolations(page, `the marker sheet (${platform})`);
        await reviewShot(page, { path: shot('sheet')('390') });

        // Forgets earlier handovers, so exactly one entry must come from the tap that follows.
        await control.request('DELETE', '/control/phone/navigation');
        await sheet.getByTestId('marker-navi').click();
        await expect(sheet).toHaveCount(0);
        await expect
          .poll(() => control.request<NavigationEntry[]>('GET', '/control/phone/navigation'))
          .toHaveLength(1);
        const [handed] = await control.request<NavigationEntry[]>('GET', '/control/phone/navigation');
        expect(handed?.label).toBe(title);
        // Reverses the fixture's formula, where the index is n - 1: depot 25 lies at 52.64, 13.54.
        expect(handed?.latitude).toBeCloseTo(52.4 + (n - 1) * 0.01, 6);
        expect(handed?.longitude).toBeCloseTo(13.3 + (n - 1) * 0.01, 6);
      });
    }
  });
}
