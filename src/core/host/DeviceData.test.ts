/*
 * Runs DeviceData against the fake host that installTestPorts puts in place, so each test installs
 * ports before its first DeviceData call. The method-call half replaces a host reply, or reads the
 * recorded calls, to pin what goes out and how replies are checked and converted. The stream half
 * pushes events through the same host and looks at what listeners receive and at which channels
 * the host is listening to. The stream expectations follow the sends without an await, so they
 * also require synchronous delivery.
 */
import { describe, expect, it } from 'vitest';
import { FENWA_CHANNEL, LIVE_LOCATION_CHANNEL, PlatformException } from '../ports';
import { installTestPorts } from '../../../test/testPorts';
import { locationJson } from '../../../test/messages';
import { DeviceData } from './DeviceData';
import type { FenwaMessageModel } from './FenwaMessageModel';
import type { LocationModel } from './LocationModel';
import { VehicleType } from './VehicleType';

describe('DeviceData method calls', () => {
  it('sends [kind, JSON of payload]; a text payload travels as a quoted JSON string', async () => {
    const { host } = installTestPorts();
    // Each send passes through the outbox and completes only once the host has accepted it, so
    // awaiting both fixes the order of the recorded calls.
    await DeviceData.sendFenwaMessage('request_marker_sync', '');
    await DeviceData.sendFenwaMessage('set_marker', { id: 3, lat: 1.5 });
    expect(host.calls).toEqual([
      { method: 'sendFenwaMessage', args: ['request_marker_sync', '""'], key: expect.any(String) as unknown },
      {
        method: 'sendFenwaMessage',
        args: ['set_marker', '{"id":3,"lat":1.5}'],
        key: expect.any(String) as unknown,
      },
    ]);
    // each message under a key of its own, so that a repeat is known as one
    expect(host.calls[0]?.key).not.toBe(host.calls[1]?.key);
  });

  it('sends the three parseDate texts and answers the host instant', async () => {
    const { host } = installTestPorts();
    const ms = await DeviceData.parseDate('2024-03-01 12:00:00', 'yyyy-MM-dd HH:mm:ss', 'GMT+01:00');
    // Noon at GMT+01:00 is 11:00 UTC; Date.UTC counts months from zero, so 2 is March.
    expect(ms).toBe(Date.UTC(2024, 2, 1, 11));
    expect(host.calls[0]).toEqual({
      method: 'parseDate',
      args: ['2024-03-01 12:00:00', 'yyyy-MM-dd HH:mm:ss', 'GMT+01:00'],
    });
  });

  // Null is a valid answer only for the location, token and device id. An unknown vehicle text
  // such as "scooter" falls back to CAR instead of failing.
  it.each([
    ['getLastLocation', null, null],
    ['getLastLocation', '{"lat":52,"lon":13}', { latitude: 52, longitude: 13 }],
    ['getVehicleType', 'TRAIN', VehicleType.TRAIN],
    ['getVehicleType', 'scooter', VehicleType.CAR],
    ['getSendInterval', 30, 30],
    ['getJwt', null, null],
    ['getJwt', 'abc', 'abc'],
    ['getDeviceId', null, null],
    ['getDeviceId', 4711, 4711],
    ['checkNotificationPermissionDenied', true, true],
  ] as const)('%s replying %j gives %j', async (method, reply, expected) => {
    const { host } = installTestPorts();
    host.overrideMethod(method, () => reply);
    const result: unknown = await (DeviceData[method] as () => Promise<unknown>)();
    expect(result).toEqual(expected);
  });

  // These methods have no null answer, so null must fail here. 30.5 is a number but not an
  // integer, and {"lat":52} parses but lacks "lon". Text that is not JSON also ends as a
  // TypeError, because decodeJsonObject rethrows the parser's error as one.
  it.each([
    ['getSendInterval', null],
    ['getSendInterval', 30.5],
    ['getVehicleType', null],
    ['parseDate', null],
    ['checkNotificationPermissionDenied', null],
    ['getLastLocation', '{"lat":52}'],
    ['getLastLocation', 'not json'],
  ] as const)('%s fails on the reply %j', async (method, reply) => {
    const { host } = installTestPorts();
    host.overrideMethod(method, () => reply);
    // parseDate is called apart because it takes arguments; their content does not matter, since
    // the override replies null whatever it is given.
    const call =
      method === 'parseDate'
        ? DeviceData.parseDate('x', 'y', 'z')
        : (DeviceData[method] as () => Promise<unknown>)();
    await expect(call).rejects.toThrow(TypeError);
  });

  it('passes a host error to the caller unchanged', async () => {
    const { host } = installTestPorts();
    const error = new PlatformException('DENIED', 'no menu here');
    host.overrideMethod('openDebugMenu', () => {
      throw error;
    });
    // toBe compares identity, so wrapping or copying the host's error would fail even with the
    // same code and message.
    await expect(DeviceData.openDebugMenu()).rejects.toBe(error);
  });
});

describe('DeviceData event streams', () => {
  it('converts events, turns unreadable ones into error events and goes on', () => {
    const { host } = installTestPorts();
    const locations: LocationModel[] = [];
    const errors: unknown[] = [];
    DeviceData.liveLocation().listen(
      (l) => locations.push(l),
      (e) => errors.push(e),
    );
    const withoutAccuracy = locationJson();
    delete withoutAccuracy.accuracy;
    // Four unreadable events follow, each failing differently: a missing field, text that is not
    // JSON, an object where JSON text is required, and a JSON list instead of an object.
    host.sendLocation(withoutAccuracy);
    host.sendRawEvent(LIVE_LOCATION_CHANNEL, 'not json');
    host.sendRawEvent(LIVE_LOCATION_CHANNEL, { latitude: 1 });
    host.sendRawEvent(LIVE_LOCATION_CHANNEL, '[1,2]');
    // The readable event comes last to show that the earlier errors did not end the subscription;
    // its timestamp 1.9 is truncated to 1.
    host.sendLocation(locationJson({ timestamp: 1.9 }));
    expect(errors).toHaveLength(4);
    expect(errors.every((e) => e instanceof TypeError)).toBe(true);
    expect(locations.map((l) => l.timestamp)).toEqual([1]);
  });

  it('delivers a message event with "data": null as a record without data', () => {
    const { host } = installTestPorts();
    const messages: FenwaMessageModel[] = [];
    DeviceData.fenwaIn().listen((m) => messages.push(m));
    // A null "data" is a legal message, so it must arrive as a record and not as an error event.
    host.deliver({ messageId: 3, serviceId: 1, data: null, timestamp: 4 });
    expect(messages).toHaveLength(1);
    expect(messages[0].data).toBeNull();
  });

  it('is one broadcast stream: the host listens from the first listener until the last cancels', () => {
    const { host } = installTestPorts();
    expect(DeviceData.liveLocation()).toBe(DeviceData.liveLocation());
    const first: number[] = [];
    const second: number[] = [];
    const a = DeviceData.liveLocation().listen((l) => first.push(l.satellites));
    const b = DeviceData.liveLocation().listen((l) => second.push(l.satellites));
    expect(host.listening()).toEqual([LIVE_LOCATION_CHANNEL]);
    host.sendLocation(locationJson({ satellites: 5 }));
    // One listener remains, so the channel must stay open; only the second cancel closes it. The
    // first list therefore ends at [5] while the second goes on to [5, 6].
    a.cancel();
    expect(host.listening()).toEqual([LIVE_LOCATION_CHANNEL]);
    host.sendLocation(locationJson({ satellites: 6 }));
    b.cancel();
    expect(host.listening()).toEqual([]);
    expect(first).toEqual([5]);
    expect(second).toEqual([5, 6]);
  });

  it('starts afresh with a new ports installation', () => {
    installTestPorts();
    const before = DeviceData.fenwaIn();
    // Streams are shared per ports installation, so the second installation must yield a new
    // stream, and listening to it must open the channel on the new host.
    const { host } = installTestPorts();
    expect(DeviceData.fenwaIn()).not.toBe(before);
    DeviceData.fenwaIn().listen(() => undefined);
    expect(host.listening()).toEqual([FENWA_CHANNEL]);
  });
});
