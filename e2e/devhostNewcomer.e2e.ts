/*
 * Drives the development host's pages in a browser and compares what they show with the state the
 * host reports through its control API. Page events, the language and text size controls, the raw
 * message panel and the alerts of the kit preview are covered in turn. Tests that load a page
 * directly wait for the module to connect before they touch it. The text size is kept by the host
 * rather than the page, so the test that changes it also puts it back.
 */
import { expectNoSeriousAxeViolations } from './axe';
import { expect, openModule, reviewShot, test } from './fixtures';

// the host page and the kit preview are served by Vite only
test.use({ app: 'vite' });

test.describe('development host for a newcomer', () => {
  test.describe.configure({ timeout: 150_000 });

  test('with hot reload off the module opens no reload socket, logs no error and has its favicon', async ({
    page,
    control,
  }) => {
    // The listeners below have to be attached before the module opens, because Playwright does not
    // replay events that fired during loading.
    const sockets: string[] = [];
    const errors: string[] = [];
    const missing: string[] = [];
    page.on('websocket', (ws) => sockets.push(new URL(ws.url()).pathname));
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    page.on('response', (r) => {
      if (r.status() === 404) missing.push(r.url());
    });
    await openModule(page, control, 'android');
    await expect(page.getByTestId('tracking-active')).toBeVisible();
    // The whole list is compared, so a second socket fails the test even if it uses the same path,
    // as a reconnect would.
    expect(sockets).toEqual(['/host-ws']);
    expect(errors).toEqual([]);
    expect(missing).toEqual([]);
    expect(await page.locator('link[rel="icon"]').count()).toBe(1);
  });

  test('the phone frame switches the language and the text size, and links the kit preview', async ({
    page,
    control,
  }, testInfo) => {
    // The sizes measured below are the base for the factors, so the scale must be 1 whatever an
    // earlier run left in the host.
    await control.setState({ textScale: 1 });
    try {
      await page.goto('/?platform=android');
      const frame = page.frameLocator('#module-frame');
      await control.waitForModule(undefined, { timeoutMs: 90_000 });
      await page.getByRole('button', { name: 'English' }).click();
      await expect(frame.getByTestId('tracking-active')).toHaveText('Tracking active');
      await page.getByRole('button', { name: 'Deutsch' }).click();
      await expect(frame.getByTestId('tracking-active')).toHaveText('Tracking aktiv');

      // Computed font sizes are pixel strings, so "16px" becomes 16; the first match is taken
      // because Playwright refuses to evaluate a locator that matches several elements.
      const size = async (selector: string) =>
        frame
          .locator(selector)
          .first()
          .evaluate((e) => parseFloat(getComputedStyle(e).fontSize));
      const activeAt1 = await size('.kv-tracking-active-text');
      const tabAt1 = await size('.kv-tab-label');
      await page.getByTitle('Text size of the phone').selectOption('1.5');
      await expect.poll(async () => (await control.state()).textScale).toBe(1.5);
      // free texts follow the phone; the bottom bar stops at 1.2
      await expect.poll(() => size('.kv-tracking-active-text')).toBeCloseTo(activeAt1 * 1.5, 0);
      // Precision 0 accepts a difference below half a pixel: a 10 px label must come out near 12,
      // while 15 would fail.
      expect(await size('.kv-tab-label')).toBeCloseTo(tabAt1 * 1.2, 0);

      await reviewShot(page, { path: testInfo.outputPath('host-page-phone-frame.png') });
      // The link carries the language chosen last, so lang=de depends on the click on Deutsch
      // above.
      await expect(page.getByRole('link', { name: 'kit preview' })).toHaveAttribute(
        'href',
        '/app/?platform=android&lang=de&preview=kit',
      );
    } finally {
      await control.setState({ textScale: 1 });
    }
  });

  test('the raw message panel shows a fitting example and the module error for a wrong body', async ({
    page,
    control,
  }) => {
    await page.goto('/?platform=android');
    await control.waitForModule(undefined, { timeoutMs: 90_000 });
    const panel = page.locator('#panel-message');
    await panel.locator('input[name="serviceId"]').fill('1');
    await expect(panel.locator('textarea[name="data"]')).toHaveAttribute(
      'placeholder',
      'JSON, e.g. "Bitte melden"',
    );
    // This is valid JSON, but an object where service id 1 takes a string, so the error comes from
    // the module and not from parsing.
    await panel.locator('textarea[name="data"]').fill('{"text": "hello"}');
    await panel.getByRole('button', { name: 'Send' }).click();
    await expect(panel.locator('.status')).toContainText('the module logged: Error handling Fenwa Message');
    await panel.getByRole('button', { name: 'Example' }).click();
    await panel.getByRole('button', { name: 'Send' }).click();
    await expect(panel.locator('.status')).toHaveText('Delivered; the module handled it');
  });

  for (const platform of ['android', 'ios'] as const) {
    test(`the kit preview opens every alert, each passing axe-core, in the ${platform} look`, async ({
      page,
      control,
    }, testInfo) => {
      await page.setViewportSize({ width: 390, height: 844 });
      await page.goto(`/app/?platform=${platform}&preview=kit`);
      await control.waitForModule(undefined, { timeoutMs: 90_000 });
      await expectNoSeriousAxeViolations(page, `the kit preview (${platform})`);
      for (const name of ['Frage', 'Ja / Nein', 'Info', 'Fehler', 'Texteingabe', 'Auswahl']) {
        await page.getByRole('button', { name, exact: true }).click();
        const dialog = page.getByRole('alertdialog');
        await expect(dialog).toBeVisible();
        await expectNoSeriousAxeViolations(page, `the ${name} alert (${platform})`);
        // The slash in "Ja / Nein" would split the path into folders; without non-word characters
        // the name becomes "JaNein".
        await reviewShot(page, {
          path: testInfo.outputPath(`kit-${platform}-${name.replace(/\W+/g, '')}.png`),
        });
        await page.keyboard.press('Escape');
        // The dialog must be gone before the next round, or its locator could match the old alert.
        await expect(dialog).toHaveCount(0);
      }
    });
  }
});
