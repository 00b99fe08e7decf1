/*
 * Checks that one tab at a time runs the module: while a first tab has it open, a second must show
 * the storage-blocked alert and the first must stay usable.
 */
import { expect, openModule, test } from './fixtures';

test.describe('storage held by another tab', () => {
  test.describe.configure({ timeout: 150_000 });

  test('a second tab says the module is already open and does not run without its database', async ({ page, control }) => {
    await openModule(page, control, 'android');
    await expect(page.locator('.kv-page')).toBeVisible();

    // Opened in the same browser context, because tabs of separate contexts share no storage and
    // would not collide.
    const second = await page.context().newPage();
    await second.goto('/app/?platform=android');
    await expect(second.getByTestId('storage-blocked')).toBeVisible({ timeout: 30_000 });
    await expect(second.getByRole('alert')).toContainText('Korvana mobile ist bereits geöffnet');
    await control.waitForLog(/already open in another tab/);

    // The first tab keeps working.
    await expect(page.locator('.kv-page')).toBeVisible();
    await second.close();
  });
});
