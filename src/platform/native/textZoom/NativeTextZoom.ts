import { TextZoom } from '@capacitor/text-zoom';
import { Logger } from '../../../core/util/Logger';
import type { AppLifecyclePort } from '../../../ui/ports/AppLifecyclePort';
import type { TextZoomPort } from '../../../ui/ports/TextZoomPort';

/** The plugin calls the adapter uses. */
export interface TextZoomPlugin {
  getPreferred(): Promise<{ value: number }>;
  set(options: { value: number }): Promise<void>;
}

/**
 * The system text size inside the app. The WebView is kept at 100 % so that it does not enlarge
 * every text on its own: the pages apply the factor themselves, with the limits some texts need
 * (the compass and the device ID stay at 1.0, the bottom bar at most 1.2). The setting can
 * change while the app is in the background, so it is read again on every return.
 */
export class NativeTextZoom implements TextZoomPort {
  private webViewReset: Promise<void> | undefined;

  constructor(
    private readonly lifecycle: AppLifecyclePort,
    private readonly plugin: TextZoomPlugin = TextZoom,
  ) {}

  async preferred(): Promise<number> {
    this.webViewReset ??= this.plugin.set({ value: 1 });
    await this.webViewReset;
    const { value } = await this.plugin.getPreferred();
    if (!Number.isFinite(value) || value <= 0) throw new Error(`TextZoom.getPreferred answered ${value}`);
    return value;
  }

  listen(onChange: (factor: number) => void): () => void {
    let last: number | undefined;
    return this.lifecycle.listen((state) => {
      if (state !== 'resumed') return;
      this.preferred().then(
        (factor) => {
          if (factor !== last) onChange(factor);
          last = factor;
        },
        (e: unknown) =>
          Logger.log(`Reading the text size failed: ${e instanceof Error ? e.message : String(e)}`),
      );
    });
  }
}
