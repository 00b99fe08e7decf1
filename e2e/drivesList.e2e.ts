/*
 * Seeds a day of drives for today, then checks the list's rows, total and heading for each locale
 * and platform look. Seeding comes before the module is opened, so the day is there when the tab
 * asks for it. Confirming the date picker unchanged must leave the three rows standing.
 */
import { expectNoSeriousAxeViolations, screenshotSizes } from './axe';
import { expect, openModule, reviewShot, test } from './fixtures';

const pad = (n: number) => String(n).padStart(2, '0');
/** Today in the local time of the host and the browser (both run on this machine). */
function today(): string {
  // Built from local parts because toISOString would give the UTC day, which shortly after
  // midnight in Berlin is still yesterday.
  const d = new Date();
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

for (const locale of ['de-DE', 'en-US'] as const) {
  const de = locale === 'de-DE';
  test.describe(`my drives list (${locale})`, () => {
    test.describe.configure({ timeout: 150_000 });
    test.use({ viewport: { width: 390, height: 844 }, locale });

    for (const platform of ['android', 'ios'] as const) {
      test(`lists a seeded day with three drives in the ${platform} look`, async ({
        page,
        control,
      }, testInfo) => {
        // Takes the name first and the size later, so shot('day') can be handed to
        // screenshotSizes, which supplies the sizes.
        const shot = (name: string) => (size: string) =>
          testInfo.outputPath(`drives-${name}-${platform}-${locale}-${size}.png`);
        await control.request('POST', '/control/backoffice/seed-day', { date: today() });
        await openModule(page, control, platform);
        await page.getByTestId('tab-drives').click();

        await expect(page.getByTestId('drive-row')).toHaveCount(3);
        const month = new Date().toLocaleString(locale, { month: 'long' });
        await expect(page.getByTestId('drives-day')).toContainText(month);
        // Allows a single digit for the hours, so the total has to stay below ten hours, as in
        // "Total: 1h 05min 23.40 km".
        await expect(page.getByTestId('drives-total')).toHaveText(/Total:\s*\dh \d\dmin\s+\d+\.\d\d km/);
        // The row's texts join without spaces: a leading 1, then the start time, so "108:05:00"
        // reads as 1 and 08:05:00.
        await expect(page.getByTestId('drive-row').first()).toHaveText(
          /^1\d\d:\d\d:\d\d - \d\d:\d\d:\d\d\d+min \d+s\d+\.\d\d KM$/,
        );
        await expectNoSeriousAxeViolations(page, `the drive list (${platform})`);
        await screenshotSizes(page, shot('day'));

        // The date picker opens on the day shown; choosing it again loads nothing.
        await page.getByTestId('drives-calendar').click();
        const picker = page.getByTestId('date-picker');
        await expect(picker).toBeVisible();
        await expectNoSeriousAxeViolations(page, `the date picker (${platform})`);
        await reviewShot(page, { path: shot('picker')('390') });
        await picker.getByTestId('alert-accept').click();
        await expect(picker).toHaveCount(0);
        await expect(page.getByTestId('drive-row')).toHaveCount(3);
        await expect(page.getByRole('button', { name: de ? 'Fahrspur zeigen' : 'Show track' })).toBeVisible();
      });
    }
  });
}
