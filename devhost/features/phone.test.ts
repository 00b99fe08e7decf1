/*
 * Drives the phone feature end to end: a test host runs it, a HostConnection over a real WebSocket
 * plays the module, and the web adapters make the module's calls. The control API takes the
 * driver's part, setting pictures, codes and permissions and reading back what the host recorded.
 * phoneHost sets up that pair and waits for the connection, so adapter calls can follow at once.
 * The last two groups need no host: they call the update parser and the panel's e-mail parser
 * directly.
 */
import { describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { HostConnection, type SocketLike } from '../../src/platform/web/HostConnection';
import { HOST_WS_PATH } from '../../src/platform/web/hostProtocol';
import {
  WebCamera,
  WebCodeScanner,
  WebContacts,
  WebLauncher,
  WebNavigation,
} from '../../src/platform/web/phone/WebPhone';
import { installTestPorts } from '../../test/testPorts';
import type { Devhost } from '../server/Devhost';
import { control, startTestHost } from '../server/devhostTesting';
import { parsePhoneUpdate, phoneFeature, type PhoneView } from './phone';
import { parseEmailLine } from './phone.panel';

// A 1×1 PNG and the start of a JPEG: the host checks the signature, not the whole picture.
const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
/**
 * Twenty Base64 characters, two of them padding, decode to 5 × 3 − 2 = 13 bytes, the size expected
 * in the view below.
 */
const JPEG = '/9j/4AAQSkZJRgABAQ==';
/**
 * Correct Base64 with a foreign signature, so it gets past the encoding check and fails on the
 * format.
 */
const GIF = 'R0lGODlhAQABAAAAACw=';

/**
 * Opens one more module connection to the host and resolves once it is up. Calling it twice on the
 * same host gives two modules that share one phone.
 */
async function moduleOn(host: Devhost, platform: 'ios' | 'android' = 'android') {
  const connection = new HostConnection({
    platform,
    url: host.origin.replace('http', 'ws') + HOST_WS_PATH,
    createSocket: (url) => new WebSocket(url) as unknown as SocketLike,
    retryMs: 20,
  });
  connection.connect();
  // The listener is added in the same turn as connect(), before the socket can have opened, so the
  // first "up" is not missed. It unsubscribes itself, and later reconnects do not reach it.
  await new Promise<void>((resolve) => {
    const stop = connection.onConnectionChange((up) => {
      if (up) {
        stop();
        resolve();
      }
    });
  });
  return connection;
}

async function phoneHost() {
  const host = await startTestHost({ features: [phoneFeature] });
  const connection = await moduleOn(host);
  // Hands back the status together with the body, so a test can check refusals as well as accepted
  // updates.
  const put = async (body: unknown) => control(host, 'PUT', '/control/phone', body);
  const view = async () => (await control(host, 'GET', '/control/phone')).json as PhoneView;
  return { host, connection, put, view };
}

/**
 * A fixed wait for proving that something does not arrive; polling can only show that something
 * does.
 */
function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 30));
}

describe('the phone feature through the web adapters', () => {
  it('returns the held picture and code to the camera and the scanner, and keeps them', async () => {
    const { connection, put, view } = await phoneHost();
    expect((await put({ picture: JPEG, code: 'LS-4711' })).status).toBe(200);

    const camera = new WebCamera(connection);
    // Two photos in a row, because taking one must not use up the held picture.
    for (let i = 0; i < 2; i++) {
      const picture = await camera.takePicture();
      expect(picture?.format).toBe('jpeg');
      // The three bytes with which a JPEG begins, which shows that the Base64 was decoded on the
      // way to the adapter.
      expect([...(picture?.bytes.slice(0, 3) ?? [])]).toEqual([0xff, 0xd8, 0xff]);
    }
    const session = await new WebCodeScanner(connection).start({ lens: 'back' });
    const codes: string[] = [];
    session.codes.listen((c) => codes.push(c));
    // Checked without polling: the code was already held when the scan began, so it came with the
    // start reply rather than as a later event.
    expect(codes).toEqual(['LS-4711']);
    expect(await view()).toMatchObject({
      picture: { format: 'jpeg', bytes: 13, base64: JPEG },
      code: 'LS-4711',
      scanning: 1,
    });
    await session.stop();
    expect((await view()).scanning).toBe(0);
  });

  it('keeps the camera open until a picture is chosen or the wait is cancelled', async () => {
    const { connection, put, view, host } = await phoneHost();
    const camera = new WebCamera(connection);
    // Not awaited, since the host holds no picture yet and the call stays open until one is set.
    const first = camera.takePicture();
    // The host must have registered the request before the picture is set. Otherwise the picture
    // could arrive first and be returned at once, and the waiting path would go untested.
    await expect.poll(async () => (await view()).cameraWaiting).toBe(1);
    await put({ picture: PNG });
    expect((await first)?.format).toBe('png');

    // The PNG is still held after the first photo, so without this the second call would return it
    // immediately instead of waiting.
    await put({ picture: null });
    const second = camera.takePicture();
    await expect.poll(async () => (await view()).cameraWaiting).toBe(1);
    expect((await control(host, 'POST', '/control/phone/camera/cancel')).json).toEqual({ cancelled: 1 });
    // The cancel answers the request with null, which the adapter turns into undefined rather than
    // a rejection.
    expect(await second).toBeUndefined();
  });

  it('hands a code typed during a scan to the running session only', async () => {
    const { connection, put } = await phoneHost();
    const session = await new WebCodeScanner(connection).start({ lens: 'back' });
    const codes: string[] = [];
    session.codes.listen((c) => codes.push(c));
    // No code is held at this point, so the start reply carried none and the next one has to come
    // as an event.
    expect(codes).toEqual([]);
    await put({ code: 'first' });
    await expect.poll(() => codes).toEqual(['first']);
    await session.stop();
    // The host still stores this code for a later scan, but with no session running it sends no
    // event.
    await put({ code: 'after' });
    await settle();
    expect(codes).toEqual(['first']);
  });

  it('records every navigation hand-off and refuses coordinates off the globe', async () => {
    const { connection, host } = await phoneHost();
    const navigation = new WebNavigation(connection);
    await navigation.navigateTo({ latitude: 52.52, longitude: 13.405, label: 'Lager (Tor 3)' });
    // Latitude ends at 90, so 91 is refused while the arguments are parsed. That happens before
    // anything is recorded, which is why the list below holds a single entry.
    await expect(navigation.navigateTo({ latitude: 91, longitude: 0, label: 'x' })).rejects.toMatchObject({
      code: 'INVALID_ARGUMENT',
    });
    const entries = (await control(host, 'GET', '/control/phone/navigation')).json;
    expect(entries).toEqual([
      { latitude: 52.52, longitude: 13.405, label: 'Lager (Tor 3)', at: expect.any(Number) },
    ]);
    await control(host, 'DELETE', '/control/phone/navigation');
    expect((await control(host, 'GET', '/control/phone/navigation')).json).toEqual([]);
  });

  it('opens web pages in a tab, refuses other schemes, and offers opened files as downloads', async () => {
    const { connection, host } = await phoneHost();
    const ports = installTestPorts();
    const tabs: string[] = [];
    // The tab opener is replaced by a list, and the files come from the test ports, so neither a
    // browser nor a disk path is needed here.
    const launcher = new WebLauncher(connection, { openTab: (u) => tabs.push(u), files: () => ports.files });
    expect(await launcher.openUrl('https://example.org/datenschutz')).toBe(true);
    expect(await launcher.openUrl('javascript:alert(1)')).toBe(false);
    expect(tabs).toEqual(['https://example.org/datenschutz']);

    const folder = await ports.files.supportDirectory();
    await ports.files.createDirectory(folder);
    // The upper-case ending checks that the content type is found regardless of case, while the
    // name keeps its spelling.
    const path = `${folder}/Plan.PDF`;
    await ports.files.writeBytes(path, new TextEncoder().encode('%PDF-1.4'));
    await launcher.openFile(path);
    const opened = (await control(host, 'GET', '/control/phone/opened')).json as {
      id: number;
      kind: string;
    }[];
    // The ids run 1 and 2 without a gap, so the refused scheme left no entry. The size 8 is the
    // length of "%PDF-1.4".
    expect(opened).toEqual([
      { id: 1, kind: 'url', url: 'https://example.org/datenschutz', at: expect.any(Number) },
      {
        id: 2,
        kind: 'file',
        name: 'Plan.PDF',
        contentType: 'application/pdf',
        size: 8,
        at: expect.any(Number),
      },
    ]);
    const download = await fetch(`${host.origin}/control/phone/opened/2/content`);
    expect(await download.text()).toBe('%PDF-1.4');
    expect(download.headers.get('content-disposition')).toBe('attachment; filename="Plan.PDF"');
    expect(download.headers.get('x-content-type-options')).toBe('nosniff');
    // Id 9 was not handed out, so there is no kept file behind it.
    expect((await fetch(`${host.origin}/control/phone/opened/9/content`)).status).toBe(404);
  });

  it('walks the contacts permission as the host sets it, per platform', async () => {
    const { host, connection, put } = await phoneHost();
    // Both modules talk to the same phone and so see the same permission; only the platform of
    // their connection differs.
    const ios = new WebContacts(await moduleOn(host, 'ios'));
    const android = new WebContacts(connection);
    const book = [
      { displayName: 'Anna Berg', emails: [{ label: 'work', address: 'anna@berg.example' }] },
      { displayName: null, emails: [{ label: null, address: 'x@y.example' }] },
    ];
    await put({
      contacts: book,
      contactsPermission: 'denied',
      contactsRationale: true,
      contactsRequestAnswer: 'permanentlyDenied',
    });

    expect(await android.permissionStatus()).toBe('denied');
    expect(await android.shouldShowRationale()).toBe(true);
    expect(await ios.shouldShowRationale()).toBe(false);
    await expect(android.contacts()).rejects.toMatchObject({ code: 'PERMISSION_DENIED' });
    expect(await android.requestPermission()).toBe('permanentlyDenied');
    // The request has moved the permission on to permanentlyDenied. The rationale flag is still
    // true on the host, but it counts only while the permission is plainly denied.
    expect(await android.shouldShowRationale()).toBe(false);
    await android.openAppSettings();
    expect(
      ((await control(host, 'GET', '/control/phone/opened')).json as { kind: string }[]).map((e) => e.kind),
    ).toEqual(['settings']);

    // The permission must go back to denied first, because a request leaves permanentlyDenied
    // untouched.
    await put({ contactsPermission: 'denied', contactsRequestAnswer: 'granted' });
    expect(await ios.requestPermission()).toBe('granted');
    expect(await ios.contacts()).toEqual(book);
  });

  it('answers a bad update with a 400 and changes nothing', async () => {
    const { put, view } = await phoneHost();
    await put({ code: 'kept' });
    // The code alone would be accepted. Sending it with a bad permission shows that one wrong key
    // rejects the update as a whole.
    const { status, json } = await put({ code: 'new', contactsPermission: 'maybe' });
    expect(status).toBe(400);
    expect(json).toEqual({ error: expect.stringContaining('"contactsPermission" must be one of') });
    expect((await view()).code).toBe('kept');
  });
});

describe('parsePhoneUpdate', () => {
  // Each body breaks one rule, and the message must name the key at fault. The empty array comes
  // first because typeof calls it an object too; "Granted" shows that the permission names are
  // case-sensitive.
  it.each([
    [[], 'body must be a JSON object'],
    [{ pictures: PNG }, 'unknown key "pictures"'],
    [{ picture: 'not base64!' }, 'is not standard Base64'],
    [{ picture: GIF }, 'neither a JPEG nor a PNG'],
    [{ picture: 42 }, 'must be a Base64 text'],
    [{ code: '' }, '"code" must be a text of 1 to'],
    [{ code: 7 }, '"code" must be a text of 1 to'],
    [{ contacts: {} }, '"contacts" must be a list'],
    [{ contacts: [{ displayName: 3 }] }, '"contacts"[0]: "displayName" must be a text'],
    [
      { contacts: [{ displayName: 'A', emails: [{ address: ['a'] }] }] },
      '"contacts"[0].emails[0]: "address" must be a text',
    ],
    [{ contactsRationale: 'yes' }, '"contactsRationale" must be true or false'],
    [{ contactsRequestAnswer: 'Granted' }, '"contactsRequestAnswer" must be one of'],
  ])('refuses %j', (body, message) => {
    expect(() => parsePhoneUpdate(body)).toThrow(message);
  });

  // Keys that were not sent stay out of the result altogether, which is how the host tells "leave
  // as it is" from null.
  it('takes partial updates, null clearing the picture and the code, emails defaulting to none', () => {
    expect(parsePhoneUpdate({ picture: null, code: null })).toEqual({ picture: null, code: null });
    expect(parsePhoneUpdate({ contacts: [{ displayName: 'Bo' }], contactsPermission: 'limited' })).toEqual({
      contacts: [{ displayName: 'Bo', emails: [] }],
      contactsPermission: 'limited',
    });
  });
});

describe('the panel address-book line', () => {
  // The third line splits into three parts at its commas, and the two blank ones are dropped. What
  // remains starts with a colon, so its label is null rather than an empty text.
  it.each([
    [
      'home: anna@x.example, Büro: a@y.example',
      [
        { label: 'home', address: 'anna@x.example' },
        { label: 'Büro', address: 'a@y.example' },
      ],
    ],
    ['lager@x.example', [{ label: null, address: 'lager@x.example' }]],
    [' : a@b.example ,, ', [{ label: null, address: 'a@b.example' }]],
    ['', []],
  ])('reads %j', (line, emails) => {
    expect(parseEmailLine(line)).toEqual(emails);
  });
});
