/*
 * Checks that chat messages are read aloud at 50 km/h once the setting is on, and not at
 * standstill or before it is switched on. Each run sends four messages, and two of them may appear
 * in the host's record of spoken texts. Speed, setting and message depend on order, so the test
 * waits for a visible sign of each change before it sends the next message.
 */
import { expectNoSeriousAxeViolations } from './axe';
import { expect, openModule, test } from './fixtures';

/**
 * The speed field is in metres per second, so 50 km/h becomes about 13.89. The position stays the
 * same; the speed comes from this field alone.
 */
const moving = (kmh: number) => ({
  latitude: 48.1,
  longitude: 11.5,
  bearing: 90,
  altitude: 520,
  speed: kmh / 3.6,
  satellites: 9,
  accuracy: 4,
  timestamp: Date.now(),
});

const languages = [
  {
    locale: 'de-DE',
    tag: 'de-DE',
    prefix: 'Nachricht: ',
    back: 'Zurück',
    switch: 'Aufträge und Nachrichten vorlesen',
  },
  { locale: 'en-US', tag: 'en-US', prefix: 'Message: ', back: 'Back', switch: 'Read out jobs and messages' },
] as const;

for (const language of languages) {
  test.describe(`read aloud while driving (${language.locale})`, () => {
    test.describe.configure({ timeout: 180_000 });
    test.use({ viewport: { width: 390, height: 844 }, locale: language.locale });

    for (const platform of ['android', 'ios'] as const) {
      test(`reads a chat message at 50 km/h and not at 0 km/h (${platform})`, async ({
        page,
        control,
      }, testInfo) => {
        // The spoken list is compared as a whole further down, so entries from an earlier run
        // would fail it.
        await control.clearSpoken();
        await openModule(page, control, platform);

        // off by default: nothing is read even while driving
        await control.location(moving(50));
        await control.request('POST', '/control/chat', { text: `Vor dem Einschalten ${platform}` });
        // The message must have arrived while the setting is still off, otherwise it could be
        // handled after the switch and read out.
        await expect(page.getByTestId('badge-chat')).toBeVisible();

        await page.getByTestId('settings-button').click();
        const enabled = page.getByTestId('settings-read-aloud');
        const arrivals = page.getByTestId('settings-read-aloud-arrivals');
        await expect(enabled).toHaveAttribute('aria-checked', 'false');
        await expect(enabled).toContainText(language.switch);
        // The switch for arrivals can be used only while reading aloud is on.
        await expect(arrivals).toBeDisabled();
        await enabled.click();
        await expect(enabled).toHaveAttribute('aria-checked', 'true');
        await expect(arrivals).toBeEnabled();
        await enabled.scrollIntoViewIfNeeded();
        await page.screenshot({ path: testInfo.outputPath(`read-aloud-settings-${platform}.png`) });
        for (const [width, height] of [
          [320, 640],
          [820, 1180],
        ] as const) {
          await page.setViewportSize({ width, height });
          await expectNoSeriousAxeViolations(page, `the settings with read-aloud (${platform}, ${width})`);
        }
        await page.setViewportSize({ width: 390, height: 844 });
        // A name given as text also matches longer names that contain it, so the first match is
        // taken.
        await page.getByRole('button', { name: language.back }).first().click();
        await expect(page.getByTestId('tab-chat')).toBeVisible();

        const fast = `Bitte Tor 2 nehmen ${platform}`;
        await control.location(moving(50));
        // The compass shows that the new speed has reached the module. A message sent sooner might
        // be judged by the old one.
        await expect(page.getByTestId('compass-speed')).toHaveText('50 km/h');
        await control.request('POST', '/control/chat', { text: fast });
        // The exact list also proves that the message sent before switching on was never spoken.
        await expect
          .poll(async () => (await control.spoken()).map((s) => [s.language, s.text]))
          .toEqual([[language.tag, `${language.prefix}${fast}`]]);

        // The platform in the text keeps a notification left by the other look's run from matching
        // the check below.
        const still = `Stehend gesendet ${platform}`;
        await control.location(moving(0));
        await expect(page.getByTestId('compass-speed')).toHaveText('0 km/h');
        await control.request('POST', '/control/chat', { text: still });
        // stored and notified at a standstill: only then does the vehicle move again
        await expect
          .poll(async () =>
            (await control.request<{ body: string }[]>('GET', '/control/notifications')).some((n) =>
              n.body.includes(still),
            ),
          )
          .toBe(true);
        // one more at speed: read out after the standing one would have been, and alone
        const again = `Wieder unterwegs ${platform}`;
        await control.location(moving(50));
        await expect(page.getByTestId('compass-speed')).toHaveText('50 km/h');
        await control.request('POST', '/control/chat', { text: again });
        // Shows the silence at standstill without a fixed wait: the later message has been spoken,
        // and the one sent at 0 km/h is not in between.
        await expect
          .poll(async () => (await control.spoken()).map((s) => s.text))
          .toEqual([`${language.prefix}${fast}`, `${language.prefix}${again}`]);
      });
    }
  });
}
