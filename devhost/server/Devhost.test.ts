/*
 * Checks the development host from both of its ends: the control API over HTTP, as the panels use
 * it, and the module's side through DeviceData and the raw connection. Each test starts a host of
 * its own, and most then connect a module before they compare what one end sent with what the
 * other end sees. Results that travel over the socket arrive later than the call that caused them,
 * so they are awaited with eventually instead of being read at once.
 */
import { describe, expect, it } from 'vitest';
import { DeviceData } from '../../src/core/host/DeviceData';
import type { FenwaMessageModel } from '../../src/core/host/FenwaMessageModel';
import type { LocationModel } from '../../src/core/host/LocationModel';
import { FENWA_CHANNEL, LIVE_LOCATION_CHANNEL, PlatformException } from '../../src/core/ports';
import type { Devhost } from './Devhost';
import { chatFeature } from '../features/chat';
import { connectModule, control, startTestHost as startHostWith, tempDir } from './devhostTesting';
import { eventually } from '../../test/eventually';

/**
 * A test that needs its data to outlive one host passes dataDir; the others leave the choice to
 * the helper.
 */
const startHost = (dataDir?: string) => startHostWith({ dataDir });

async function stateOf(host: Devhost): Promise<Record<string, unknown>> {
  return (await control(host, 'GET', '/control/state')).json as Record<string, unknown>;
}

/**
 * Only latitude and timestamp vary between tests. The longitude is fixed at 13.4, which the
 * delivery test expects to find again in the host state.
 */
const location = (latitude: number, timestamp: number) => ({
  latitude,
  longitude: 13.4,
  bearing: 90,
  altitude: 34,
  speed: 12.5,
  timestamp,
  satellites: 9,
  accuracy: 4,
});

describe('the channel contract through the development host', () => {
  it('answers the module from the host state', async () => {
    const host = await startHost();
    connectModule(host);
    await control(host, 'PUT', '/control/state', {
      vehicleType: 'TRAIN',
      deviceId: 815,
      notificationPermissionDenied: true,
    });

    expect(await DeviceData.getVehicleType()).toMatchObject({ name: 'TRAIN' });
    expect(await DeviceData.getDeviceId()).toBe(815);
    // The PUT above does not name the send interval or the last location, so 30 and null are what
    // a fresh host starts with.
    expect(await DeviceData.getSendInterval()).toBe(30);
    expect(await DeviceData.checkNotificationPermissionDenied()).toBe(true);
    expect(await DeviceData.getLastLocation()).toBeNull();

    // The control API takes lat and lon, while the module reads the same place as latitude and
    // longitude. null clears the token and the device id.
    await control(host, 'PUT', '/control/state', {
      lastLocation: { lat: 52, lon: 13 },
      jwt: null,
      deviceId: null,
    });
    const last = await DeviceData.getLastLocation();
    expect([last?.latitude, last?.longitude]).toEqual([52, 13]);
    expect(await DeviceData.getJwt()).toBeNull();
    expect(await DeviceData.getDeviceId()).toBeNull();

    // The flag is read before and after the call, so the test shows that the call itself sets it.
    // The same call leaves one note for the user of the host.
    expect((await stateOf(host)).debugMenuOpened).toBe(false);
    await DeviceData.openDebugMenu();
    expect((await stateOf(host)).debugMenuOpened).toBe(true);
    expect(
      ((await control(host, 'GET', '/control/notes')).json as { text: string }[]).map((n) => n.text),
    ).toEqual(['The module opened the host debug menu']);
  });

  // Date.UTC counts months from 0, so 2 is March. Noon at +01:00 is 11:00 UTC, and half past
  // midnight on New Year's Day falls into the previous year. The July row shows that the offset
  // stays fixed with no summer time: midnight is 23:00 UTC the day before, not 22:00.
  it.each([
    ['2024-03-01 12:00:00', Date.UTC(2024, 2, 1, 11, 0, 0)],
    ['2024-01-01 00:30:00', Date.UTC(2023, 11, 31, 23, 30, 0)],
    ['2024-07-01 00:00:00', Date.UTC(2024, 5, 30, 23, 0, 0)],
  ])('parseDate reads %s in GMT+01:00', async (text, expected) => {
    const host = await startHost();
    connectModule(host);
    expect(await DeviceData.parseDate(text, 'yyyy-MM-dd HH:mm:ss', 'GMT+01:00')).toBe(expected);
  });

  // The day-first text does not fit the year-first pattern and must reject instead of yielding a
  // wrong time.
  it('fails calls with the host code: an unreadable date, an unknown method', async () => {
    const host = await startHost();
    const connection = connectModule(host);
    await expect(
      DeviceData.parseDate('01.03.2024', 'yyyy-MM-dd HH:mm:ss', 'GMT+01:00'),
    ).rejects.toMatchObject({
      name: 'PlatformException',
      code: 'PARSE_ERROR',
    });
    // Called through the raw connection, which takes the method name as plain text. The one
    // promise is checked twice, first for its class and then for its code, so only one call is
    // made.
    const unknown = connection.call('korvanamobile/devicedata', 'getBatteryLevel', null);
    await expect(unknown).rejects.toBeInstanceOf(PlatformException);
    await expect(unknown).rejects.toMatchObject({ code: 'NOT_IMPLEMENTED' });
  });

  it('records sent messages with the payload decoded, in order, and empties the outbox', async () => {
    const host = await startHost();
    connectModule(host);
    await DeviceData.sendFenwaMessage('write_message', { text: 'Bin gleich da', id: 7 });
    await DeviceData.sendFenwaMessage('request_marker_sync', '');

    const outbox = (await control(host, 'GET', '/control/outbox')).json as {
      kind: string;
      payload: unknown;
      at: number;
    }[];
    // at depends on the clock, so it is left out of the comparison and only its type is checked
    // below.
    expect(outbox.map(({ kind, payload }) => ({ kind, payload }))).toEqual([
      { kind: 'write_message', payload: { text: 'Bin gleich da', id: 7 } },
      { kind: 'request_marker_sync', payload: '' },
    ]);
    expect(typeof outbox[0].at).toBe('number');

    // 204 has no body, so the emptied outbox is confirmed by reading it again.
    expect((await control(host, 'DELETE', '/control/outbox')).status).toBe(204);
    expect((await control(host, 'GET', '/control/outbox')).json).toEqual([]);
  });

  it('refuses a sendFenwaMessage whose payload is not JSON and records nothing', async () => {
    const host = await startHost();
    const connection = connectModule(host);
    // The raw connection can put '{oops' on the wire as it stands. The empty outbox afterwards
    // shows that the payload is checked before anything is recorded.
    await expect(
      connection.call('korvanamobile/devicedata', 'sendFenwaMessage', ['job_status', '{oops']),
    ).rejects.toMatchObject({
      code: 'BAD_ARGS',
    });
    expect((await control(host, 'GET', '/control/outbox')).json).toEqual([]);
  });
});

describe('phone services', () => {
  it('answers phone calls from feature handlers and brings phone events to every listener', async () => {
    let calledWith: unknown;
    // The comma expression stores the arguments for the check below and then returns the contact
    // as the answer.
    const host = await startHostWith({
      features: [(ctx) => ctx.onPhoneCall('pickContact', (args) => ((calledWith = args), { name: 'Erika' }))],
    });
    const connection = connectModule(host);
    expect(await connection.callPhone('pickContact', { kind: 'phone' })).toEqual({ name: 'Erika' });
    expect(calledWith).toEqual({ kind: 'phone' });

    const headings: unknown[] = [];
    connection.onPhoneEvent('heading', (d) => headings.push(d));
    // The second listener is removed before the event goes out. Had stop failed, headings would
    // also hold ['second', 90]; had it removed both, the list would stay empty.
    const stop = connection.onPhoneEvent('heading', (d) => headings.push(['second', d]));
    stop();
    // The answered phone call above means that the socket is open by now, so the event can be sent
    // and the result is true.
    expect(host.context().sendPhoneEvent('heading', 90)).toBe(true);
    await eventually(() => expect(headings).toEqual([90]));
  });

  it('sends a call that was in flight when the connection dropped again, and the host runs it once', async () => {
    let runs = 0;
    // Replaced by the resolver of the picture promise once the handler runs, which lets the test
    // decide when the picture is ready.
    let answer: (value: string) => void = () => undefined;
    const host = await startHostWith({
      features: [
        (ctx) => {
          ctx.onPhoneCall('takePicture', () => {
            runs++;
            return new Promise<string>((resolve) => (answer = resolve));
          });
          ctx.onPhoneCall('ping', () => 'pong');
        },
      ],
    });
    const connection = connectModule(host);
    const inFlight = connection.callPhone('takePicture', null);
    // The connection may drop only after the handler has started; before that the call might not
    // have reached the host, and the test would miss the in-flight case.
    await eventually(() => expect(runs).toBe(1));
    host.hub.closeAll();
    expect(await connection.callPhone('ping', null)).toBe('pong'); // connected again, the repeat went out
    // The picture is finished only now, on the new connection, so the answer has to reach the call
    // that was begun on the old one.
    answer('photo.jpg');
    await expect(inFlight).resolves.toBe('photo.jpg');
    // Counted after the answer has arrived, so a second run caused by the repeat would show.
    // CallLedger.run hands a repeated key the promise that is still running.
    expect(runs).toBe(1);
  });
});

describe('event delivery', () => {
  it('keeps messages and locations until the module listens, then delivers them in order', async () => {
    const host = await startHost();
    const first = { messageId: 1, serviceId: 2, data: { a: 1 }, timestamp: 1000 };
    const second = { messageId: 2, serviceId: 1, data: null, timestamp: 2000 };
    // queued tells whether the message has to wait: true here, as no module is listening.
    expect((await control(host, 'POST', '/control/incoming', first)).json).toEqual({ queued: true });
    await control(host, 'POST', '/control/incoming', second);
    expect((await control(host, 'POST', '/control/location', location(52.5, 1.9))).json).toEqual({
      queued: true,
    });
    // The state takes over the position at once, although the event itself is still waiting for a
    // listener.
    expect((await stateOf(host)).lastLocation).toEqual({ lat: 52.5, lon: 13.4 });

    connectModule(host);
    const messages: FenwaMessageModel[] = [];
    const locations: LocationModel[] = [];
    DeviceData.fenwaIn().listen((m) => messages.push(m));
    DeviceData.liveLocation().listen((l) => locations.push(l));
    await eventually(() => expect(messages.map((m) => m.id)).toEqual([1, 2]));
    expect(messages[1].data).toBeNull();
    // The location was posted with timestamp 1.9 and arrives as 1: the fraction is cut off, as
    // rounding would give 2.
    await eventually(() => expect(locations.map((l) => l.timestamp)).toEqual([1]));

    // With a listener present the message goes straight out, so queued is false. The list below
    // also shows that the two earlier messages are not delivered a second time.
    expect((await control(host, 'POST', '/control/incoming', { ...first, messageId: 3 })).json).toEqual({
      queued: false,
    });
    await eventually(() => expect(messages.map((m) => m.id)).toEqual([1, 2, 3]));
  });

  it('reports connection and listening, follows cancel, and listens again after a reconnect', async () => {
    const host = await startHost();
    expect(await stateOf(host)).toMatchObject({ moduleConnected: false, listening: [] });
    connectModule(host);
    const fenwa = DeviceData.fenwaIn().listen(() => undefined);
    const live = DeviceData.liveLocation().listen(() => undefined);
    // Connecting and listening both take a moment, so the state is polled until it shows both
    // channels.
    await eventually(async () =>
      expect(await stateOf(host)).toMatchObject({
        moduleConnected: true,
        listening: [FENWA_CHANNEL, LIVE_LOCATION_CHANNEL],
      }),
    );

    host.hub.closeAll(); // the host drops the socket; the module reconnects on its own
    // No new listen call is made here; the two subscriptions from before the drop have to be
    // announced again by the module's side.
    await eventually(async () =>
      expect((await stateOf(host)).listening).toEqual([FENWA_CHANNEL, LIVE_LOCATION_CHANNEL]),
    );

    // The subscriptions are cancelled one at a time to show that ending one leaves the other in
    // place.
    live.cancel();
    await eventually(async () => expect((await stateOf(host)).listening).toEqual([FENWA_CHANNEL]));
    fenwa.cancel();
    await eventually(async () => expect((await stateOf(host)).listening).toEqual([]));
    // nobody listens now: the next message waits again
    expect(
      (
        await control(host, 'POST', '/control/incoming', {
          messageId: 9,
          serviceId: 2,
          data: 1,
          timestamp: 1,
        })
      ).json,
    ).toEqual({
      queued: true,
    });
  });

  it('collects the module log in order', async () => {
    const host = await startHost();
    const connection = connectModule(host);
    // Both lines are sent right after connecting, with no wait between them. Comparing the whole
    // list checks the order and that each line keeps its kind.
    connection.sendLog('debug', 'Handle File a.jobdel 3 bytes'); // sent before the socket opened: queued
    connection.sendLog('console', 'Unhandled fenwa message x');
    await eventually(async () =>
      expect(
        ((await control(host, 'GET', '/control/log')).json as { kind: string; line: string }[]).map((l) => [
          l.kind,
          l.line,
        ]),
      ).toEqual([
        ['debug', 'Handle File a.jobdel 3 bytes'],
        ['console', 'Unhandled fenwa message x'],
      ]),
    );
  });
});

describe('control API input and state', () => {
  it('updates only the given keys and keeps state and outbox across a restart', async () => {
    const dataDir = tempDir();
    const host = await startHost(dataDir);
    const before = await stateOf(host);
    const after = (await control(host, 'PUT', '/control/state', { sendInterval: 60 })).json as Record<
      string,
      unknown
    >;
    // Spreading the earlier state proves that the other keys were left alone. The module connects
    // only after this comparison, because moduleConnected would otherwise differ.
    expect(after).toEqual({ ...before, sendInterval: 60 });
    connectModule(host);
    await DeviceData.sendFenwaMessage('job_status', { status: 3 });
    // The first host must be closed before the second one opens the same directory.
    await host.close();

    const again = await startHost(dataDir);
    expect((await stateOf(again)).sendInterval).toBe(60);
    expect(((await control(again, 'GET', '/control/outbox')).json as unknown[]).length).toBe(1);
  });

  // Each row holds a method, a path, a body and a pattern for the error, which in most rows names
  // the offending key. accuracy: undefined disappears when the body is turned into JSON, so that
  // row stands for a missing field. In the last row the index is zero-based: path[1] is the second
  // point, with latitude 152.
  it.each([
    ['PUT', '/control/state', { sendInterval: 'often' }, /sendInterval/],
    ['PUT', '/control/state', { moduleConnected: true }, /read-only/],
    ['PUT', '/control/state', { lastLocation: { lat: 52 } }, /lat.*lon/],
    ['PUT', '/control/state', { lastLocation: { lat: 200, lon: 13 } }, /±90/],
    ['PUT', '/control/state', { sendInterval: 0 }, /at least 1/],
    ['PUT', '/control/state', [1, 2], /JSON object/],
    ['POST', '/control/incoming', { messageId: 1, serviceId: '4', timestamp: 1 }, /serviceId/],
    ['POST', '/control/incoming', '{"messageId": 1,', /not valid JSON/],
    ['POST', '/control/location', { ...location(52, 1), accuracy: undefined }, /accuracy/],
    ['POST', '/control/location', location(95, 1), /out of range/],
    ['POST', '/control/file', { uniqueId: '1', fileName: 'a.pdf', base64: 'not base64!' }, /Base64/],
    ['POST', '/control/drive', { path: [{ lat: 52, lon: 13 }], speedKmh: 30 }, /two points/],
    [
      'POST',
      '/control/drive',
      {
        path: [
          { lat: 52, lon: 13 },
          { lat: 52.1, lon: 13 },
        ],
        speedKmh: 0,
      },
      /speedKmh/,
    ],
    [
      'POST',
      '/control/drive',
      {
        path: [
          { lat: 52, lon: 13 },
          { lat: 152, lon: 13 },
        ],
        speedKmh: 30,
      },
      /drive\.path\[1\].*±90/,
    ],
  ])('%s %s refuses %j', async (method, path, body, error) => {
    const host = await startHost();
    const { status, json } = await control(host, method, path, body);
    expect(status).toBe(400);
    expect((json as { error: string }).error).toMatch(error);
  });

  it('answers an unknown control path with a JSON 404 instead of a page', async () => {
    const host = await startHost();
    // The path lacks its last letter on purpose. The answer repeats method and path, so a typing
    // error can be spotted from the message.
    const { status, json } = await control(host, 'GET', '/control/stat');
    expect(status).toBe(404);
    expect(json).toEqual({ error: 'no control endpoint GET /control/stat' });
  });

  it('refuses a form body on a control path instead of reading its fields as keys', async () => {
    // The chat feature provides /control/chat, so the refusal below concerns the body type and not
    // an unknown path.
    const host = await startHostWith({ features: [chatFeature] });
    // The body would be valid JSON, so only the Content-Type header can be the reason for the 415.
    const res = await fetch(`${host.origin}/control/chat`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: '{"text":"hallo"}',
    });
    expect(res.status).toBe(415);
    expect(((await res.json()) as { error: string }).error).toMatch(
      /take JSON.*application\/x-www-form-urlencoded/,
    );
    // Neither the chat's own list nor the queue towards the module may hold the text, so the
    // refusal comes before the handler has any effect.
    expect(((await control(host, 'GET', '/control/chat')).json as { received: unknown[] }).received).toEqual(
      [],
    );
    expect(host.hub.pendingCount(FENWA_CHANNEL)).toBe(0);
  });

  it('answers only to local host names and refuses module sockets from other origins', async () => {
    const host = await startHost();
    const port = new URL(host.origin).port;
    const { request } = await import('node:http');
    const status = await new Promise<number>((resolve, reject) => {
      // Connects to the loopback address but names another host in the Host header, which
      // node:http lets the caller set freely. The 403 therefore depends on the header, not on
      // where the connection comes from.
      const req = request(
        { host: '127.0.0.1', port, path: '/control/state', headers: { Host: `evil.example:${port}` } },
        (res) => resolve(res.statusCode ?? 0),
      );
      req.on('error', reject);
      req.end();
    });
    expect(status).toBe(403);

    const { WebSocket } = await import('ws');
    const opened = await new Promise<boolean>((resolve) => {
      // Replacing the first "http" turns the host's origin into a ws address. The origin option
      // sets the header that a browser would send for a page of that site.
      const ws = new WebSocket(host.origin.replace('http', 'ws') + '/host-ws', {
        origin: 'http://evil.example',
      });
      ws.on('open', () => (ws.close(), resolve(true)));
      // A refused handshake surfaces as an error event, so the promise settles with false instead
      // of waiting for an open that does not come.
      ws.on('error', () => resolve(false));
    });
    expect(opened).toBe(false);
  });

  it('sends a file as a service-id 3 message and the reset command with its markers', async () => {
    const host = await startHost();
    connectModule(host);
    const messages: FenwaMessageModel[] = [];
    DeviceData.fenwaIn().listen((m) => messages.push(m));
    await control(host, 'POST', '/control/file', { uniqueId: '42', fileName: 'note.txt', text: 'hallo' });
    await control(host, 'POST', '/control/reset');
    await eventually(() => expect(messages).toHaveLength(2));
    // The text is sent plainly and reaches the module as Base64: the five bytes of "hallo" become
    // the eight characters aGFsbG8=. The array holds id, file name and content in that order.
    expect(messages[0]).toMatchObject({ serviceId: 3, data: ['42', 'note.txt', 'aGFsbG8='] });
    // The reset command carries the same negative number as message id and service id, and a
    // negative timestamp, which set it apart from the file message before it.
    expect(messages[1]).toMatchObject({ id: -999999, serviceId: -999999, data: { reset: true } });
    expect(messages[1].timestamp).toBeLessThan(0);
  });
});
