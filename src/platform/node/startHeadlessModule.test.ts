/*
 * Runs the headless module on a temporary folder with a fake host, covering a seeded start,
 * message handling, stopping and a failed start. Each case gets a fresh folder, and the cleanup
 * stops a module that is still set before it resets the logger and deletes the folder.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Preferences } from '../../core/prefs/Preferences';
import { Logger } from '../../core/util/Logger';
import { createFakeHost } from './createFakeHost';
import { nodeSupportDir } from './NodeFileStore';
import { startHeadlessModule, type HeadlessModule } from './startHeadlessModule';

let dataDir: string;
/**
 * Undefined when a case has stopped its module itself or the start failed, so the cleanup has
 * nothing to stop.
 */
let module: HeadlessModule | undefined;
beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'korvana-headless-'));
  Logger.setQuiet(true);
});
afterEach(async () => {
  await module?.stop();
  module = undefined;
  Logger.setQuiet(false);
  Logger.stopRecording();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('startHeadlessModule', () => {
  it('resolves with the seeded preferences loaded and handles incoming messages', async () => {
    const host = createFakeHost();
    module = await startHeadlessModule({
      dataDir,
      host,
      preferences: { job_auto_status_enabled: true, job_auto_status_radius: 120 },
    });
    // The seeds are stored as the strings "true" and "120" and come back as a boolean and a
    // number.
    expect([Preferences.autoStatusEnabled, Preferences.autoStatusRadius]).toEqual([true, 120]);
    expect(host.listening().sort()).toEqual(['korvanamobile/fenwa', 'korvanamobile/livelocation']);

    const lines = Logger.record();
    host.deliver({
      messageId: 1,
      serviceId: 3,
      data: ['77', 'note.txt', Buffer.from('hi').toString('base64')],
      timestamp: 1,
    });
    host.deliver({ messageId: 2, serviceId: 2, data: null, timestamp: 2 });
    // deliver returns before the handling has finished, so the file and the log lines are checked
    // only after idle.
    await module.idle();
    // The first data entry, 77, becomes the folder and the second the file name; the third is the
    // content in Base64.
    const path = `${nodeSupportDir(dataDir)}/korvana/fenwaIn/77/note.txt`;
    expect(readFileSync(path, 'utf8')).toBe('hi');
    expect(lines).toContain(`handle path ${path}`);
    expect(lines).toContain(
      'Unhandled fenwa message FenwaMessageModel{id: 2, serviceId: 2, data: null, timestamp: 2}',
    );
  });

  it('stop() lets the host stop sending', async () => {
    const host = createFakeHost();
    module = await startHeadlessModule({ dataDir, host });
    await module.stop();
    // Already stopped above, so the cleanup must not stop it a second time.
    module = undefined;
    expect(host.listening()).toEqual([]);
  });

  it('fails with a clear message when the preferences cannot be loaded', async () => {
    // Only reading fails here; set and remove resolve, which leaves the failed read as the cause
    // of the rejected start.
    const failing = {
      get: async (): Promise<string | null> => {
        throw new Error('store gone');
      },
      set: async () => undefined,
      remove: async () => undefined,
    };
    const host = createFakeHost();
    await expect(startHeadlessModule({ dataDir, host, overrides: { keyValue: failing } })).rejects.toThrow(
      'Headless start failed: could not load the preferences',
    );
    // A failed start runs its own stop before rejecting, so no listener stays registered with the
    // host.
    expect(host.listening()).toEqual([]);
  });
});
