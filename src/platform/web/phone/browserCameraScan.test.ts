/*
 * Tests the camera scan without a browser, using a fake track, stream, video and detector, and
 * then how WebCodeScanner ties such a scan to its session. The first group follows the polling
 * loop, the torch and the failure paths down to the release of the track. The second replaces the
 * camera start function, so the test decides when the camera comes up and when it reports a code.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Logger } from '../../../core/util/Logger';
import { startBrowserCameraScan, type BrowserCameraScan, type CodeDetector } from './browserCameraScan';
import { WebCodeScanner, type PhoneServiceLink } from './WebPhone';
import { eventually } from '../../../../test/eventually';

afterEach(() => {
  // Runs after a failed test as well, so the fake clock of the first test does not reach the ones
  // that rely on real time.
  vi.useRealTimers();
});

function fakeCamera(torchCapable = true) {
  const constraints: unknown[] = [];
  // The same object answers as the track to be stopped and as the video track with the torch, so
  // one fake shows both effects.
  const track = {
    stopped: false,
    stop() {
      this.stopped = true;
    },
    getCapabilities: () => (torchCapable ? { torch: true } : {}),
    applyConstraints: (c: unknown) => {
      constraints.push(c);
      return Promise.resolve();
    },
  };
  const stream = { getTracks: () => [track], getVideoTracks: () => [track] } as unknown as MediaStream;
  // A readyState of 4 passes the scan's check for at least 2; with a lower value the detector
  // would not be asked.
  const video = { readyState: 4, srcObject: null as unknown, play: () => Promise.resolve() };
  return { track, stream, video, constraints, element: video as unknown as HTMLVideoElement };
}

/** A detector that sees the given frames in turn, then nothing. */
function detectorSeeing(...frames: string[][]): () => Promise<CodeDetector> {
  return () =>
    Promise.resolve({
      // Each call to detect uses up one frame; once they are gone it finds nothing, so the loop
      // can go on running harmlessly.
      detect: () => Promise.resolve((frames.shift() ?? []).map((rawValue) => ({ rawValue }))),
    });
}

describe('startBrowserCameraScan', () => {
  it('reads codes from the back camera until stopped, then releases it', async () => {
    vi.useFakeTimers();
    const camera = fakeCamera();
    const asked: MediaStreamConstraints[] = [];
    const codes: string[] = [];
    const scan = await startBrowserCameraScan(camera.element, 'back', (c) => codes.push(c), {
      getUserMedia: (c) => {
        asked.push(c);
        return Promise.resolve(camera.stream);
      },
      createDetector: detectorSeeing(['LS-1', ''], [], ['LS-2'], ['LS-3']),
      intervalMs: 100,
    });
    // With looks at 0, 100 and 200 ms, the 250 ms cover three frames: LS-1 with an empty code,
    // nothing, then LS-2. The fourth look would come at 300 ms.
    await vi.advanceTimersByTimeAsync(250);
    scan?.stop();
    // Time passes well beyond the next look, so LS-3 would turn up if stop() had left the timer
    // running.
    await vi.advanceTimersByTimeAsync(500);
    // The empty string beside LS-1 is missing because the scan skips empty codes.
    expect(codes).toEqual(['LS-1', 'LS-2']);
    expect(asked[0]?.video).toEqual({ facingMode: { ideal: 'environment' } });
    expect(camera.track.stopped).toBe(true);
    expect(camera.video.srcObject).toBeNull();
  });

  it('switches the flash only where the camera has one', async () => {
    const start = async (capable: boolean) => {
      const camera = fakeCamera(capable);
      const scan = (await startBrowserCameraScan(camera.element, 'front', () => undefined, {
        getUserMedia: () => Promise.resolve(camera.stream),
        createDetector: detectorSeeing(),
      })) as BrowserCameraScan;
      await scan.toggleTorch();
      // Ends the polling loop, which would otherwise keep setting real timers. The torch flag is
      // kept apart from the loop and can still be read afterwards.
      scan.stop();
      return { on: scan.torchEnabled(), constraints: camera.constraints };
    };
    // The flag starts as false, so one toggle asks for torch: true. Without the capability,
    // toggleTorch returns before it applies any constraint.
    expect(await start(true)).toEqual({ on: true, constraints: [{ advanced: [{ torch: true }] }] });
    expect(await start(false)).toEqual({ on: false, constraints: [] });
  });

  it.each([
    [
      'a refused camera',
      () => Promise.reject(new DOMException('denied', 'NotAllowedError')),
      detectorSeeing(),
      'No browser camera for the code scanner: NotAllowedError: denied',
    ],
    [
      'a detector that cannot load',
      undefined,
      () => Promise.reject(new Error('no wasm')),
      'The browser camera cannot read codes: Error: no wasm',
    ],
  ])('answers nothing for %s, with a log line', async (_case, getUserMedia, createDetector, line) => {
    const camera = fakeCamera();
    const lines = Logger.record();
    let scan: BrowserCameraScan | undefined;
    try {
      scan = await startBrowserCameraScan(camera.element, 'back', () => undefined, {
        getUserMedia: getUserMedia ?? (() => Promise.resolve(camera.stream)),
        createDetector,
      });
    } finally {
      Logger.stopRecording();
    }
    expect(scan).toBeUndefined();
    expect(lines).toEqual([line]);
    // Only in the detector case was a stream handed out, so only there is a track to release; a
    // refused camera never gave one.
    if (getUserMedia === undefined) expect(camera.track.stopped).toBe(true);
  });
});

describe('WebCodeScanner with a preview', () => {
  // Answers the start of a scan with no held code and sends no events, so codes in these tests can
  // come from the camera alone.
  const host: PhoneServiceLink = {
    callPhone: (method) => Promise.resolve(method === 'scanner.start' ? { code: null } : null),
    onPhoneEvent: () => () => undefined,
  };
  // An empty object will do, because the replaced start function never touches the video.
  const video = {} as HTMLVideoElement;

  it('adds the codes the browser camera reads and stops the camera with the session', async () => {
    let report: (code: string) => void = () => undefined;
    const stopped: string[] = [];
    const scanner = new WebCodeScanner(host, (_video, lens, onCode) => {
      // Keeps the callback so the test can report codes itself, both before and after the session
      // ends.
      report = onCode;
      return Promise.resolve({
        torchEnabled: () => false,
        toggleTorch: () => Promise.resolve(),
        stop: () => stopped.push(lens),
      });
    });
    const session = await scanner.start({ lens: 'back', preview: video });
    const codes: string[] = [];
    session.codes.listen((c) => codes.push(c));
    await Promise.resolve();
    report('CAM-1');
    await session.stop();
    // The scanner's own callback checks whether the session has stopped, so this code is dropped
    // even though the fake camera still reports it.
    report('CAM-2');
    expect(codes).toEqual(['CAM-1']);
    expect(stopped).toEqual(['back']);
  });

  it('stops a camera that comes up only after the session was stopped', async () => {
    let ready: (scan: BrowserCameraScan) => void = () => undefined;
    // The promise stays pending until ready is called. That start() below still resolves shows
    // that a session does not wait for its camera.
    const scanner = new WebCodeScanner(host, () => new Promise((resolve) => (ready = resolve)));
    const session = await scanner.start({ lens: 'back', preview: video });
    // No camera scan exists yet, so this can only mark the session as stopped; the camera has to
    // be ended when it arrives.
    await session.stop();
    let cameraStopped = false;
    ready({
      torchEnabled: () => false,
      toggleTorch: () => Promise.resolve(),
      stop: () => (cameraStopped = true),
    });
    // The late camera is stopped in a promise callback that runs after ready() returns, so the
    // check has to wait for it.
    await eventually(() => expect(cameraStopped).toBe(true));
  });
});
