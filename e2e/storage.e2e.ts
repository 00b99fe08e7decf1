/*
 * Opens the module in two tabs of one browser and checks, per language, that the second shows a
 * blocking notice and logs the reason while the first stays up.
 */
import { expect, openModule, test } from './fixtures';

for (const { locale, title } of [
  { locale: 'de-DE', title: 'Korvana mobile ist bereits geöffnet' },
  { locale: 'en-US', title: 'Korvana mobile is already open' },
]) {
  test.describe(`storage held by another tab (${locale})`, () => {
    test.describe.configure({ timeout: 150_000 });
    test.use({ locale });

    test('a second tab says the module is already open and does not run without its database', async ({
      page,
      control,
    }) => {
      await control.clearLog();
      await openModule(page, control, 'android');
      await expect(page.locator('.kv-page')).toBeVisible();

      // The tab comes from the same context because only then do both share one storage. A new
      // context would have its own, and nothing would be blocked.
      const second = await page.context().newPage();
      await second.goto('/app/?platform=android');
      await expect(second.getByTestId('storage-blocked')).toBeVisible({ timeout: 60_000 });
      await expect(second.getByRole('alert')).toContainText(title);
      await expect(second).toHaveScreenshot(`storage-blocked-${locale}.png`);
      await control.waitForLog(/already open in another tab/);

      // The first tab keeps working.
      await expect(page.locator('.kv-page')).toBeVisible();
      await second.close();
    });
  });
}
