import type { Subscription } from '../../core/util/Stream';
import type {
  CameraLens,
  CodeScannerPort as PhoneCodeScanner,
  CodeScanSession,
} from '../ports/CodeScannerPort';
import type { UiPorts } from '../ports/UiPorts';
import type { CodeScannerPort, ScannerController } from '../qrcode/QrScannerState';

/**
 * The phone services the job screens need, as narrow ports, and their adapters on the app's UI
 * ports. A port the app did not install fails with `PhoneServiceUnavailableError` when used.
 */

/** Hands a destination to the platform's navigation app. */
export interface ExternalNavigationPort {
  open(latitude: number, longitude: number, label: string): Promise<void>;
}

/** The rear camera; the picture fits within 1920 by 1920 pixels at quality 80. Null: cancelled. */
export interface CameraPort {
  takePicture(): Promise<Uint8Array | null>;
}

/** Opens a stored file in the system's viewer for its type. */
export interface FileViewerPort {
  openInViewer(path: string): Promise<void>;
}

export interface JobPhonePorts {
  readonly navigation: ExternalNavigationPort;
  readonly camera: CameraPort;
  readonly files: FileViewerPort;
}

export class PhoneServiceUnavailableError extends Error {
  constructor(what: string) {
    super(`${what} is not available in this build`);
    this.name = 'PhoneServiceUnavailableError';
  }
}

function required<T>(port: T | undefined, what: string): T {
  if (port === undefined) throw new PhoneServiceUnavailableError(what);
  return port;
}

/** The job screens' phone services on the installed UI ports, looked up at each use. */
export function jobPhonePorts(phone: () => UiPorts): JobPhonePorts {
  return {
    navigation: {
      open: async (latitude, longitude, label) =>
        required(phone().navigation, 'The navigation hand-off').navigateTo({ latitude, longitude, label }),
    },
    camera: {
      takePicture: async () => (await required(phone().camera, 'The camera').takePicture())?.bytes ?? null,
    },
    files: {
      openInViewer: async (path) => required(phone().launcher, 'The file viewer').openFile(path),
    },
  };
}

/**
 * The scanner page's reader on the phone's code scanner. The lens switch restarts the session on
 * the other lens; `preview` gives the video element a browser camera draws into, when there is one.
 */
export function jobCodeScanner(
  scanner: () => PhoneCodeScanner | undefined,
  preview: () => HTMLVideoElement | undefined = () => undefined,
): CodeScannerPort {
  return {
    async start(onCode) {
      const port = required(scanner(), 'The code scanner');
      let lens: CameraLens = 'back';
      let session: CodeScanSession | undefined;
      let listening: Subscription | undefined;
      let stopped = false;
      const open = async (): Promise<CodeScanSession> => {
        const next = await port.start({ lens, preview: preview() });
        if (stopped) {
          await next.stop();
          return next;
        }
        session = next;
        listening = next.codes.listen((code) => onCode(code));
        return next;
      };
      const close = async (): Promise<void> => {
        listening?.cancel();
        listening = undefined;
        const closing = session;
        session = undefined;
        await closing?.stop();
      };
      let flashOn: boolean | null = null;
      const readFlash = (from: CodeScanSession): void => {
        from.torchEnabled().then(
          (on) => {
            if (session === from) flashOn = on;
          },
          () => undefined,
        );
      };
      readFlash(await open());
      const controller: ScannerController = {
        get flashOn() {
          return flashOn;
        },
        async toggleFlash() {
          const current = session;
          if (current === undefined) return;
          await current.toggleTorch();
          if (session === current) flashOn = await current.torchEnabled();
        },
        async switchCamera() {
          await close();
          lens = lens === 'back' ? 'front' : 'back';
          flashOn = null;
          readFlash(await open());
        },
        stop() {
          stopped = true;
          void close();
        },
      };
      return controller;
    },
  };
}
