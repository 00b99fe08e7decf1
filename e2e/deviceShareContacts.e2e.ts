/*
 * Shares the device with a receiver picked from the address book and checks the request that
 * reaches the host's outbox, once in each platform look. The contacts are placed in the host's
 * phone first, then the module is opened and its share pages are walked through to sending. Phone
 * and outbox live in the host and are shared between runs, so both are brought to a known state.
 */
import { expectNoSeriousAxeViolations } from './axe';
import { expect, openModule, reviewShot, test } from './fixtures';

// The receiver picked from the phone's address book, as the host's phone panel holds it.
test.describe('device share from the address book', () => {
  test.describe.configure({ timeout: 150_000 });
  test.use({ viewport: { width: 390, height: 844 }, locale: 'de-DE' });

  for (const platform of ['android', 'ios'] as const) {
    test(`suggests the host's contacts and shares with the one picked in the ${platform} look`, async ({
      page,
      control,
    }, testInfo) => {
      await control.setPhone({
        contactsPermission: 'granted',
        contacts: [
          { displayName: 'Anna Berg', emails: [{ label: 'work', address: 'Anna.Berg@Spedition.de' }] },
          { displayName: 'Bernd Kurz', emails: [{ label: 'home', address: 'bernd@kurz.example' }] },
        ],
      });
      // waitForOutbox answers the first matching entry, so a share left by the other platform's
      // run would be taken for this one.
      await control.clearOutbox();
      try {
        await openModule(page, control, platform);
        await page.getByTestId('device-share-button').click();
        // Several pages can be in the document at once; the last one not hidden from assistive
        // technology is the one in front.
        await page
          .locator('.kv-page:not([aria-hidden])')
          .last()
          .getByRole('button', { name: 'Weiter' })
          .click();

        const suggestions = page.getByTestId('share-suggestions');
        await expect(suggestions.getByRole('button')).toHaveCount(2);
        // Lower-case "ann" must still find "Anna Berg" and drop "Bernd Kurz", which takes the list
        // from two to one.
        await page.getByTestId('share-receiver').fill('ann');
        await expect(suggestions.getByRole('button')).toHaveCount(1);
        await expect(suggestions).toContainText('Anna Berg - work');
        await expectNoSeriousAxeViolations(page, `receiver suggestions (${platform})`);
        await reviewShot(page, { path: testInfo.outputPath(`share-contacts-${platform}.png`) });
        await suggestions.getByRole('button').click();
        await expect(page.getByTestId('share-receiver')).toHaveValue('Anna.Berg@Spedition.de');
        await page
          .locator('.kv-page:not([aria-hidden])')
          .last()
          .getByRole('button', { name: 'Weiter' })
          .click();

        const period = page.getByTestId('device-share-period');
        await expect(period).toBeVisible();
        // Without the exact match, a longer label containing "3 Tage" would match too.
        await period.getByRole('option', { name: '3 Tage', exact: true }).click();
        await page
          .locator('.kv-page:not([aria-hidden])')
          .last()
          .getByRole('button', { name: /Versenden/ })
          .click();
        const sent = await control.waitForOutbox('create_device_share');
        expect(sent.payload).toEqual({ receiver: 'Anna.Berg@Spedition.de', message: '', days: 3, hours: 0 });
      } finally {
        // Runs after a failed step as well, so these contacts do not turn up as suggestions in
        // later tests.
        await control.setPhone({ contacts: [] });
      }
    });
  }
});
