import { expect, openModule, test } from './fixtures';

// A 1×1 PNG.
const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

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
    const book = [
      { displayName: 'Anna Berg', emails: [{ label: 'work', address: 'Anna.Berg@example.org' }] },
      { displayName: null, emails: [{ label: null, address: 'lager@example.org' }] },
    ];
    await control.clearNavigation();
    await control.setPhone({
      picture: PNG,
      code: 'LS-4711',
      contacts: book,
      contactsPermission: 'denied',
      contactsRequestAnswer: 'granted',
    });
    await openModule(page, control, 'android');

    const run = (await page.evaluate(USE_PHONE_PORTS)) as PhoneRun;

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
    expect(await control.phone()).toMatchObject({
      contactsPermission: 'granted',
      scanning: 0,
      cameraWaiting: 0,
    });
  });
});
