/*
 * Feeds the module fresh and old locations through the host and checks that the health mark and
 * page follow them. The mark must be quiet before the old location arrives, so that the warning
 * can be put down to it. The page then stays open while a fresh location clears the warning, and
 * is checked at two more sizes.
 */
import { expectNoSeriousAxeViolations } from './axe';
import { expect, openModule, test } from './fixtures';

/**
 * Has no timestamp on purpose: each delivery adds its own, so the age is the only thing that
 * differs between them.
 */
const fix = {
  latitude: 48.1,
  longitude: 11.5,
  bearing: 0,
  altitude: 520,
  speed: 0,
  satellites: 9,
  accuracy: 4,
};

/**
 * The seconds are optional because time passes during the test: both "3 min" and "3 min 4 s" must
 * match.
 */
const languages = [
  {
    locale: 'de-DE',
    storage: /^Der Browser darf die gespeicherten Daten löschen:/,
    stale: /^Seit 3 min( \d+ s)? kein Standort:/,
    satellites: 'Satelliten',
  },
  {
    locale: 'en-US',
    storage: /^The browser may delete the stored data:/,
    stale: /^No location for 3 min( \d+ s)?:/,
    satellites: 'Satellites',
  },
] as const;

for (const language of languages) {
  test.describe(`tracking health (${language.locale})`, () => {
    test.describe.configure({ timeout: 180_000 });
    test.use({ viewport: { width: 390, height: 844 }, locale: language.locale });

    for (const platform of ['android', 'ios'] as const) {
      test(`warns once the live locations stop for two minutes and stops when they return (${platform})`, async ({
        page,
        control,
      }, testInfo) => {
        await openModule(page, control, platform);
        const mark = page.getByTestId('health-button');
        await control.location({ ...fix, timestamp: Date.now() });
        await expect(mark).toHaveAttribute('data-warning', 'false');

        // the host delivers a fix taken three minutes ago, as after a battery saver held it back
        await control.location({ ...fix, timestamp: Date.now() - 3 * 60_000 });
        // Three minutes is past the two-minute limit. The location has only just arrived, so the
        // warning shows that the age is taken from its timestamp and not from its arrival.
        await expect(mark).toHaveAttribute('data-warning', 'true');

        // keyboard: the mark is reached with Tab and opens with Enter
        await mark.locator('button').focus();
        await page.keyboard.press('Enter');
        await expect(page.getByTestId('health-page')).toBeVisible();
        await expect(page.getByTestId('health-warning-location')).toHaveText(language.stale);
        await expect(page.getByTestId('health-row-location')).toHaveAttribute('data-bad', 'true');
        await expect(page.getByTestId('health-row-satellites')).toContainText(language.satellites);
        await expect(page.getByTestId('health-row-satellites')).toContainText('9');
        await page.screenshot({ path: testInfo.outputPath(`health-warning-${platform}.png`) });

        // Sent while the health page is open: the warning must go without the page being opened
        // again.
        await control.location({ ...fix, timestamp: Date.now() });
        await expect(page.getByTestId('health-warning-location')).toHaveCount(0);
        await expect(page.getByTestId('health-row-location')).toHaveAttribute('data-bad', 'false');
        // headless chromium grants no persistent storage: that warning stays, and says what to do
        await expect(page.getByTestId('health-warning-storage')).toHaveText(language.storage);
        await expect(page.getByTestId('health-row-link')).toHaveAttribute('data-bad', 'false');

        // Covers a narrow phone and a tablet. The storage warning is still shown, so the check
        // includes a warning's markup.
        for (const [width, height] of [
          [320, 640],
          [820, 1180],
        ] as const) {
          await page.setViewportSize({ width, height });
          await expectNoSeriousAxeViolations(
            page,
            `the health page (${platform}, ${language.locale}, ${width})`,
          );
        }
        // Returns to the size the test began with before moving on to the battery advice.
        await page.setViewportSize({ width: 390, height: 844 });

        await page.getByTestId('health-battery-advice').click();
        await expect(page.getByTestId('battery-info-page')).toBeVisible();
      });
    }
  });
}
