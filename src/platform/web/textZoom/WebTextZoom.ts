import { Logger } from '../../../core/util/Logger';
import type { TextZoomPort } from '../../../ui/ports/TextZoomPort';
import { parseTextZoom, TEXT_ZOOM_CHANGED_EVENT, TEXT_ZOOM_PREFERRED_CALL } from './textZoomProtocol';

/** The part of the host connection the text size needs. */
export interface TextZoomLink {
  callPhone(method: string, args: unknown): Promise<unknown>;
  onPhoneEvent(name: string, listener: (data: unknown) => void): () => void;
}

/** The text size in the browser: the development host's setting, and its changes as they come. */
export class WebTextZoom implements TextZoomPort {
  constructor(private readonly link: TextZoomLink) {}

  async preferred(): Promise<number> {
    return parseTextZoom(await this.link.callPhone(TEXT_ZOOM_PREFERRED_CALL, null));
  }

  listen(onChange: (factor: number) => void): () => void {
    return this.link.onPhoneEvent(TEXT_ZOOM_CHANGED_EVENT, (data) => {
      try {
        onChange(parseTextZoom(data));
      } catch (e) {
        Logger.log(
          `Ignoring a malformed text size from the host: ${e instanceof Error ? e.message : String(e)}`,
        );
      }
    });
  }
}
