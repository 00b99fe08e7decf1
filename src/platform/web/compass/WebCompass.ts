/*
 * Offers phone heading events as a broadcast stream of numbers. The link is subscribed when the
 * first listener arrives and released when the last one cancels. In between, each event is parsed
 * into the range from 0 up to 360 and passed on, or logged and dropped.
 */
import { BroadcastStream } from '../../../core/util/BroadcastStream';
import { Logger } from '../../../core/util/Logger';
import type { CompassPort } from '../../../ui/ports/CompassPort';
import { COMPASS_HEADING_EVENT, parseHeadingEvent } from './compassProtocol';

/** The part of the host connection the compass needs. */
export interface PhoneEvents {
  onPhoneEvent(name: string, listener: (data: unknown) => void): () => void;
}

/** The compass in the browser: headings from the development host's heading control. */
export class WebCompass implements CompassPort {
  readonly headings: BroadcastStream<number>;

  constructor(link: PhoneEvents) {
    let stop: (() => void) | undefined;
    const headings = new BroadcastStream<number>({
      onFirstListen: () => {
        // The error is caught here because the connection calls its phone listeners in a plain
        // loop, where a throw would keep the event from those after this one.
        stop = link.onPhoneEvent(COMPASS_HEADING_EVENT, (data) => {
          let heading: number;
          try {
            heading = parseHeadingEvent(data);
          } catch (e) {
            Logger.log(
              `Ignoring a malformed compass event from the host: ${e instanceof Error ? e.message : String(e)}`,
            );
            return;
          }
          headings.add(heading);
        });
      },
      onLastCancel: () => {
        stop?.();
        stop = undefined;
      },
    });
    this.headings = headings;
  }
}
