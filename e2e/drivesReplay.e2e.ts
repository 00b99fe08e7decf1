/*
 * Plays the replay of a seeded day and checks its pace of about one position a second, for each
 * locale and platform look. The slider's value stands for the position: it is read before playing,
 * polled until five further on, and compared with the elapsed time after pausing. The map must be
 * drawn before the replay is switched on.
 */
import { expectNoSeriousAxeViolations, screenshotSizes } from './axe';
import { expect, openModule, test } from './fixtures';

const pad = (n: number) => String(n).padStart(2, '0');
/** Today in the local time of the host and the browser (both run on this machine). */
function today(): string {
  // Local parts again, so the seeded day is the one the page takes for today, even close to
  // midnight.
  const d = new Date();
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

for (const locale of ['de-DE', 'en-US'] as const) {
  const de = locale === 'de-DE';
  test.describe(`my drives replay (${locale})`, () => {
    test.describe.configure({ timeout: 150_000 });
    test.use({ viewport: { width: 390, height: 844 }, locale });

    for (const platform of ['android', 'ios'] as const) {
      test(`replays a seeded day of three drives in the ${platform} look`, async ({
        page,
        control,
      }, testInfo) => {
        const shot = (name: string) => (size: string) =>
          testInfo.outputPath(`replay-${name}-${platform}-${locale}-${size}.png`);
        await control.request('POST', '/control/backoffice/seed-day', { date: today() });
        await openModule(page, control, platform);
        await page.getByTestId('tab-drives').click();
        await expect(page.getByTestId('drive-row')).toHaveCount(3);

        await page.getByTestId('drives-show-track').click();
        const mapView = page.locator('[data-testid="drives-map"] .kv-map');
        // Drawing the map gets 90 of the test's 150 seconds, far more than the default wait.
        await expect(mapView).toHaveAttribute('data-map-drawn', 'true', { timeout: 90_000 });
        await expect(page.getByTestId('drives-map')).toHaveAttribute('data-replay', 'false');
        await expectNoSeriousAxeViolations(page, `the drives map (${platform})`);
        await screenshotSizes(page, shot('track'));

        await page.getByTestId('replay-toggle').click();
        await expect(page.getByTestId('drives-map')).toHaveAttribute('data-replay', 'true');
        const slider = page.getByTestId('replay-slider');
        // A function and not a value, so that each poll reads the slider afresh.
        const index = async () => Number(await slider.inputValue());
        const startIndex = await index();
        await expect(page.getByTestId('replay-play')).toHaveAccessibleName(de ? 'Abspielen' : 'Play');

        await page.getByTestId('replay-play').click();
        await expect(page.getByTestId('replay-play')).toHaveAccessibleName(de ? 'Anhalten' : 'Pause');
        // Each step opens the car's information window with the time of the position it stands on.
        const carTime = page.locator('.kv-map-info__snippet');
        await expect(carTime).toHaveText(/\d\d:\d\d:\d\d/);
        // Kept to prove later that the car's window moved on with the slider instead of keeping
        // its first text.
        const firstTime = await carTime.textContent();
        // Timing starts once the first time is showing, so part of the first second may already be
        // gone; that is why the lower bound below is 3.5 seconds and not four.
        const playing = Date.now();
        // One step at the start, then one a second: five steps on take at least four seconds.
        await expect.poll(index).toBeGreaterThanOrEqual(startIndex + 5);
        const seconds = (Date.now() - playing) / 1000;
        await page.getByTestId('replay-play').click();
        await expect(page.getByTestId('replay-play')).toHaveAccessibleName(de ? 'Abspielen' : 'Play');

        // Read only after the button offers play again, because a running replay would shift the
        // number between the checks. If 4.6 seconds have passed by then, the limit is 5 + 2 = 7
        // steps.
        const advanced = (await index()) - startIndex;
        expect(seconds).toBeGreaterThanOrEqual(3.5);
        // not faster than one a second, whatever the timer's phase and the time the pause took
        expect(advanced).toBeLessThanOrEqual(Math.ceil((Date.now() - playing) / 1000) + 2);
        await expect(carTime).toHaveText(/\d\d:\d\d:\d\d/);
        expect(await carTime.textContent()).not.toBe(firstTime);
        // The slider counts from 0 and its spoken text from 1: starting at 0 and advancing 5 must
        // read "6 / " and the total.
        await expect(slider).toHaveAttribute(
          'aria-valuetext',
          new RegExp(`^${startIndex + advanced + 1} / \\d+$`),
        );
        await expectNoSeriousAxeViolations(page, `the replay (${platform})`);
        await screenshotSizes(page, shot('played'));
      });
    }
  });
}
