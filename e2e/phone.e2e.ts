/*
 * Checks that the module reaches camera, code scanner, address book and navigation through the
 * host. The first test prepares the host's answers in advance, runs a script in the module's page
 * and compares what came back with what the host recorded. The second starts with no picture and
 * no code, and supplies both through the panel on the host page while the module runs in a frame.
 */
import { expect, openModule, test } from './fixtures';

// the host page is served by Vite only, and the scenario imports the module's sources in the page
test.use({ app: 'vite' });

// A 1×1 PNG.
const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/**
 * Has to mirror the object built by the script below: the script is a string, so no compiler
 * compares the two. The head is a plain number array because the result crosses from the browser
 * to the test.
 */
interface PhoneRun {
  readonly picture: { format: string; size: number; head: number[] } | null;
  readonly code: string;
  readonly statusBefore: string;
  readonly afterRequest: string;
  readonly contacts: unknown;
}

// Runs in the module's page through the phone ports the module installed at start-up. A string,
// so the browser, not the test's compiler, resolves the dynamic import of the module's source.
const USE_PHONE_PORTS = `(async () => {
  const { uiPorts } = await import('/app/src/ui/ports/UiPorts.ts');
  const phone = uiPorts();
  const picture = await phone.camera.takePicture();
  const session = await phone.codeScanner.start({ lens: 'back' });
  const code = await new Promise((resolve) => session.codes.listen(resolve));
  await session.stop();
  const statusBefore = await phone.contacts.permissionStatus();
  const afterRequest = await phone.contacts.requestPermission();
  const contacts = await phone.contacts.contacts();
  await phone.navigation.navigateTo({ latitude: 48.137154, longitude: 11.576124, label: 'Lager Süd' });
  return {
    picture: picture && { format: picture.format, size: picture.bytes.length, head: [...picture.bytes.slice(0, 4)] },
    code, statusBefore, afterRequest, contacts,
  };
})()`;

test.describe('phone services through the development host', () => {
  test.describe.configure({ timeout: 150_000 });

  test('the module takes the host picture, code and address book and hands off navigation', async ({
    page,
    control,
  }) => {
    // The nulls and the capital letters in the address must arrive unchanged, since the whole book
    // is compared afterwards.
    const book = [
      { displayName: 'Anna Berg', emails: [{ label: 'work', address: 'Anna.Berg@example.org' }] },
      { displayName: null, emails: [{ label: null, address: 'lager@example.org' }] },
    ];
    await control.clearNavigation();
    // The permission starts as denied and the request will be granted, so the two status values in
    // the result differ.
    await control.setPhone({
      picture: PNG,
      code: 'LS-4711',
      contacts: book,
      contactsPermission: 'denied',
      contactsRequestAnswer: 'granted',
    });
    await openModule(page, control, 'android');

    // The string evaluates to a promise, and Playwright waits for it, so the run is complete when
    // the checks start.
    const run = await page.evaluate<PhoneRun>(USE_PHONE_PORTS);

    // The size counts decoded bytes, not base64 characters, and the four head bytes are the start
    // of the PNG signature.
    expect(run).toEqual({
      picture: { format: 'png', size: 70, head: [0x89, 0x50, 0x4e, 0x47] },
      code: 'LS-4711',
      statusBefore: 'denied',
      afterRequest: 'granted',
      contacts: book,
    });
    expect(await control.navigation()).toEqual([
      { latitude: 48.137154, longitude: 11.576124, label: 'Lager Süd', at: expect.any(Number) },
    ]);
    // The granted answer stays in the host, and no scan or camera request is left open. The scan
    // count relies on the script awaiting stop.
    expect(await control.phone()).toMatchObject({
      contactsPermission: 'granted',
      scanning: 0,
      cameraWaiting: 0,
    });
  });

  test('the host page panel answers the camera the module opened and gives the scanner its code', async ({
    page,
    control,
  }, testInfo) => {
    // Clears what the first test may have left. With a picture in place the camera would not stay
    // open for the panel to answer.
    await control.setPhone({ picture: null, code: null });
    await page.goto('/?platform=android');
    await control.waitForModule(undefined, { timeoutMs: 90_000 });
    // The frame lookup does not wait, so the module has to be ready before it.
    const module = page.frame({ url: /\/app\// });
    if (module === null) throw new Error('the host page shows no module');

    // The camera opens in the module and waits: no picture is held.
    await module.evaluate(`(async () => {
      const { uiPorts } = await import('/app/src/ui/ports/UiPorts.ts');
      window.picture = uiPorts().camera.takePicture();
    })()`);
    const panel = page.locator('#panel-phone');
    await expect(panel.getByText("the module's camera is open (1)")).toBeVisible();
    await panel.getByTestId('phone-picture').setInputFiles({
      name: 'lieferschein.png',
      mimeType: 'image/png',
      buffer: Buffer.from(PNG, 'base64'),
    });
    // The promise was stored on the frame's window without being awaited. Waiting for it there
    // would have blocked the test before it could supply the picture.
    const picture = await module.evaluate(
      `window.picture.then((p) => p && { format: p.format, size: p.bytes.length })`,
    );
    expect(picture).toEqual({ format: 'png', size: 70 });
    await expect(panel.getByText('PNG, 70 bytes')).toBeVisible();

    await panel.getByTestId('phone-code').fill('QR-0815');
    await panel.getByTestId('phone-code-set').click();
    // The scanner starts only after the host holds the code.
    await expect.poll(async () => (await control.phone()).code).toBe('QR-0815');
    const code = await module.evaluate(`(async () => {
      const { uiPorts } = await import('/app/src/ui/ports/UiPorts.ts');
      const session = await uiPorts().codeScanner.start({ lens: 'back' });
      const code = await new Promise((resolve) => session.codes.listen(resolve));
      await session.stop();
      return code;
    })()`);
    expect(code).toBe('QR-0815');
    await testInfo.attach('phone-panel', { body: await panel.screenshot(), contentType: 'image/png' });
  });
});
