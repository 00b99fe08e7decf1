/*
 * Checks that the bare module starts in the look the address asks for, and that a reset command
 * from the host ends tracking. Both rest on the same start, which waits until the host lists the
 * module as a listener, since a command sent earlier could find nobody to receive it.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';

async function listening(request: APIRequestContext): Promise<string[]> {
  const res = await request.get('/control/state');
  expect(res.ok()).toBe(true);
  return ((await res.json()) as { listening: string[] }).listening;
}

/** Opens the module alone; it is ready once it listens for incoming messages. */
async function openModule(
  page: Page,
  request: APIRequestContext,
  platform: 'ios' | 'android',
): Promise<void> {
  await page.goto(`/app/?platform=${platform}`);
  await expect.poll(() => listening(request)).toContain('korvanamobile/fenwa');
}

test.describe('app shell', () => {
  test.describe.configure({ timeout: 150_000 });

  // Pairs each platform with the mode expected on the html element: Android gives md, iOS gives
  // ios.
  for (const [platform, mode] of [
    ['android', 'md'],
    ['ios', 'ios'],
  ] as const) {
    test(`opens in the ${platform} look`, async ({ page, request }) => {
      await openModule(page, request, platform);
      await expect(page).toHaveTitle('Korvana mobile');
      await expect(page.locator('ion-app')).toHaveClass(new RegExp(`kv-look-${platform}`));
      await expect(page.locator('html')).toHaveAttribute('mode', mode);
      await expect(page.locator('.kv-page')).toHaveCount(1);
      await expect(page.locator('.kv-page')).toBeVisible();
    });
  }

  for (const platform of ['android', 'ios'] as const) {
    test(`the reset command from the host ends on the tracking-ended page in the ${platform} look`, async ({
      page,
      request,
    }) => {
      await openModule(page, request, platform);
      const res = await request.post('/control/incoming', {
        data: { messageId: -999999, serviceId: -999999, timestamp: -1, data: { reset: true } },
      });
      // 202 says only that the host took the message, so the page's reaction is awaited
      // separately.
      expect(res.status()).toBe(202);
      await expect(page.getByText('Tracking beendet')).toBeVisible();
      // A single page means the ending replaced the start page and was not stacked on top of it.
      await expect(page.locator('.kv-page')).toHaveCount(1);
      await expect(page).toHaveScreenshot(`tracking-ended-${platform}.png`);
    });
  }
});
