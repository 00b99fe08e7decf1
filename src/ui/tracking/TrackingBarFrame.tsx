import type { CSSProperties, ReactNode, Ref } from 'react';
import { TextScaleContext } from '../kit/controls/TextScaleContext';
import { IonHeaderElement, IonTitleElement, IonToolbarElement } from '../kit/page/ionicElements';
import type { Look } from '../kit/page/Look';

export interface TrackingBarFrameProps {
  readonly look: Look;
  readonly title: string;
  readonly deviceIdText: string;
  /** The device share and settings buttons; the home page's first frame has the title alone. */
  readonly buttons?: ReactNode;
  readonly titleRef?: Ref<HTMLIonTitleElement>;
}

export const FIXED_SCALE = { '--kv-text-scale': 1 } as CSSProperties;

/**
 * The home page's bar without its buttons' code, so that the first frame needs no more than
 * Ionic's bar elements: the device ID at the start, the title in the middle, the buttons (or
 * their room) at the end. The ID keeps its size at any text size; in the iOS look the whole bar
 * does. The ID and the buttons take the room they need; the title takes the rest, centred on the
 * bar while that leaves it clear of both sides, else moved aside, and cut with an ellipsis when
 * even the whole rest is too narrow.
 */
export function TrackingBarFrame({
  look,
  title,
  deviceIdText,
  buttons,
  titleRef,
}: TrackingBarFrameProps): ReactNode {
  const ios = look === 'ios';
  const bar = (
    <IonToolbarElement className="kv-tracking-toolbar">
      <div className="kv-tracking-bar">
        <div className="kv-tracking-bar-start">
          <TextScaleContext.Provider value={1}>
            <span className="kv-tracking-device-id" data-testid="device-id" style={FIXED_SCALE}>
              {deviceIdText}
            </span>
          </TextScaleContext.Provider>
        </div>
        <IonTitleElement className="kv-tracking-title" ref={titleRef}>
          {title}
        </IonTitleElement>
        <div className="kv-tracking-bar-end">
          {buttons}
          {/* Their room is kept, so the title does not move when they come. */}
          {buttons === undefined && <span className="kv-tracking-icon-room" aria-hidden="true" />}
        </div>
      </div>
    </IonToolbarElement>
  );
  return (
    <IonHeaderElement className="kv-tracking-header" style={ios ? FIXED_SCALE : undefined}>
      {ios ? <TextScaleContext.Provider value={1}>{bar}</TextScaleContext.Provider> : bar}
    </IonHeaderElement>
  );
}
