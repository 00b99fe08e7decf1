/*
 * Runs the module's core in the test process, without a page, against the development host: one
 * test reads a seeded day back as drives, the other uploads a configuration value and looks for it
 * on the receiving side. headlessModule must run before ServiceLocator is used, since it installs
 * the ports and sets the addresses. The address override outlives a test unless afterEach takes it
 * back.
 */
import { expect, test } from './fixtures';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { overrideConfig } from '../src/config';
import { ServiceLocator } from '../src/core/api/ServiceLocator';
import { createFakeHost } from '../src/platform/node/createFakeHost';
import { installNodePorts } from '../src/platform/node/installNodePorts';

const DAY = '2024-03-01';

let dataDir: string;

/**
 * Throws on a status outside 2xx with the method, path and reply text, so a failed setup call
 * names itself. The reply is cast to T without a check of its shape.
 */
async function control<T>(baseURL: string, method: string, path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${baseURL}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${await res.text()}`);
  return (await res.json()) as T;
}

/** The module's core, headless in this process, with the development host's token and address. */
async function headlessModule(baseURL: string): Promise<void> {
  const state = await control<{ jwt: string | null }>(baseURL, 'GET', '/control/state');
  dataDir = mkdtempSync(join(tmpdir(), 'korvana-drives-'));
  installNodePorts({ dataDir, host: createFakeHost({ jwt: state.jwt }) });
  overrideConfig({ apiBaseUrlAndroid: baseURL, apiBaseUrlIos: baseURL });
}

test.afterEach(() => {
  overrideConfig(undefined);
  // The directory is still unset if a test fails before headlessModule gets that far, hence the
  // test despite the declared type.
  if (dataDir !== undefined) rmSync(dataDir, { recursive: true, force: true });
});

test('a seeded day comes back through the REST API as three drives', async ({ baseURL }) => {
  const seeded = await control<{ positions: number; deviceId: number }>(
    baseURL!,
    'POST',
    '/control/backoffice/seed-day',
    { date: DAY },
  );
  await headlessModule(baseURL!);

  // Month 2 is March, so these bounds enclose the day in DAY; change them together.
  const dayStart = new Date(2024, 2, 1, 0, 0, 0);
  const dayEnd = new Date(2024, 2, 1, 23, 59, 59);
  const list = await ServiceLocator.positionsService.getPackages(dayStart, dayEnd);

  expect(list.packages).toHaveLength(3);
  // The sum over the drives must equal the number seeded, so a position lost in the split shows up
  // here.
  expect(list.packages.reduce((n, p) => n + p.positions.length, 0)).toBe(seeded.positions);
  for (const [i, drive] of list.packages.entries()) {
    expect(drive.start.getTime()).toBeGreaterThanOrEqual(dayStart.getTime());
    expect(drive.end.getTime()).toBeLessThanOrEqual(dayEnd.getTime());
    expect(drive.positions.every((p) => p.deviceId === seeded.deviceId)).toBe(true);
    // The last drive has no successor, so three drives give two gaps. Each must exceed two
    // minutes, which also proves that the drives are in order and don't overlap.
    const next = list.packages[i + 1];
    if (next !== undefined) expect(next.start.getTime() - drive.end.getTime()).toBeGreaterThan(120_000);
  }
  expect(list.totalKilometres).toBeGreaterThan(10);
  // Dividing by 1000 brings mileage to kilometres: 12,400 against a total of 12.1 differs by 0.3
  // and passes.
  expect(Math.abs(list.mileage / 1000 - list.totalKilometres)).toBeLessThan(0.5);
});

test('a configuration upload reaches the back office stand-in', async ({ baseURL }) => {
  await control(baseURL!, 'PUT', '/control/backoffice', { configAnswer: 'success' });
  await headlessModule(baseURL!);

  expect(await ServiceLocator.configDataSource.updateConfig({ transport_sendInterval: 60 })).toBe(true);

  const view = await control<{
    values: Record<string, string>;
    uploads: { values: Record<string, string> }[];
  }>(baseURL!, 'GET', '/control/backoffice/config');
  // The number 60 goes in and the string "60" comes back.
  expect(view.values.transport_sendInterval).toBe('60');
  expect(view.uploads.at(-1)?.values).toEqual({ transport_sendInterval: '60' });
});
