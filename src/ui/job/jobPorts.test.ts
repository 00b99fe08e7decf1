/*
 * Runs the adapters of the job screens against fake UI ports. The first group covers the simple
 * services: what is passed on, how a cancelled picture is answered and how a port that is not
 * installed fails. The second drives the scanner through a lens change and a stop, with a fake
 * that keeps a record of each session so the test can feed codes into old and new ones alike.
 */
import { describe, expect, it } from 'vitest';
import { BroadcastStream } from '../../core/util/BroadcastStream';
import type { CodeScannerPort, CodeScanOptions, CodeScanSession } from '../ports/CodeScannerPort';
import type { UiPorts } from '../ports/UiPorts';
import { jobCodeScanner, jobPhonePorts, PhoneServiceUnavailableError } from './jobPorts';

describe('the job screens on the phone ports', () => {
  it('hands the station over, takes the picture bytes and opens files through the installed ports', async () => {
    // Navigation and launcher write to the same list, so the one comparison below checks the
    // arguments of both and their order.
    const calls: unknown[] = [];
    const ports: UiPorts = {
      navigation: { navigateTo: async (destination) => void calls.push(destination) },
      camera: { takePicture: async () => ({ bytes: new Uint8Array([1, 2]), format: 'jpeg' }) },
      launcher: { openUrl: async () => true, openFile: async (path) => void calls.push(path) },
    };
    const phone = jobPhonePorts(() => ports);
    await phone.navigation.open(52.5, 13.4, 'Depot');
    await phone.files.openInViewer('/inbox/1/a.pdf');
    expect(calls).toEqual([{ latitude: 52.5, longitude: 13.4, label: 'Depot' }, '/inbox/1/a.pdf']);
    // Only the bytes come through; the format the port reports is dropped.
    expect(await phone.camera.takePicture()).toEqual(new Uint8Array([1, 2]));
  });

  it('answers a cancelled picture with null and fails where no port is installed', async () => {
    const cancelled = jobPhonePorts(() => ({ camera: { takePicture: async () => undefined } }));
    expect(await cancelled.camera.takePicture()).toBeNull();
    // Building the adapters without ports succeeds. The error comes at the call, as a rejected
    // promise, because each adapter method is async.
    const none = jobPhonePorts(() => ({}));
    await expect(none.navigation.open(1, 2, 'x')).rejects.toBeInstanceOf(PhoneServiceUnavailableError);
    await expect(none.files.openInViewer('/x')).rejects.toThrow('The file viewer is not available');
    await expect(jobCodeScanner(() => undefined).start(() => undefined)).rejects.toThrow(
      'The code scanner is not available',
    );
  });
});

/** A scanner whose sessions are recorded: their lens, codes, torch and whether they were stopped. */
function fakeScanner() {
  const sessions: { lens: string; codes: BroadcastStream<string>; torch: boolean; stopped: boolean }[] = [];
  const port: CodeScannerPort = {
    start: async (options: CodeScanOptions): Promise<CodeScanSession> => {
      const record = {
        lens: options.lens,
        codes: new BroadcastStream<string>(),
        torch: false,
        stopped: false,
      };
      // Sessions are stored in the order they are opened, so index 0 is the back lens and index 1
      // the one opened by the switch.
      sessions.push(record);
      return {
        codes: record.codes,
        torchEnabled: async () => record.torch,
        toggleTorch: async () => void (record.torch = !record.torch),
        stop: async () => void (record.stopped = true),
      };
    },
  };
  return { port, sessions };
}

describe('the scanner page on the phone code scanner', () => {
  it('passes the codes on, follows the torch, switches the lens and releases every session', async () => {
    const { port, sessions } = fakeScanner();
    const codes: string[] = [];
    const controller = await jobCodeScanner(() => port).start((code) => codes.push(code));
    sessions[0].codes.add('A-1');
    await controller.toggleFlash();
    // toggleFlash reads the torch back before it resolves, so the new value can be checked at
    // once.
    expect(controller.flashOn).toBe(true);
    await controller.switchCamera();
    // The old session is stopped before the other lens is opened, and the second one is still
    // running at this point.
    expect(sessions.map((s) => [s.lens, s.stopped])).toEqual([
      ['back', true],
      ['front', false],
    ]);
    // The old session no longer reaches the page; the new one does.
    sessions[0].codes.add('stale');
    sessions[1].codes.add('B-2');
    controller.stop();
    // stop() returns no promise to wait for, so the test lets one microtask turn pass before it
    // sends a code that must not arrive.
    await Promise.resolve();
    sessions[1].codes.add('after stop');
    expect(codes).toEqual(['A-1', 'B-2']);
    expect(sessions[1].stopped).toBe(true);
  });
});
