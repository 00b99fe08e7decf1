/*
 * Checks how the home page and the tracking-ended page look across languages, platforms and screen
 * sizes. The home page tests run one axe-core check, then walk through sizes, speeds and headings
 * in nested loops, waiting for each value to show before taking a picture. They finish on the
 * narrowest screen with enlarged text, where label size and horizontal fit are measured. Layout in
 * the nested loops is recorded in pictures, not asserted.
 */
import { expectNoSeriousAxeViolations } from './axe';
import { expect, openModule, reviewShot, test } from './fixtures';

/** Phones from the smallest in use to the largest, and a tablet in portrait. */
const screens = [
  { name: '320', width: 320, height: 568 },
  { name: '360', width: 360, height: 740 },
  { name: '390', width: 390, height: 844 },
  { name: '430', width: 430, height: 932 },
  { name: 'tablet', width: 820, height: 1180 },
] as const;
/**
 * One, two and three digits, so the read-out is pictured at each width.
 */
const speedsKmh = [0, 50, 130] as const;
const headings = [0, 45] as const;

/**
 * Speed and timestamp are left out because each sending supplies its own.
 */
const fix = {
  latitude: 48.137154,
  longitude: 11.576124,
  bearing: 0,
  altitude: 520,
  satellites: 9,
  accuracy: 4,
};

/** Rounds the way the read-out does ("%.0f"): 50 km/h is 13.89 m/s. */
const metresPerSecond = (kmh: number) => kmh / 3.6;

// The third entry is the text expected under that locale; finding it shows that the language took
// effect before any picture is taken.
for (const [language, locale, active] of [
  ['de', 'de-DE', 'Tracking aktiv'],
  ['en', 'en-US', 'Tracking active'],
] as const) {
  test.describe(`home page layout in ${language}`, () => {
    test.describe.configure({ timeout: 240_000 });
    test.use({ locale });

    for (const platform of ['android', 'ios'] as const) {
      test(`fits every phone and a tablet in the ${platform} look and passes axe-core`, async ({
        page,
        control,
      }, testInfo) => {
        await page.setViewportSize({ width: 390, height: 844 });
        await openModule(page, control, platform);
        await expect(page.getByTestId('tracking-active')).toHaveText(active);
        await control.location({ ...fix, speed: 0, timestamp: Date.now() });
        await expect(page.getByTestId('compass-speed')).toHaveText('0 km/h');
        await expectNoSeriousAxeViolations(page, `the home page (${platform}, ${language})`);

        // Five screens, three speeds and two headings give 30 pictures per test; the file name
        // carries all three values, so none overwrites another.
        for (const screen of screens) {
          await page.setViewportSize({ width: screen.width, height: screen.height });
          for (const kmh of speedsKmh) {
            await control.location({ ...fix, speed: metresPerSecond(kmh), timestamp: Date.now() });
            await expect(page.getByTestId('compass-speed')).toHaveText(`${kmh} km/h`);
            for (const heading of headings) {
              await control.request('PUT', '/control/compass', { heading });
              // The attribute has one decimal, so 45 is awaited as "45.0". Waiting here keeps the
              // picture from showing the previous heading.
              await expect(page.getByTestId('compass')).toHaveAttribute('data-heading', heading.toFixed(1));
              await reviewShot(page, {
                path: testInfo.outputPath(
                  `home-${platform}-${language}-${screen.name}-${kmh}kmh-${heading}deg.png`,
                ),
              });
            }
          }
        }

        // the phone's text size: free texts grow, the compass and the ID do not, nothing leaves the screen
        await page.setViewportSize({ width: 320, height: 568 });
        try {
          // The tab labels grow by at most 1.2: for 1.3 and for 2 alike the expected size is 13 *
          // 1.2 = 15.6 px, and zero digits of precision allow a difference below 0.5 px.
          for (const textScale of [1.3, 2]) {
            await control.setState({ textScale });
            await expect
              .poll(() =>
                page
                  .locator('.kv-tab-label')
                  .first()
                  .evaluate((e) => parseFloat(getComputedStyle(e).fontSize)),
              )
              .toBeCloseTo(13 * Math.min(textScale, 1.2), 0);
            // Inside this loop `active` is the measured box and hides the expected text of the
            // same name. The box is null when the element is not visible, and the next line then
            // fails.
            const active = await page.locator('.kv-tracking-active-text').boundingBox();
            expect(active!.x).toBeGreaterThanOrEqual(0);
            // Left edge plus width is the right edge, held against the 320 px viewport set above.
            expect(active!.x + active!.width).toBeLessThanOrEqual(320);
            await reviewShot(page, {
              path: testInfo.outputPath(`home-${platform}-${language}-320-text${textScale * 100}.png`),
            });
          }
        } finally {
          // The text scale is held through `control`, not by the page, so it goes back to 1 even
          // when a measurement fails.
          await control.setState({ textScale: 1 });
        }
      });
    }
  });
}

test.describe('tracking-ended page', () => {
  test.describe.configure({ timeout: 150_000 });
  for (const platform of ['android', 'ios'] as const) {
    test(`passes axe-core and draws the logo sharp in the ${platform} look`, async ({
      page,
      control,
    }, testInfo) => {
      await page.setViewportSize({ width: 390, height: 844 });
      await openModule(page, control, platform);
      // The module has to be open first, since the command is meant to turn a running home page
      // into the ended page. The text awaited next marks that change, so axe-core and the picture
      // do not catch the old page.
      await control.resetCommand();
      await expect(page.getByText('Tracking beendet')).toBeVisible();
      await expectNoSeriousAxeViolations(page, `the tracking-ended page (${platform})`);
      await reviewShot(page, { path: testInfo.outputPath(`tracking-ended-${platform}.png`) });
    });
  }
});
