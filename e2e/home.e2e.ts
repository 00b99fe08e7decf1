/*
 * Drives the tracking home page in a browser against the development host, once for the Android
 * and once for the iOS look. Each test opens the module through `openModule`, then acts on it from
 * two sides: `control` plays the phone and the back office (locations, compass, messages,
 * permissions), while `page` clicks and reads what is shown. Expectations on the page wait for
 * each change to arrive before a picture is taken. State set through `control` lies outside the
 * page, so the test that denies notifications puts it back itself.
 */
import { expect, openModule, reviewShot, test } from './fixtures';

/** A one-station job as the back office sends it (service id 4). */
const jobDocument = `<?xml version="1.0" encoding="UTF-8"?>
<GPX>
  <rte>
    <name>Abholung</name>
    <cmt>Hinterhof, Tor 2</cmt>
    <rtept lat="48.137154" lon="11.576124"><type>DELIVER</type></rtept>
  </rte>
  <extensions>
    <uniqueid>HOME-E2E-1</uniqueid>
    <jobid>4812</jobid>
  </extensions>
</GPX>`;

/**
 * Lacks a timestamp on purpose of use: the test adds the current time when sending. The speed is
 * in metres per second, so 13.9 * 3.6 = 50.04 reads as "50 km/h", and the latitude 48.1 is shown
 * with six decimals as "48.100000".
 */
const fix = {
  latitude: 48.1,
  longitude: 11.5,
  bearing: 0,
  altitude: 520,
  speed: 13.9,
  satellites: 9,
  accuracy: 4,
};

test.describe('tracking home page', () => {
  // The limit covers a whole test, so in the six-button test all the closing retries share these
  // 150 seconds although a single one may use up to 60.
  test.describe.configure({ timeout: 150_000 });
  test.use({ viewport: { width: 390, height: 844 }, locale: 'de-DE' });

  for (const platform of ['android', 'ios'] as const) {
    test(`shows the live speed, position and heading from the host in the ${platform} look`, async ({
      page,
      control,
    }, testInfo) => {
      await openModule(page, control, platform);
      await expect(page.getByTestId('device-id')).toHaveText(`ID: ${(await control.state()).deviceId}`);
      await expect(page.getByTestId('tracking-active')).toHaveText('Tracking aktiv');

      await control.location({ ...fix, timestamp: Date.now() });
      await expect(page.getByTestId('compass-speed')).toHaveText('50 km/h');
      await expect(page.getByTestId('compass-position')).toHaveText('48.100000, 11.500000');

      // The heading comes by its own request, apart from the location. The fix has bearing 0, so
      // "90.0" can only stem from the compass value.
      await control.request('PUT', '/control/compass', { heading: 90 });
      await expect(page.getByTestId('compass')).toHaveAttribute('data-heading', '90.0');
      await reviewShot(page, { path: testInfo.outputPath(`home-${platform}.png`) });
    });

    test(`shows the jobs badge once a job document arrives in the ${platform} look`, async ({
      page,
      control,
    }, testInfo) => {
      // Must come before the module opens: a marker line left from an earlier load would satisfy
      // the wait below too soon.
      await control.clearLog();
      await openModule(page, control, platform);
      // The stored jobs are read before the markers; a job that came earlier would race that read.
      await control.waitForLog(/^Loaded \d+ markers$/);
      await expect(page.getByTestId('tab-jobs')).toBeVisible();
      // Proves the starting point, so that the badge seen later is owed to the message sent next.
      await expect(page.getByTestId('badge-jobs')).toHaveCount(0);

      await control.incoming({ messageId: 48120, serviceId: 4, data: jobDocument, timestamp: Date.now() });
      await expect(page.getByTestId('badge-jobs')).toBeVisible();
      // The job must count for the jobs tab alone and leave the chat tab unmarked.
      await expect(page.getByTestId('badge-chat')).toHaveCount(0);
      await reviewShot(page, { path: testInfo.outputPath(`home-jobs-badge-${platform}.png`) });
    });

    test(`opens its page from each of its six buttons in the ${platform} look`, async ({
      page,
      control,
    }, testInfo) => {
      await openModule(page, control, platform);
      const buttons = [
        ['tab-drives', 'MyDrivesListPage'],
        ['tab-chat', 'ChatPage'],
        ['tab-markers', 'MarkerListPage'],
        ['tab-jobs', 'JobMainPage'],
        ['device-share-button', 'DeviceShareTutorialPage'],
        ['settings-button', 'SettingsPage'],
      ] as const;
      for (const [button, name] of buttons) {
        await page.getByTestId(button).click();
        // A locator is looked up anew at each use, so the same one serves to see the page arrive
        // and, after Escape, to see it gone.
        const opened = page.locator(`.kv-route[data-page="${name}"]`);
        await expect(opened).toHaveCount(1);
        await expect(page.getByTestId('unregistered-page')).toHaveCount(0);
        await reviewShot(page, { path: testInfo.outputPath(`home-opens-${name}-${platform}.png`) });
        // a busy indicator (the drives loading) keeps the back key until it is gone
        await expect(async () => {
          // Every attempt presses the key again and gives the page one second to leave. Without
          // the short inner timeout a swallowed key press would use up the waiting time instead of
          // being repeated.
          await page.keyboard.press('Escape');
          await expect(opened).toHaveCount(0, { timeout: 1_000 });
        }).toPass({ timeout: 60_000 });
      }
    });

    test(`warns about denied notifications before the chat and remembers that it was ignored in the ${platform} look`, async ({
      page,
      control,
    }, testInfo) => {
      // Both the host's permission and the module's state are set to denied before the page opens,
      // so the module starts with the denial in place.
      await control.request('PUT', '/control/notifications/permission', { allowed: false });
      await control.setState({ notificationPermissionDenied: true });
      try {
        await openModule(page, control, platform);
        await page.getByTestId('tab-chat').click();
        const warning = page.getByRole('alertdialog');
        await expect(warning).toContainText('Mitteilungen');
        await reviewShot(page, { path: testInfo.outputPath(`home-notifications-warning-${platform}.png`) });
        await warning.getByRole('button', { name: /ignorieren/i }).click();
        await expect(warning).toHaveCount(0);
        // Ignoring is remembered on the phone, so the warning comes only once.
        await expect
          .poll(() =>
            page.evaluate(() => localStorage.getItem('CapacitorStorage.ignored_notifications_warning')),
          )
          .toBe('true');
      } finally {
        // Runs after a failed expectation as well, so the denial does not outlast this test in the
        // host.
        await control.request('PUT', '/control/notifications/permission', { allowed: true });
        await control.setState({ notificationPermissionDenied: false });
      }
    });
  }
});
