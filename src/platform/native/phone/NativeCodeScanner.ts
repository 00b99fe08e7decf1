/*
 * Runs a live code scan as a session: it settles the camera permission, registers the plugin's
 * listeners, marks the page and starts the camera. Scanned texts flow from the plugin's event
 * through codesOf into the session's stream. Page class and listeners are released together,
 * either when the start fails or when the session is stopped.
 */
import type {
  BarcodeScannerPlugin,
  BarcodesScannedEvent,
  LensFacing,
  ScanErrorEvent,
} from '@capacitor-mlkit/barcode-scanning';
import type { PluginListenerHandle } from '@capacitor/core';
import { HeldBackStream } from '../../../core/notifications/HeldBackStream';
import { Logger } from '../../../core/util/Logger';
import {
  CODE_SCANNER_ACTIVE_CLASS,
  type CodeScannerPort,
  type CodeScanOptions,
  type CodeScanSession,
} from '../../../ui/ports/CodeScannerPort';

type ScannerPlugin = Pick<
  BarcodeScannerPlugin,
  | 'checkPermissions'
  | 'requestPermissions'
  | 'startScan'
  | 'stopScan'
  | 'isTorchEnabled'
  | 'toggleTorch'
  | 'addListener'
>;

/** The texts of a scan event, in the order the scanner reports them; codes without text are left out. */
export function codesOf(event: BarcodesScannedEvent): string[] {
  return event.barcodes.flatMap((b) =>
    typeof b.rawValue === 'string' && b.rawValue !== '' ? [b.rawValue] : [],
  );
}

/**
 * ML Kit's camera view through @capacitor-mlkit/barcode-scanning. Its picture lies behind the
 * WebView: while a session runs the document element carries `CODE_SCANNER_ACTIVE_CLASS`.
 * Every format the scanner knows is read.
 */
export class NativeCodeScanner implements CodeScannerPort {
  /**
   * The root is looked up at each use, not at construction; where there is no document the class
   * changes are simply skipped.
   */
  constructor(
    private readonly scanner: ScannerPlugin,
    private readonly root: () => Element | undefined = () => globalThis.document?.documentElement,
  ) {}

  async start(options: CodeScanOptions): Promise<CodeScanSession> {
    let { camera } = await this.scanner.checkPermissions();
    // The driver is asked only if the check did not already give "granted" or "limited"; both
    // count as enough to scan.
    if (camera !== 'granted' && camera !== 'limited') ({ camera } = await this.scanner.requestPermissions());
    if (camera !== 'granted' && camera !== 'limited')
      throw new Error(`The code scanner has no camera permission (${camera})`);

    const codes = new HeldBackStream<string>();
    // The listeners are registered before startScan, so a code read right after the start is not
    // lost.
    const handles: PluginListenerHandle[] = [
      await this.scanner.addListener('barcodesScanned', (event: BarcodesScannedEvent) => {
        for (const code of codesOf(event)) codes.add(code);
      }),
      await this.scanner.addListener('scanError', (event: ScanErrorEvent) => {
        Logger.log(`The code scanner failed: ${event.message}`);
      }),
    ];
    const release = async (): Promise<void> => {
      this.root()?.classList.remove(CODE_SCANNER_ACTIVE_CLASS);
      await Promise.all(handles.map((h) => h.remove()));
    };
    this.root()?.classList.add(CODE_SCANNER_ACTIVE_CLASS);
    try {
      await this.scanner.startScan({
        lensFacing: (options.lens === 'front' ? 'FRONT' : 'BACK') as LensFacing,
      });
    } catch (e) {
      // No session is returned on this path, so nobody could call stop; the class and the
      // listeners must be undone here.
      await release();
      throw e;
    }
    let stopped = false;
    return {
      codes,
      torchEnabled: async () => (await this.scanner.isTorchEnabled()).enabled,
      toggleTorch: () => this.scanner.toggleTorch(),
      stop: async () => {
        if (stopped) return;
        // Set before the first await, so a second stop during a running one returns at once and
        // does not stop the scanner twice.
        stopped = true;
        try {
          await this.scanner.stopScan();
        } finally {
          // Runs even if stopScan fails, so the page does not stay marked; the failure still
          // reaches the caller.
          await release();
        }
      },
    };
  }
}
