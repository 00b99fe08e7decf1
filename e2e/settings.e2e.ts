/*
 * Drives the settings page through its rows in both platform looks: local choices, uploads to the
 * back office, information pages and the service password. The helpers open the page, work its
 * dialogs and wait for each one to close, so that the next step finds a single dialog. Upload
 * tests first tell the host how the back office should answer, then compare the uploads it
 * recorded. The host may hold records from earlier tests, so checks use either the growth of a
 * count or the last entry. All texts are the German ones, which the locale set for the whole group
 * makes valid.
 */
import type { Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './axe';
import type { ControlClient } from './control';
import { expect, openModule, reviewShot, test } from './fixtures';
import { E2E_DEBUG_PASSWORD, E2E_SERVICE_PASSWORD } from './passwords';

/**
 * The uploads the host has recorded, read with the newest at the end. The values are strings,
 * numbers included, so expectations compare with '42' and not 42.
 */
interface ConfigView {
  readonly uploads: readonly { readonly values: Readonly<Record<string, string>>; readonly answer: string }[];
}

/**
 * Opens the module afresh each time, so a second call within a test doubles as a reload.
 */
async function openSettings(page: Page, control: ControlClient, platform: 'ios' | 'android'): Promise<void> {
  await openModule(page, control, platform);
  await page.getByTestId('settings-button').click();
  await expect(page.getByTestId('settings-page')).toBeVisible();
}

/** Picks the row with `label` in the open wheel picker and confirms it. */
async function pick(page: Page, label: string): Promise<void> {
  // The name has to match exactly, since a plain string also matches parts of names: '5' would
  // find '15' or '42' would find '142' if such options were there.
  const picker = page.getByTestId('picker-alert');
  await picker.getByRole('option', { name: label, exact: true }).click();
  // Waits until the wheel has settled on the row. Confirming earlier could accept the value that
  // was selected before.
  await expect(picker.getByRole('option', { name: label, exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await picker.getByTestId('alert-accept').click();
  await expect(picker).toHaveCount(0);
}

/** Types `password` into the service password dialog and confirms it. */
async function enterPassword(page: Page, password: string): Promise<void> {
  // Opens the dialog itself, so the settings page must be on top when this is called. It returns
  // once the dialog has closed and does not judge the password: the caller looks for the picker,
  // the alert or the host's note.
  await page.getByTestId('settings-send-interval').click();
  const dialog = page.getByTestId('enter-strings-alert');
  await dialog.locator('input').fill(password);
  await dialog.getByTestId('alert-accept').click();
  await expect(dialog).toHaveCount(0);
}

/** Leaves the page on top by its title-bar back button. */
async function back(page: Page, platform: 'ios' | 'android'): Promise<void> {
  // Pages beneath the top one carry aria-hidden, and the last of the remaining ones is taken.
  // Searching inside it keeps the back button of a covered page from matching.
  const top = page.locator('.kv-page:not([aria-hidden])').last();
  if (platform === 'ios') await top.getByRole('button', { name: 'Zurück' }).click();
  else await top.getByTestId('page-back').click();
}

test.describe('settings page', () => {
  test.describe.configure({ timeout: 180_000 });
  test.use({ viewport: { width: 390, height: 844 }, locale: 'de-DE' });

  for (const platform of ['android', 'ios'] as const) {
    test(`keeps the radius and the pen across a reload of the module in the ${platform} look`, async ({
      page,
      control,
    }, testInfo) => {
      await openSettings(page, control, platform);
      const radius = page.getByTestId('settings-radius');
      // The radius can be chosen only while the automatic status is on, so the switch has to be
      // clicked before the picker can be opened.
      await expect(radius).toBeDisabled();
      await expectNoSeriousA11yViolations(page, `settings (${platform})`);
      await reviewShot(page, { path: testInfo.outputPath(`settings-${platform}.png`) });

      await page.getByTestId('settings-auto-status').click();
      await expect(page.getByTestId('settings-auto-status')).toHaveAttribute('aria-checked', 'true');
      await expect(radius).toBeEnabled();
      await radius.click();
      await expect(page.getByTestId('picker-alert')).toBeVisible();
      await expectNoSeriousA11yViolations(page, `radius picker (${platform})`);
      await pick(page, '1000');
      await expect(radius).toContainText('unter 1000 Metern');

      await page.getByTestId('settings-pen-width').click();
      await pick(page, 'Dick');
      await expect(page.getByTestId('settings-pen-width')).toContainText('mit dicker Stärke');
      // Checks the drawn preview as well as the text: the choice "Dick" must give the line a
      // stroke width of 7.
      await expect(page.getByTestId('pen-line')).toHaveAttribute('stroke-width', '7');

      await page.getByTestId('settings-pen-color').click();
      const colors = page.getByTestId('pen-color-dialog');
      await expect(colors.locator('.kv-pen-color-dot')).toHaveCount(15);
      await expectNoSeriousA11yViolations(page, `pen colour dialog (${platform})`);
      await reviewShot(page, { path: testInfo.outputPath(`settings-colors-${platform}.png`) });
      await colors.getByTestId('pen-color-FF8800').click();
      await expect(colors).toHaveCount(0);
      // The browser reports colours in decimal: FF8800 is 255, 136 (hex 88 = 8 × 16 + 8) and 0.
      await expect(page.getByTestId('pen-color-swatch')).toHaveCSS('background-color', 'rgb(255, 136, 0)');
      await reviewShot(page, { path: testInfo.outputPath(`settings-changed-${platform}.png`) });

      // Loads the module again, so the four values checked next must have outlived the page they
      // were set on.
      await openSettings(page, control, platform);
      await expect(page.getByTestId('settings-auto-status')).toHaveAttribute('aria-checked', 'true');
      await expect(page.getByTestId('settings-radius')).toContainText('unter 1000 Metern');
      await expect(page.getByTestId('settings-pen-width')).toContainText('mit dicker Stärke');
      await expect(page.getByTestId('pen-line')).toHaveAttribute('stroke', 'rgb(255, 136, 0)');
      // The form is a v, three numbers joined by dots and some text in brackets, such as "v1.2.3
      // (abc)". The actual version is left open, so a new release does not break the test.
      await expect(page.getByTestId('settings-version')).toHaveText(/^v\d+\.\d+\.\d+ \(.+\)$/);
    });

    test(`uploads the vehicle type to the back office in the ${platform} look`, async ({
      page,
      control,
    }, testInfo) => {
      // The state is set before the module opens, so the vehicle page starts from a known type
      // that differs from the one picked later.
      await control.setState({ vehicleType: 'car' });
      await control.request('PUT', '/control/backoffice', { configAnswer: 'success' });
      // Counts what is already recorded. With two earlier uploads, for example, the list must hold
      // exactly three after the save.
      const before = (await control.request<ConfigView>('GET', '/control/backoffice/config')).uploads.length;
      await openSettings(page, control, platform);
      await page.getByTestId('settings-vehicle-type').click();
      const vehiclePage = page.getByTestId('vehicle-type-page');
      await expect(vehiclePage).toHaveAttribute('data-selected', 'car');
      // There is nothing to save while the selection equals the stored type. The button appears
      // only after another vehicle is picked.
      await expect(page.getByTestId('vehicle-type-save')).toHaveCount(0);
      await expectNoSeriousA11yViolations(page, `vehicle type (${platform})`);

      await page.getByTestId('vehicle-type-train').click();
      await expect(page.getByTestId('vehicle-type-title')).toHaveText('Zug');
      await expect(page.getByTestId('vehicle-type-save')).toBeVisible();
      await reviewShot(page, { path: testInfo.outputPath(`vehicle-type-${platform}.png`) });
      await page.getByTestId('vehicle-type-save').click();
      // The button goes away when the save has succeeded, which is why the recorded uploads can be
      // read once below without polling.
      await expect(page.getByTestId('vehicle-type-save')).toHaveCount(0);

      const config = await control.request<ConfigView>('GET', '/control/backoffice/config');
      expect(config.uploads).toHaveLength(before + 1);
      // A partial match: the upload may carry further values. It shows that picking a vehicle also
      // sends speed filter settings, with the decimal kept in the text as '3.0'.
      expect(config.uploads.at(-1)?.values).toMatchObject({
        vehicleType: 'train',
        speedFilter_drivingSpeed_sat_4: '3.0',
        speedFilter_drivingSpeed_sat_9: '3.0',
      });

      // A refused upload keeps the save button and says so.
      await control.request('PUT', '/control/backoffice', { configAnswer: 'false' });
      await page.getByTestId('vehicle-type-bike').click();
      await page.getByTestId('vehicle-type-save').click();
      const error = page.getByTestId('accept-alert');
      await expect(error).toContainText('Fahrzeugtyp konnte nicht gespeichert werden');
      await expectNoSeriousA11yViolations(page, `vehicle type error (${platform})`);
      await error.getByTestId('alert-accept').click();
      // The bike was not stored, so the selection still differs from the saved train and the user
      // can try again.
      await expect(page.getByTestId('vehicle-type-save')).toBeVisible();
      // Puts the answer back so that the refusal does not carry over to later steps on this host.
      // Both upload tests also set it to success at their start.
      await control.request('PUT', '/control/backoffice', { configAnswer: 'success' });
    });

    test(`shows the battery advice and the legal notices in the ${platform} look`, async ({
      page,
      control,
    }, testInfo) => {
      await openSettings(page, control, platform);
      await page.getByTestId('settings-battery').click();
      await expect(page.getByTestId('battery-info-page')).toContainText('Hinweis:');
      await expectNoSeriousA11yViolations(page, `battery advice (${platform})`);
      await reviewShot(page, { path: testInfo.outputPath(`battery-${platform}.png`) });
      await back(page, platform);
      // Waits for the advice page to leave before the next row of the settings page is clicked.
      await expect(page.getByTestId('battery-info-page')).toHaveCount(0);

      await page.getByTestId('settings-legal').click();
      const list = page.getByTestId('legal-notices');
      const entry = (name: string) =>
        list.getByTestId('legal-package').filter({
          has: page.locator('.kv-legal-package', { hasText: new RegExp(`^${name}$`) }),
        });
      const react = entry('react');
      await expect(react).toContainText('MIT');
      await react.locator('summary').click();
      await expect(react.locator('pre')).toContainText('Permission is hereby granted');
      // Development tools never reach the module.
      await expect(entry('@ionic/react')).toHaveCount(1);
      // An absent entry would also be reported for a list that has not loaded. The check before it
      // has already found a package, so the zero here means something.
      await expect(entry('vitest')).toHaveCount(0);
      await expectNoSeriousA11yViolations(page, `legal notices (${platform})`);
      await reviewShot(page, { path: testInfo.outputPath(`legal-${platform}.png`) });
    });

    test(`uploads the send interval behind the service password in the ${platform} look`, async ({
      page,
      control,
    }, testInfo) => {
      // An unusual start value: finding 17 selected shows that the picker opens on the current
      // interval and not just on its first row.
      await control.setState({ sendInterval: 17 });
      await control.request('PUT', '/control/backoffice', { configAnswer: 'success' });
      await openSettings(page, control, platform);
      await enterPassword(page, E2E_SERVICE_PASSWORD);
      const picker = page.getByTestId('picker-alert');
      await expect(picker.getByRole('option', { name: '17', exact: true })).toHaveAttribute(
        'aria-selected',
        'true',
      );
      await expect(picker.getByRole('option')).toHaveCount(53);
      await expectNoSeriousA11yViolations(page, `send interval picker (${platform})`);
      await reviewShot(page, { path: testInfo.outputPath(`send-interval-${platform}.png`) });
      await pick(page, '42');
      // The picker closes before the upload is sure to have reached the host, so the last record
      // is polled. The comparison is exact here: an upload of the interval must carry that one
      // value and nothing else.
      await expect
        .poll(
          async () =>
            (await control.request<ConfigView>('GET', '/control/backoffice/config')).uploads.at(-1)?.values,
        )
        .toEqual({ transport_sendInterval: '42' });

      // A failing upload: the busy indicator goes and the error stays.
      await control.request('PUT', '/control/backoffice', { configAnswer: 'error' });
      // The password is asked for again on the second change. Having entered it once does not keep
      // the row unlocked.
      await enterPassword(page, E2E_SERVICE_PASSWORD);
      await pick(page, '5');
      const error = page.getByTestId('accept-alert');
      await expect(error).toContainText('Konnte Config nicht speichern.');
      // Checked after the error is visible: a busy overlay left behind at that point would cover
      // the page.
      await expect(page.locator('.kv-overlay-busy')).toHaveCount(0);
      await control.request('PUT', '/control/backoffice', { configAnswer: 'success' });
    });

    test(`opens the host debug menu for the debug password only on Android, in the ${platform} look`, async ({
      page,
      control,
    }) => {
      // Counts only the host's notes that mention the debug menu, so other notes do not disturb
      // the comparison.
      const notes = async () =>
        (await control.request<{ text: string }[]>('GET', '/control/notes')).filter((n) =>
          /debug menu/.test(n.text),
        ).length;
      const before = await notes();
      await openSettings(page, control, platform);
      await enterPassword(page, E2E_DEBUG_PASSWORD);
      if (platform === 'android') {
        // The request reaches the host in its own time, so the count is polled until it has grown
        // by one.
        await expect.poll(notes).toBe(before + 1);
        await expect(page.getByTestId('accept-alert')).toHaveCount(0);
      } else {
        // On iOS the debug password is treated like a wrong one. Waiting for the alert first means
        // the entry has been handled by the time the notes are counted, so an unchanged count is a
        // real result.
        await expect(page.getByTestId('accept-alert')).toContainText('Falsches Passwort');
        expect(await notes()).toBe(before);
      }
    });

    test(`refuses a wrong service password in the ${platform} look`, async ({ page, control }, testInfo) => {
      await openSettings(page, control, platform);
      // The dialog is opened by hand here, because the helper would close it before its field type
      // and accessibility could be checked.
      await page.getByTestId('settings-send-interval').click();
      const dialog = page.getByTestId('enter-strings-alert');
      const field = dialog.locator('input');
      await expect(field).toHaveAttribute('type', 'password');
      await expectNoSeriousA11yViolations(page, `password dialog (${platform})`);
      await field.fill('geheim');
      await dialog.getByTestId('alert-accept').click();
      await expect(page.getByTestId('accept-alert')).toContainText('Falsches Passwort');
      await expectNoSeriousA11yViolations(page, `wrong password (${platform})`);
      await reviewShot(page, { path: testInfo.outputPath(`settings-wrong-password-${platform}.png`) });
    });
  }
});
