/*
 * Walks through the settings pages and then the device share steps, stopping at each screen for an
 * accessibility check and a picture. The walk repeats for each size and language in the table and
 * for both platform looks. One size also compares the static screens with stored pictures. The
 * order matters: each page is left before the next is opened, and the share steps build on the one
 * before.
 */
import type { Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './axe';
import { expect, openModule, reviewShot, test } from './fixtures';

/** The settings and device share pages at a phone's narrowest, a usual phone and a tablet, in both languages. */
/** Screens without times or live data, compared with the pictures in e2e/screens/. */
const COMPARED = new Set(['settings', 'vehicle-type', 'battery', 'share-tutorial', 'share-receiver']);

/**
 * The button labels belong to the locale of the same row and must change with it, since the walk
 * finds the share buttons by their visible names.
 */
const screens = [
  {
    name: '320-de',
    viewport: { width: 320, height: 568 },
    locale: 'de-DE',
    next: 'Weiter',
    send: /Versenden/,
  },
  { name: '390-en', viewport: { width: 390, height: 844 }, locale: 'en-US', next: 'Next', send: /Send/ },
  {
    name: 'tablet-de',
    viewport: { width: 820, height: 1180 },
    locale: 'de-DE',
    next: 'Weiter',
    send: /Versenden/,
  },
] as const;

/**
 * The page in front: covered pages carry aria-hidden. The locator is evaluated at each use, so it
 * follows the navigation.
 */
const top = (page: Page) => page.locator('.kv-page:not([aria-hidden])').last();

for (const screen of screens) {
  test.describe(`settings and device share screens at ${screen.name}`, () => {
    test.describe.configure({ timeout: 180_000 });
    test.use({ viewport: screen.viewport, locale: screen.locale });

    for (const platform of ['android', 'ios'] as const) {
      test(`in the ${platform} look`, async ({ page, control }, testInfo) => {
        // The accessibility check comes first, so a screen with a serious violation fails before
        // its picture is taken.
        const shot = async (what: string) => {
          await expectNoSeriousA11yViolations(page, `${what} (${platform}, ${screen.name})`);
          await reviewShot(page, { path: testInfo.outputPath(`${what}-${platform}-${screen.name}.png`) });
          // the static screens are compared with their committed pictures at one size
          if (screen.name === '390-en' && COMPARED.has(what))
            await expect(page).toHaveScreenshot(`${what}-${platform}.png`);
        };
        // Takes the test id of the page being left and waits until it is gone. The iOS button is
        // found by its class, as its label would differ between the languages.
        const back = async (leaving: string) => {
          const current = top(page);
          if (platform === 'ios') await current.locator('.kv-ios-back').click();
          else await current.getByTestId('page-back').click();
          await expect(page.getByTestId(leaving)).toHaveCount(0);
        };
        await openModule(page, control, platform);
        await page.getByTestId('settings-button').click();
        await expect(page.getByTestId('settings-page')).toBeVisible();
        await shot('settings');
        await page.getByTestId('settings-vehicle-type').click();
        await expect(page.getByTestId('vehicle-type-page')).toBeVisible();
        await shot('vehicle-type');
        await back('vehicle-type-page');
        await page.getByTestId('settings-battery').click();
        await expect(page.getByTestId('battery-info-page')).toBeVisible();
        await shot('battery');
        await back('battery-info-page');
        await page.getByTestId('settings-legal').click();
        await expect(page.getByTestId('legal-notices')).toBeVisible();
        await shot('legal');
        await back('legal-notices');
        // Leaves the settings page too, because the share button is pressed from the page beneath
        // it.
        await back('settings-page');

        await page.getByTestId('device-share-button').click();
        await expect(page.getByTestId('device-share-tutorial')).toBeVisible();
        await shot('share-tutorial');
        await top(page).getByRole('button', { name: screen.next }).click();
        // The receiver is filled in before going on, and the picture shows the step with an
        // address in it.
        await page.getByTestId('share-receiver').fill('fahrer@example.com');
        await shot('share-receiver');
        await top(page).getByRole('button', { name: screen.next }).click();
        await expect(page.getByTestId('device-share-period')).toBeVisible();
        // Sending stays disabled while no period has been chosen. The walk ends here, so nothing
        // is shared.
        await expect(top(page).getByRole('button', { name: screen.send })).toBeDisabled();
        await shot('share-period');
      });
    }
  });
}
