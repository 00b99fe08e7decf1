import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installTestPorts } from '../../test/testPorts';
import { overrideConfig } from '../../src/config';
import { ServiceLocator } from '../../src/core/api/ServiceLocator';
import { Devhost } from '../server/Devhost';
import { createBackofficeFeature } from './backoffice';
import { localDayStart } from './backoffice.seed';

let host: Devhost;
let dataDir: string;

/**
 * A status outside 2xx becomes an error whose text contains the status code, which the test of the
 * unknown answer switch relies on.
 */
async function control<T>(method: string, path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${host.origin}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${await res.text()}`);
  return (await res.json()) as T;
}

/** The module's core in this process, talking to the host's REST stand-in with the given token. */
function moduleWithToken(jwt: string | null): void {
  // A null token stands for a host app without a login.
  installTestPorts().host.state.jwt = jwt;
  overrideConfig({ apiBaseUrlAndroid: host.origin });
}

/**
 * The fixed values, such as bearing 45 and 9 satellites, reappear in the expectations of the live
 * location test.
 */
function location(latitude: number, longitude: number, timestamp: number): Record<string, number> {
  return { latitude, longitude, bearing: 45, altitude: 38, speed: 42, timestamp, satellites: 9, accuracy: 4 };
}

beforeEach(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'backoffice-'));
  // Port 0 asks the system for a free port, so the tests read the address from `host.origin`. The
  // 10 ms stall keeps the 'stall' case quick instead of running into the module's time-out.
  host = await Devhost.start({
    dataDir,
    port: 0,
    vite: false,
    quiet: true,
    features: [createBackofficeFeature({ stallMs: 10 })],
  });
});

afterEach(async () => {
  overrideConfig(undefined);
  // The host is closed before its data directory goes, since its database lives there.
  await host.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('positions stand-in', () => {
  // A drive of n minutes gives n * 6 + 1 positions, both ends included: 211, 151 and 271 for 35,
  // 25 and 45 minutes, 633 in total. The hours between the drives are what the module has to
  // recognise as pauses.
  it('seeds a day that the module cuts into three drives', async () => {
    const seeded = await control<{ positions: number }>('POST', '/control/backoffice/seed-day', {
      date: '2024-03-01',
    });
    moduleWithToken(host.store.state().jwt);
    const day = localDayStart('2024-03-01');
    // Months count from zero, so 2 is March. The last drive ends at 17:15, well inside the period.
    const end = new Date(2024, 2, 1, 23, 59, 59);
    const list = await ServiceLocator.positionsService.getPackages(day, end);

    expect(list.packages).toHaveLength(3);
    // The packages together must hold every seeded position, so cutting may neither drop nor
    // repeat one.
    expect(list.packages.reduce((n, p) => n + p.positions.length, 0)).toBe(seeded.positions);
    for (const drive of list.packages) {
      expect(drive.mileage).toBeGreaterThan(5_000);
      expect(drive.start.getTime()).toBeGreaterThanOrEqual(day.getTime());
    }
    // The counter runs with the driven distance, so the two totals agree closely.
    expect(list.mileage / 1000).toBeCloseTo(list.totalKilometres, 0);
  });

  it('seeding the same day again replaces it rather than doubling it', async () => {
    const first = await control<{ positions: number }>('POST', '/control/backoffice/seed-day', {
      date: '2024-03-01',
    });
    await control('POST', '/control/backoffice/seed-day', { date: '2024-03-01' });
    const overview = await control<{ positions: { total: number; days: { date: string; count: number }[] } }>(
      'GET',
      '/control/backoffice',
    );
    // Both the total and the day's count are compared, because doubled rows would show in either.
    expect(overview.positions.total).toBe(first.positions);
    expect(overview.positions.days).toEqual([{ date: '2024-03-01', count: first.positions }]);
  });

  // The step is 0.009 degrees of latitude at a fixed longitude, about 1000.8 m on the haversine
  // sphere. The speed passes through unchanged.
  it('records live locations with a running counter in metres', async () => {
    const t = Date.UTC(2024, 5, 3, 8, 0, 0);
    await control('POST', '/control/location', location(52.5, 13.4, t));
    await control('POST', '/control/location', location(52.509, 13.4, t + 60_000));
    moduleWithToken(host.store.state().jwt);
    // The window opens 1 ms before the first location and closes a minute after the second, so
    // neither sits on an edge.
    const positions = await ServiceLocator.positionsDataSource.getPositions(
      new Date(t - 1),
      new Date(t + 120_000),
    );
    // The device id 4711 comes from the host's initial state; nothing in this test sets it.
    expect(
      positions.map((p) => [p.deviceId, p.timestamp?.getTime(), p.speed, p.heading, p.satelliteCount]),
    ).toEqual([
      [4711, t, 42, 45, 9],
      [4711, t + 60_000, 42, 45, 9],
    ]);
    expect(positions[1].mileage - positions[0].mileage).toBeCloseTo(1000.8, 0);
  });

  it.each([
    ['another token', 'stolen'],
    ['no token', null],
  ])('answers 401 with a JSON error to %s', async (_name, jwt) => {
    moduleWithToken(jwt === null ? null : jwt);
    const request = ServiceLocator.positionsDataSource.getPositions(new Date(0), new Date(1));
    if (jwt === null) await expect(request).rejects.toThrow('The host has no token');
    else await expect(request).rejects.toThrow('(401 {"error":"invalid or missing bearer token"})');
  });

  it('refuses an unreadable period with 400', async () => {
    // A plain request is used because the module's data source takes dates and could not send
    // "yesterday". The token has to be valid, or the answer would be 401 before the period is
    // looked at.
    const res = await fetch(`${host.origin}/v1/positions?from=yesterday&to=now&nometa=1`, {
      headers: { Authorization: `Bearer ${host.store.state().jwt}` },
    });
    expect(res.status).toBe(400);
    expect(((await res.json()) as { error: string }).error).toMatch(/"from" must be a UTC instant/);
  });
});

describe('configuration stand-in', () => {
  // 'stall' counts as accepted: the answer is late, but it is still success.
  it.each([
    ['success', true],
    ['false', false],
    ['stall', true],
  ] as const)('answers "%s" and records the upload', async (configAnswer, expected) => {
    await control('PUT', '/control/backoffice', { configAnswer });
    moduleWithToken(host.store.state().jwt);
    expect(await ServiceLocator.configDataSource.updateConfig({ transport_sendInterval: 60 })).toBe(expected);
    const view = await control<{
      values: Record<string, string>;
      uploads: { values: unknown; answer: string }[];
    }>('GET', '/control/backoffice/config');
    // Every answer leaves an upload entry, including 'false'.
    expect(view.uploads).toEqual([
      expect.objectContaining({ values: { transport_sendInterval: '60' }, answer: configAnswer }),
    ]);
    // Held values change just for accepted uploads; a refused one leaves them empty.
    expect(view.values).toEqual(expected ? { transport_sendInterval: '60' } : {});
  });

  it('fails the upload with 500 on "error"', async () => {
    await control('PUT', '/control/backoffice', { configAnswer: 'error' });
    moduleWithToken(host.store.state().jwt);
    // The pattern stops after the status, so the wording of the error body can change freely.
    await expect(ServiceLocator.configDataSource.updateConfig({ vehicle: 'bike' })).rejects.toThrow(
      /^Error requesting HttpMethod\.PUT \/mobile\/config\/update \{nometa: 1\} \{values\[vehicle\]: bike\} \(500 /,
    );
  });

  it('refuses an unknown answer switch', async () => {
    await expect(control('PUT', '/control/backoffice', { configAnswer: 'maybe' })).rejects.toThrow(/400/);
  });
});
