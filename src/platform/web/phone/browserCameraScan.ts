import { Logger } from '../../../core/util/Logger';
import type { CameraLens } from '../../../ui/ports/CodeScannerPort';

/** A camera view in the page that reads codes, with the flash where the camera has one. */
export interface BrowserCameraScan {
  torchEnabled(): boolean;
  toggleTorch(): Promise<void>;
  stop(): void;
}

/** What the scan needs of a code detector: the standard `BarcodeDetector` shape. */
export interface CodeDetector {
  detect(source: HTMLVideoElement): Promise<readonly { readonly rawValue: string }[]>;
}

export interface BrowserCameraOptions {
  readonly getUserMedia?: (constraints: MediaStreamConstraints) => Promise<MediaStream>;
  readonly createDetector?: () => Promise<CodeDetector>;
  /** Time between two looks at the picture. */
  readonly intervalMs?: number;
}

/**
 * The browser's own detector where it has one (Chrome on Android and macOS), else the
 * `barcode-detector` ponyfill with its WebAssembly reader served from this build, never from
 * the package's default CDN.
 */
async function defaultDetector(): Promise<CodeDetector> {
  const native = (globalThis as { BarcodeDetector?: new () => CodeDetector }).BarcodeDetector;
  if (native !== undefined) return new native();
  const [{ BarcodeDetector, prepareZXingModule }, { default: wasmUrl }] = await Promise.all([
    import('barcode-detector/ponyfill'),
    import('zxing-wasm/reader/zxing_reader.wasm?url'),
  ]);
  prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
    },
  });
  return new BarcodeDetector();
}

function why(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

/**
 * Shows the browser's camera in `video` and reports every code it reads. Answers undefined,
 * with a log line, when the browser has no camera, refuses it, or cannot read codes: the codes
 * typed in the development host still arrive.
 */
export async function startBrowserCameraScan(
  video: HTMLVideoElement,
  lens: CameraLens,
  onCode: (code: string) => void,
  options: BrowserCameraOptions = {},
): Promise<BrowserCameraScan | undefined> {
  const media = globalThis.navigator?.mediaDevices;
  const getUserMedia =
    options.getUserMedia ?? (media ? (c: MediaStreamConstraints) => media.getUserMedia(c) : undefined);
  if (getUserMedia === undefined) return undefined;
  let stream: MediaStream;
  try {
    stream = await getUserMedia({
      video: { facingMode: { ideal: lens === 'back' ? 'environment' : 'user' } },
      audio: false,
    });
  } catch (e) {
    Logger.log(`No browser camera for the code scanner: ${why(e)}`);
    return undefined;
  }
  const release = (): void => {
    for (const track of stream.getTracks()) track.stop();
    video.srcObject = null;
  };
  let detector: CodeDetector;
  try {
    detector = await (options.createDetector ?? defaultDetector)();
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    await video.play();
  } catch (e) {
    release();
    Logger.log(`The browser camera cannot read codes: ${why(e)}`);
    return undefined;
  }

  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const look = async (): Promise<void> => {
    if (stopped) return;
    try {
      // HAVE_CURRENT_DATA: a frame to read
      if (video.readyState >= 2)
        for (const { rawValue } of await detector.detect(video))
          if (!stopped && rawValue !== '') onCode(rawValue);
    } catch (e) {
      Logger.log(`The browser camera could not read a frame: ${why(e)}`);
    }
    if (!stopped) timer = setTimeout(() => void look(), options.intervalMs ?? 200);
  };
  void look();

  const track = stream.getVideoTracks()[0];
  let torch = false;
  return {
    torchEnabled: () => torch,
    toggleTorch: async () => {
      const capabilities = track?.getCapabilities?.() as { torch?: boolean } | undefined;
      if (track === undefined || capabilities?.torch !== true) return;
      await track.applyConstraints({ advanced: [{ torch: !torch } as MediaTrackConstraintSet] });
      torch = !torch;
    },
    stop: () => {
      stopped = true;
      clearTimeout(timer);
      release();
    },
  };
}
