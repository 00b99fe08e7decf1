import { CrossState } from '../kit/page/CrossState';

/** A running camera scan. */
export interface ScannerController {
  /** Null while the flash state is not known. */
  readonly flashOn: boolean | null;
  toggleFlash(): Promise<void>;
  switchCamera(): Promise<void>;
  stop(): void;
}

/** The camera's code reader: starts on the back camera with every supported format. */
export interface CodeScannerPort {
  start(onCode: (text: string) => void): Promise<ScannerController>;
}

export interface QrScannerDeps {
  readonly scanner: CodeScannerPort;
  readonly pages: { pop(result?: unknown): void };
  /** Plays the beep without waiting for it. */
  readonly beep: () => void;
  readonly log: (line: string) => void;
}

/** The code-scanner page: closes with the first code the camera reads. */
export class QrScannerState extends CrossState {
  controller: ScannerController | undefined;
  /** A code has been taken; later ones are ignored. */
  scanned = false;
  /** The camera could not be started. */
  failed = false;
  private starting: Promise<void> | undefined;

  constructor(private readonly deps: QrScannerDeps) {
    super();
  }

  /** Starts the camera once the view is there. */
  startCamera(): Promise<void> {
    this.starting ??= this.deps.scanner
      .start((text) => this.onCode(text))
      .then(
        (controller) => {
          if (this.isDisposed) controller.stop();
          else this.setState(() => (this.controller = controller));
        },
        (e: unknown) => {
          this.deps.log(`Starting the code scanner failed: ${e instanceof Error ? e.message : String(e)}`);
          this.setState(() => (this.failed = true));
        },
      );
    return this.starting;
  }

  onCode(text: string): void {
    if (this.scanned) return;
    this.scanned = true;
    this.deps.beep();
    this.deps.pages.pop(text);
  }

  async toggleFlash(): Promise<void> {
    await this.controller?.toggleFlash();
    this.setState();
  }

  async switchCamera(): Promise<void> {
    await this.controller?.switchCamera();
    this.setState();
  }

  override dispose(): void {
    this.controller?.stop();
    this.controller = undefined;
    super.dispose();
  }
}
