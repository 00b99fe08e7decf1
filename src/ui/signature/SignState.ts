import type { Look } from '../kit/page/Look';
import { CrossState } from '../kit/page/CrossState';

export const BACK_AGAIN_MILLIS = 2000;

/** The drawing surface as the state sees it. */
export interface SignatureSurface {
  /** What was drawn, as PNG bytes; null when the surface cannot render. */
  toPng(): Promise<Uint8Array | null>;
}

export interface SignDeps {
  /** The signer's name: the page's title. */
  readonly name: string;
  readonly look: Look;
  readonly pages: { pop(result?: unknown): void };
  readonly now: () => number;
  /** The pen settings: an ARGB colour and 0 thin, 1 medium, 2 thick. */
  readonly preferences: { readonly signatureColorCode: number; readonly signatureStrokeWidth: number };
  readonly orientation: { allowOnlyLandscape(): Promise<void>; allowOnlyPortrait(): Promise<void> };
  readonly log: (line: string) => void;
}

/** The pen width for the stroke-width setting: 3, 5 or 7 logical pixels. */
export function penWidth(strokeWidth: number): number {
  return 2 * (strokeWidth + 1) + 1;
}

/** The signature page: draws in landscape, closes with the PNG or, on back, with nothing. */
export class SignState extends CrossState {
  surface: SignatureSurface | undefined;
  /** The "press back again" strip is shown. */
  showBackAgain = false;
  private lastBack: number;

  constructor(private readonly deps: SignDeps) {
    super();
    this.lastBack = deps.now();
  }

  get title(): string {
    return this.deps.name;
  }

  get penWidth(): number {
    return penWidth(this.deps.preferences.signatureStrokeWidth);
  }

  get penColour(): number {
    return this.deps.preferences.signatureColorCode;
  }

  /** Every drawing asks for landscape; closing gives portrait back. */
  /** Each time the page is shown (opened, uncovered, back from the background): landscape only. */
  protected override onResume(): void {
    this.restrictToLandscape();
  }

  restrictToLandscape(): void {
    this.deps.orientation
      .allowOnlyLandscape()
      .catch((e: unknown) => this.deps.log(`Landscape failed: ${String(e)}`));
  }

  override dispose(): void {
    this.deps.orientation
      .allowOnlyPortrait()
      .catch((e: unknown) => this.deps.log(`Portrait failed: ${String(e)}`));
    super.dispose();
  }

  async send(): Promise<void> {
    const png = await this.surface?.toPng();
    if (png === undefined || png === null) return;
    this.deps.pages.pop(png);
  }

  /**
   * A back request: closes at once in the iOS look; in the Android look only a second one within
   * two seconds (or one within two seconds of opening) closes, the first shows the strip.
   */
  back(): void {
    if (this.deps.look === 'ios') {
      this.deps.pages.pop();
      return;
    }
    const now = this.deps.now();
    const since = now - this.lastBack;
    this.lastBack = now;
    this.showBackAgain = false;
    if (since < BACK_AGAIN_MILLIS) {
      this.deps.pages.pop();
      return;
    }
    this.setState(() => (this.showBackAgain = true));
  }
}
