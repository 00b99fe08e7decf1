/*
 * Drives QrScannerState with a fake camera, page stack, beep and log. The fake's start() captures
 * the code callback, so a test awaits startCamera() first and then plays the camera by calling
 * emit.
 */
import { describe, expect, it, vi } from 'vitest';
import { QrScannerState, type ScannerController } from './QrScannerState';

function scanner(fails = false) {
  let emit: (text: string) => void = () => undefined;
  const controller: ScannerController = {
    flashOn: false,
    toggleFlash: vi.fn(() => Promise.resolve()),
    switchCamera: vi.fn(() => Promise.resolve()),
    stop: vi.fn(),
  };
  const pop = vi.fn();
  const beep = vi.fn();
  const log: string[] = [];
  const state = new QrScannerState({
    scanner: {
      start: (onCode) => {
        emit = onCode;
        return fails ? Promise.reject(new Error('no camera')) : Promise.resolve(controller);
      },
    },
    pages: { pop },
    beep,
    log: (line) => log.push(line),
  });
  // The wrapper looks `emit` up at call time; returning the variable itself would hand out the
  // initial function that does nothing.
  return { state, controller, pop, beep, log, emit: (text: string) => emit(text) };
}

describe('code scanner page', () => {
  it('closes with the first code only and beeps once', async () => {
    const { state, pop, beep, emit } = scanner();
    await state.startCamera();
    emit('4006381333931');
    emit('second');
    expect(pop.mock.calls).toEqual([['4006381333931']]);
    expect(beep).toHaveBeenCalledOnce();
  });

  it('starts the camera once, releases it when closed, and logs a camera that does not start', async () => {
    const { state, controller } = scanner();
    // The second call gets the first one's promise. Awaiting it also guarantees that the
    // controller is set, without which toggleFlash would reach no camera.
    await Promise.all([state.startCamera(), state.startCamera()]);
    await state.toggleFlash();
    expect(controller.toggleFlash).toHaveBeenCalledOnce();
    state.dispose();
    expect(controller.stop).toHaveBeenCalledOnce();
    const broken = scanner(true);
    // The rejected start does not throw here: startCamera turns it into the `failed` flag and a
    // log line.
    await broken.state.startCamera();
    expect([broken.state.failed, broken.log]).toEqual([
      true,
      ['Starting the code scanner failed: no camera'],
    ]);
  });
});
