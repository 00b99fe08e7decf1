/*
 * Walks the device share once per platform look on a phone-sized German page, from the tutorial
 * through receiver and period to the closing alert, and checks accessibility at each stop. The
 * outbox is emptied first, so an entry left over from an earlier test cannot satisfy the wait for
 * create_device_share. Each step needs the page that the step before it opened.
 */
import { expectNoSeriousA11yViolations } from './axe';
import { expect, openModule, reviewShot, test } from './fixtures';

test.describe('device share pages', () => {
  test.describe.configure({ timeout: 150_000 });
  test.use({ viewport: { width: 390, height: 844 }, locale: 'de-DE' });

  for (const platform of ['android', 'ios'] as const) {
    test(`sends a share for a typed receiver and goes home in the ${platform} look`, async ({
      page,
      control,
    }, testInfo) => {
      await control.clearOutbox();
      await openModule(page, control, platform);
      await page.getByTestId('device-share-button').click();
      const tutorial = page.getByTestId('device-share-tutorial');
      await expect(tutorial).toContainText('Webfreigabe');
      await expectNoSeriousA11yViolations(page, `device share tutorial (${platform})`);
      await reviewShot(page, { path: testInfo.outputPath(`share-tutorial-${platform}.png`) });
      // Takes the last page not marked aria-hidden, because the receiver page has a "Weiter"
      // button too and a page-wide search could match more than one.
      await page
        .locator('.kv-page:not([aria-hidden])')
        .last()
        .getByRole('button', { name: 'Weiter' })
        .click();

      const receiverPage = page.getByTestId('device-share-receiver');
      const receiver = page.getByTestId('share-receiver');
      await expect(receiver).toBeFocused();
      // An address without a domain has to be stopped here by an alert instead of leading on to
      // the period page.
      await receiver.fill('max@');
      const next = page.locator('.kv-page:not([aria-hidden])').last().getByRole('button', { name: 'Weiter' });
      // dimmed and announced as unavailable (aria-disabled), it still answers a tap with the hint
      await next.click({ force: true });
      const attention = page.getByTestId('accept-alert');
      await expect(attention).toContainText('Bitte geben Sie eine gültige E-Mail Addresse ein');
      await expectNoSeriousA11yViolations(page, `invalid receiver alert (${platform})`);
      await attention.getByTestId('alert-accept').click();
      await expect(receiver).toBeFocused();

      // The mixed case is deliberate: the payload checked at the end must carry exactly this
      // spelling, not a lower-cased one.
      await receiver.fill('Max.Muster@Firma.DE');
      await expect(receiverPage).toBeVisible();
      await expectNoSeriousA11yViolations(page, `device share receiver (${platform})`);
      await reviewShot(page, { path: testInfo.outputPath(`share-receiver-${platform}.png`) });
      await receiver.press('Enter');

      const period = page.getByTestId('device-share-period');
      await expect(period).toBeVisible();
      const send = page
        .locator('.kv-page:not([aria-hidden])')
        .last()
        .getByRole('button', { name: /Versenden/ });
      await expect(send).toBeDisabled();
      // Names match as substrings by default, so without exact "2 Tage" would also fit an option
      // such as "12 Tage".
      await period.getByRole('option', { name: '2 Tage', exact: true }).click();
      await period.getByRole('option', { name: '5 Stunden', exact: true }).click();
      await page.getByTestId('share-message').fill('Bis gleich');
      await expect(send).toBeEnabled();
      await expectNoSeriousA11yViolations(page, `device share period (${platform})`);
      await reviewShot(page, { path: testInfo.outputPath(`share-period-${platform}.png`) });
      await send.click();

      // The receiver hint used the same test id, so the text is what proves this is the
      // confirmation.
      const info = page.getByTestId('accept-alert');
      await expect(info).toContainText('Die Freigabe wird übermittelt.');
      await expect(page.getByTestId('tracking-body')).toBeAttached();
      await expectNoSeriousA11yViolations(page, `share information (${platform})`);
      const sent = await control.waitForOutbox('create_device_share');
      // Days and hours travel as two separate numbers, 2 and 5, not as a sum of 53 hours.
      expect(sent.payload).toEqual({
        receiver: 'Max.Muster@Firma.DE',
        message: 'Bis gleich',
        days: 2,
        hours: 5,
      });
      await info.getByTestId('alert-accept').click();
      await expect(page.getByTestId('device-share-period')).toHaveCount(0);
    });
  }
});
