import type { Stream, Subscription } from '../../core/util/Stream';

export type CameraLens = 'back' | 'front';

export interface CodeScanOptions {
  readonly lens: CameraLens;
  /**
   * Where the camera picture goes in a browser. Inside the native app the picture lies behind
   * the WebView instead: while a session runs the document element carries the class
   * `CODE_SCANNER_ACTIVE_CLASS`, and the page's backgrounds must be transparent under it.
   */
  readonly preview?: HTMLVideoElement;
}

/** Set on the document element while a native scan session shows the camera behind the page. */
export const CODE_SCANNER_ACTIVE_CLASS = 'code-scanner-active';

/** A running camera view that reads QR and bar codes. */
export interface CodeScanSession {
  /** The text of every code read, codes seen before the first listener included; the page takes the first. */
  readonly codes: Stream<string>;
  /** Whether the flash is on now. */
  torchEnabled(): Promise<boolean>;
  toggleTorch(): Promise<void>;
  /** Releases the camera; later calls do nothing. */
  stop(): Promise<void>;
}

export interface CodeScannerPort {
  /** Asks for the camera permission when needed and starts the camera; fails when it is refused. */
  start(options: CodeScanOptions): Promise<CodeScanSession>;
}

/** The first code the session reads; the listening ends with it. The session itself keeps running. */
export function firstCode(session: CodeScanSession): Promise<string> {
  return new Promise((resolve) => {
    const listening: { subscription?: Subscription; done: boolean } = { done: false };
    listening.subscription = session.codes.listen((code) => {
      if (listening.done) return;
      listening.done = true;
      resolve(code);
      // A held code arrives inside listen(), before the subscription exists.
      listening.subscription?.cancel();
    });
    if (listening.done) listening.subscription.cancel();
  });
}
