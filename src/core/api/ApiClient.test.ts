// The local day boundaries below are computed in a zone two hours ahead of UTC (no summer time).
process.env.TZ = 'Etc/GMT-2';

import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { installTestPorts } from '../../../test/testPorts';
import { overrideConfig } from '../../config';
import { ApiClient } from './ApiClient';
import { ApiTimeoutError } from './ApiTimeoutError';
import { VehicleType } from '../host/VehicleType';
import { ServiceLocator } from './ServiceLocator';

const TOKEN = 'secret-token-4711';

interface Received {
  readonly method: string;
  readonly url: URL;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
}

/**
 * Decides how the test server responds. It runs once the request body has been read in full, and
 * may leave the response open to simulate a stalled server.
 */
type Answer = (req: Received, res: ServerResponse) => void;

let server: Server;
let base: string;
let answer: Answer;
/**
 * Requests in order of arrival, noted before the answer is sent. The array is emptied after each
 * test, so index 0 is the current test's first request.
 */
const received: Received[] = [];
let onRequest: (() => void) | undefined;

/**
 * Builds a handler without sending anything, so the `it.each` tables can hold replies while the
 * server is not yet running.
 */
function reply(status: number, body: string, type = 'application/json'): Answer {
  return (_req, res) => {
    res.writeHead(status, { 'Content-Type': type });
    res.end(body);
  };
}

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const r = {
        method: req.method!,
        url: new URL(req.url!, 'http://x'),
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      received.push(r);
      onRequest?.();
      answer(r, res);
    });
  });
  // Port 0 lets the system pick a free port. `base` can therefore be set only after listening has
  // begun, which is why `install` reads it when called.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` calls back only when the remaining connections have ended, so kept-alive ones are
  // dropped first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/**
 * Kept outside `install` so that a test can change the host's state between two requests.
 */
let installation: ReturnType<typeof installTestPorts> | undefined;

/**
 * Has to run before a test's first request. Passing null for `jwt` means a host without a token,
 * because the default applies only to undefined.
 */
function install(platform: 'ios' | 'android' = 'android', jwt: string | null = TOKEN): void {
  installation = installTestPorts({ platform });
  installation.host.state.jwt = jwt;
  // In the iOS case the Android address points away from the test server, so a request sent to the
  // wrong platform's address would never show up in `received`.
  overrideConfig(
    platform === 'ios'
      ? { apiBaseUrlIos: base, apiBaseUrlAndroid: 'http://127.0.0.1:9' }
      : { apiBaseUrlAndroid: base },
  );
}

// Undoes what tests change globally. Passing undefined to `overrideConfig` drops the cached
// settings, so the next `config()` loads them afresh; fake timers or a stubbed `PROD` left in
// place would affect later tests.
afterEach(() => {
  received.length = 0;
  onRequest = undefined;
  overrideConfig(undefined);
  vi.useRealTimers();
  vi.unstubAllEnvs();
});

// A local day in a zone two hours ahead of UTC: 1 March 2024, 00:00:00 to 23:59:59.
const dayStart = new Date(2024, 2, 1, 0, 0, 0);
const dayEnd = new Date(2024, 2, 1, 23, 59, 59);
/**
 * The query as `mapText` prints it in error texts, keys in insertion order. Local midnight on 1
 * March less two hours is 22:00 on 29 February, 2024 being a leap year.
 */
const dayQuery = '{from: 2024-02-29 22:00:00.000Z, to: 2024-03-01 21:59:59.000Z, nometa: 1}';

describe('positions', () => {
  it('asks for the local day in UTC with milliseconds and the token of the host', async () => {
    install();
    // A row is a bare list, so its meaning rests on the order of the values. The expected text
    // below shows it, from the device id 4711 to the trailing 0.
    answer = reply(
      200,
      JSON.stringify([[4711, '2024-03-01T08:00:00.000Z', 52.5, 13.4, 30, 90, 40, 9, 1000, 0]]),
    );
    const positions = await ServiceLocator.positionsDataSource.getPositions(dayStart, dayEnd);
    expect(positions.map((p) => p.toString())).toEqual([
      'Position{deviceId: 4711, timestamp: 2024-03-01 08:00:00.000Z, latitude: 52.5, longitude: 13.4, speed: 30.0, heading: 90.0, ' +
        'altitude: 40.0, satelliteCount: 9, mileage: 1000.0, customizableData: 0}',
    ]);
    const [req] = received;
    expect(req.method).toBe('GET');
    expect(req.url.pathname).toBe('/v1/positions');
    expect([...req.url.searchParams]).toEqual([
      ['from', '2024-02-29 22:00:00.000Z'],
      ['to', '2024-03-01 21:59:59.000Z'],
      ['nometa', '1'],
    ]);
    expect(req.headers.authorization).toBe(`Bearer ${TOKEN}`);
  });

  it('uses the iOS address on iOS and fetches the token anew for every request', async () => {
    install('ios');
    answer = reply(200, '[]');
    expect(await ServiceLocator.positionsDataSource.getPositions(dayStart, dayEnd)).toEqual([]);
    // Changing the token between two calls exposes any caching: a client that kept the first one
    // would send it again.
    installation!.host.state.jwt = 'rotated';
    await ServiceLocator.positionsDataSource.getPositions(dayStart, dayEnd);
    expect(received.map((r) => r.headers.authorization)).toEqual([`Bearer ${TOKEN}`, 'Bearer rotated']);
  });

  // Only status 200 counts as success, so even 204 fails, and its empty body leaves "(204 )". The
  // last two replies are valid JSON that `ApiClient` passes on; their shape is rejected further
  // up. Patterns stand where only the start of the message is fixed.
  it.each([
    ['204 with an empty body', reply(204, ''), `Error getting /positions ${dayQuery} (204 )`],
    [
      '401 with a JSON error',
      reply(401, '{"error":"invalid token"}'),
      `Error getting /positions ${dayQuery} (401 {"error":"invalid token"})`,
    ],
    ['500', reply(500, 'boom', 'text/plain'), `Error getting /positions ${dayQuery} (500 boom)`],
    [
      'a body that is not JSON',
      reply(200, '<html>', 'text/html'),
      /^The response of \/positions is not JSON/,
    ],
    [
      'an object instead of a list',
      reply(200, '{"rows":[]}'),
      'The positions response is not a list but object',
    ],
    ['a row that is not a list', reply(200, '[{"id":1}]'), /^Row 0 of the positions response/],
  ])('fails on %s', async (_name, answerWith, message) => {
    install();
    answer = answerWith;
    await expect(ServiceLocator.positionsDataSource.getPositions(dayStart, dayEnd)).rejects.toThrow(message);
  });

  it('groups the fetched positions into drives', async () => {
    install();
    const row = (time: string, mileage: number): unknown[] => [
      1,
      `2024-03-01T${time}Z`,
      52.5,
      13.4,
      0,
      0,
      0,
      8,
      mileage,
      0,
    ];
    answer = reply(200, JSON.stringify([row('08:00:00', 100), row('08:01:00', 300), row('09:00:00', 900)]));
    const list = await ServiceLocator.positionsService.getPackages(dayStart, dayEnd);
    // The total is the last mileage less the first, 900 - 100 = 800, so the distance gained
    // between the two packages is included.
    expect(list.toString()).toBe('PackageList{packages: 2 mileage: 800.0}');
  });
});

describe('configuration upload', () => {
  it('puts one form field per value with the extra ContentType header', async () => {
    install();
    answer = reply(200, '{"success":true}');
    expect(await ServiceLocator.configDataSource.updateConfig({ transport_sendInterval: 30 })).toBe(true);
    const [req] = received;
    expect(req.method).toBe('PUT');
    expect(req.url.pathname).toBe('/v1/mobile/config/update');
    expect([...req.url.searchParams]).toEqual([['nometa', '1']]);
    expect([...new URLSearchParams(req.body)]).toEqual([['values[transport_sendInterval]', '30']]);
    // `ContentType` without the hyphen is a header of its own beside the standard one; Node lists
    // both names in lower case.
    expect(req.headers.contenttype).toBe('application/x-www-form-urlencoded');
    expect(req.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
    expect(req.headers.authorization).toBe(`Bearer ${TOKEN}`);
  });

  // The number 2 would turn into "2", so the ".0" survives only if the value travels as text. The
  // fields are also expected in this order, vehicle type first.
  it.each([
    [VehicleType.BIKE, 'bike', '2.0'],
    [VehicleType.TRAIN, 'train', '3.0'],
  ])('sends the %s speed filters in their floating-point text form', async (type, text, speed) => {
    install();
    answer = reply(200, '{"success":true}');
    await ServiceLocator.configDataSource.updateConfig(type.configParams);
    expect([...new URLSearchParams(received[0].body)]).toEqual([
      ['values[vehicleType]', text],
      ...[4, 5, 6, 7, 8, 9].map((n) => [`values[speedFilter_drivingSpeed_sat_${n}]`, speed]),
    ]);
  });

  // A refusal sent with status 200 is a regular result, not an error: the promise resolves to
  // false.
  it('yields false when the back office says so', async () => {
    install();
    answer = reply(200, '{"success":false}');
    expect(await ServiceLocator.configDataSource.updateConfig({ vehicle: 'bike' })).toBe(false);
  });

  // The error text of an upload shows both maps, first the query and then the form fields. A
  // "success" of "true" as text is refused, not converted.
  it.each([
    [
      '500',
      reply(500, 'boom'),
      'Error requesting HttpMethod.PUT /mobile/config/update {nometa: 1} {values[transport_sendInterval]: 30} (500 boom)',
    ],
    [
      'an answer without "success"',
      reply(200, '{"ok":true}'),
      'The configuration update answered without a boolean "success": {"ok":true}',
    ],
    ['a "success" that is a text', reply(200, '{"success":"true"}'), /without a boolean "success"/],
    [
      'a body that is not JSON',
      reply(200, 'OK', 'text/plain'),
      /^The response of \/mobile\/config\/update is not JSON/,
    ],
  ])('fails on %s', async (_name, answerWith, message) => {
    install();
    answer = answerWith;
    await expect(
      ServiceLocator.configDataSource.updateConfig({ transport_sendInterval: 30 }),
    ).rejects.toThrow(message);
  });
});

describe('safety', () => {
  it('keeps the token out of an error even when the server echoes it', async () => {
    install();
    answer = (req, res) => {
      res.writeHead(401);
      res.end(`refused ${req.headers.authorization}`);
    };
    // `allSettled` waits for both requests and keeps both rejections, so the GET and the PUT paths
    // are checked against the same echo.
    const failures = await Promise.allSettled([
      ApiClient.apiGetNode({ nometa: 1 }),
      ApiClient.apiRequestNode({ nometa: 1 }, { a: 'b' }),
    ]);
    for (const failure of failures) {
      expect(failure.status).toBe('rejected');
      const message = String((failure as PromiseRejectedResult).reason);
      expect(message).toContain('401 refused Bearer ***');
      expect(message).not.toContain(TOKEN);
    }
  });

  it.each([
    ['JSON-escaped', (t: string) => JSON.stringify({ echo: `"${t}"` })],
    ['URL-encoded', (t: string) => `token=${encodeURIComponent(t)}`],
    ['URL-encoded in lower case', (t: string) => `token=${encodeURIComponent(t).toLowerCase()}`],
  ])('keeps the token out of an error when the server echoes it %s', async (_name, echo) => {
    // The quote, slash, spaces, ampersand and backslash make the token look different once escaped
    // or encoded, so replacing its plain form alone would not be enough. Its letters are already
    // lower case, so the third case changes only hex digits, such as %2F to %2f.
    install('android', 'tok"en/with spaces&\\quotes');
    answer = (_req, res) => {
      res.writeHead(403);
      res.end(echo('tok"en/with spaces&\\quotes'));
    };
    // A request that unexpectedly succeeds gives an empty string, which then fails the match
    // below.
    const failure = await ApiClient.apiGetNode({ nometa: 1 }).then(
      () => '',
      (e: unknown) => String(e),
    );
    expect(failure).toMatch(/\(403 .*\*\*\*/);
    // Fragments are searched instead of the whole token, so a partly replaced one is noticed too.
    // Both sides are lowered because the echoes differ in the case of their hex digits.
    for (const form of ['tok\\"en', 'tok%22en', 'tok"en', 'with%20spaces'])
      expect(failure.toLowerCase()).not.toContain(form.toLowerCase());
  });

  it('cuts a long response body in the error text after 2,000 characters', async () => {
    install();
    // Far below `MAX_RESPONSE_BYTES`, so the body is read whole and shortened only for the
    // message: 1,000,000 - 2,000 leaves 998,000.
    const body = 'x'.repeat(1_000_000);
    answer = reply(502, body, 'text/plain');
    const failure = await ApiClient.apiGetNode({ nometa: 1 }).then(
      () => '',
      (e: unknown) => String(e),
    );
    expect(failure).toContain(`(502 ${'x'.repeat(2000)}… (998000 more characters))`);
    expect(failure.length).toBeLessThan(2300);
  });

  it('sends nothing without a token from the host', async () => {
    install('android', null);
    answer = reply(200, '[]');
    await expect(ApiClient.apiGetNode({ nometa: 1 })).rejects.toThrow(
      'The host has no token for the REST API',
    );
    // The missing token has to stop the call before anything is sent, not merely make it fail.
    expect(received).toEqual([]);
  });

  it('refuses plain http in release builds', async () => {
    install();
    // Has to be a boolean, since `flag` ignores text. The address is checked at the start of each
    // call, so the stub takes effect without reloading any module.
    vi.stubEnv('PROD', true);
    answer = reply(200, '[]');
    await expect(ApiClient.apiGetNode({ nometa: 1 })).rejects.toThrow(
      /over https only; refusing http:\/\/127\.0\.0\.1/,
    );
    expect(received).toEqual([]);
  });

  it('gives up after 30 seconds without an answer', async () => {
    install();
    const stalled: ServerResponse[] = [];
    answer = (_req, res) => stalled.push(res);
    const arrived = new Promise<void>((resolve) => (onRequest = resolve));
    // Has to come before the request so that the timer in `send` is a fake one. Only these two
    // functions are replaced, leaving the rest of the runtime real for the actual network
    // exchange.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const request = ApiClient.apiGetNode({ nometa: 1 });
    // Handles the rejection from the outset, so it is not reported as unhandled when the clock is
    // advanced.
    const outcome = request.then(
      () => 'answered',
      (e: unknown) => e,
    );
    // `send` starts its timer before the exchange, so once the request has arrived the 30 seconds
    // are certain to be running.
    await arrived;
    await vi.advanceTimersByTimeAsync(29_999);
    // `outcome` comes first in the race, so it would win if already settled; "pending" shows that
    // 29,999 ms are not enough. The next millisecond reaches `API_TIMEOUT_MS`.
    expect(await Promise.race([outcome, Promise.resolve('pending')])).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    const error = await outcome;
    expect(error).toBeInstanceOf(ApiTimeoutError);
    expect(String(error)).toBe('ApiTimeoutError: Timed out after 30 seconds getting /positions {nometa: 1}');
    expect(String(error)).not.toContain(TOKEN);
    for (const res of stalled) res.destroy();
  });
});
